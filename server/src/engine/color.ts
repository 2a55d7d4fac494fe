/**
 * Converts colours between hex text, sRGB channels and CIELAB, and measures how far apart two Lab
 * colours are. Both sRGB routes undo the gamma curve and meet in `linearToLab`: one reads a table
 * filled once at load, the other computes each channel. Hex that does not parse comes back as
 * null, which `hexToLab` passes on.
 */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Lab {
  L: number;
  a: number;
  b: number;
}

const HEX = /^#([0-9a-f]{6})$/i;

export function parseHex(hex: string): Rgb | null {
  const match = HEX.exec(hex.trim());
  if (!match) {
    return null;
  }
  const value = Number.parseInt(match[1], 16);
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255 };
}

export function toHex({ r, g, b }: Rgb): string {
  // Rounds, then clamps, so 254.6 and 300 both give 'ff' and -3 gives '00'.
  const part = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}

const toLinear = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/**
 * Built at load, so `toLinear` must stay defined above it.
 */
const LINEAR = Float64Array.from({ length: 256 }, (_, i) => toLinear(i));

/**
 * The straight segment replaces the cube root near zero, where it is too steep; both give 6/29 at
 * the threshold.
 */
const labF = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);

/** sRGB (0–255 per channel) to CIELAB under D65. */
export function rgbToLab(r: number, g: number, b: number): Lab {
  // The mask keeps the index inside the table but drops fractions and wraps 256 to 0; such values
  // belong in `anyRgbToLab`.
  return linearToLab(LINEAR[r & 255], LINEAR[g & 255], LINEAR[b & 255]);
}

/** sRGB channels that may fall between steps or past 255 (a pixel lifted past white) to CIELAB. */
export function anyRgbToLab(r: number, g: number, b: number): Lab {
  return linearToLab(toLinear(r), toLinear(g), toLinear(b));
}

function linearToLab(lr: number, lg: number, lb: number): Lab {
  // Dividing by the white point brings white to x = y = z = 1, hence L = 100 with a and b about 0.
  const x = (0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / 0.95047;
  const y = 0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb;
  const z = (0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / 1.08883;
  const fx = labF(x);
  const fy = labF(y);
  const fz = labF(z);
  return { L: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

export function hexToLab(hex: string): Lab | null {
  const rgb = parseHex(hex);
  return rgb ? rgbToLab(rgb.r, rgb.g, rgb.b) : null;
}

export const chroma = (lab: Lab) => Math.hypot(lab.a, lab.b);

/** Hue angle in degrees, 0–360. */
export function hueAngle(lab: Lab): number {
  const h = (Math.atan2(lab.b, lab.a) * 180) / Math.PI;
  return h < 0 ? h + 360 : h;
}

/** Plain Euclidean distance in Lab (CIE76): cheap enough for every pixel. */
export function deltaE76(x: Lab, y: Lab): number {
  return Math.hypot(x.L - y.L, x.a - y.a, x.b - y.b);
}

const RAD = Math.PI / 180;
const POW25_7 = 25 ** 7;

function primeHue(b: number, a: number): number {
  if (b === 0 && a === 0) {
    return 0;
  }
  const h = Math.atan2(b, a) / RAD;
  return h < 0 ? h + 360 : h;
}

/** CIEDE2000 colour difference: how far apart two colours look to a person. */
export function deltaE2000(x: Lab, y: Lab): number {
  const c1 = Math.hypot(x.a, x.b);
  const c2 = Math.hypot(y.a, y.b);
  const cMean7 = ((c1 + c2) / 2) ** 7;
  // Stretches `a` by half for greys and fades to nothing as chroma grows.
  const g = 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + POW25_7)));
  const a1 = x.a * (1 + g);
  const a2 = y.a * (1 + g);
  const cp1 = Math.hypot(a1, x.b);
  const cp2 = Math.hypot(a2, y.b);
  const hp1 = primeHue(x.b, a1);
  const hp2 = primeHue(y.b, a2);
  const dL = y.L - x.L;
  const dC = cp2 - cp1;
  let dh = 0;
  if (cp1 * cp2 !== 0) {
    // Takes the short way round the circle: from 350° to 10° is -340, corrected to 20.
    dh = hp2 - hp1;
    if (dh > 180) {
      dh -= 360;
    } else if (dh < -180) {
      dh += 360;
    }
  }
  const dH = 2 * Math.sqrt(cp1 * cp2) * Math.sin((dh / 2) * RAD);
  const lMean = (x.L + y.L) / 2;
  const cpMean = (cp1 + cp2) / 2;
  // If either colour is grey its hue is 0, so the plain sum is already the other's hue.
  let hMean = hp1 + hp2;
  if (cp1 * cp2 !== 0) {
    if (Math.abs(hp1 - hp2) <= 180) {
      hMean = (hp1 + hp2) / 2;
    } else {
      // Averages across 0°: 350 and 20 give 5, not 185.
      hMean = hp1 + hp2 < 360 ? (hp1 + hp2 + 360) / 2 : (hp1 + hp2 - 360) / 2;
    }
  }
  const t =
    1 -
    0.17 * Math.cos((hMean - 30) * RAD) +
    0.24 * Math.cos(2 * hMean * RAD) +
    0.32 * Math.cos((3 * hMean + 6) * RAD) -
    0.2 * Math.cos((4 * hMean - 63) * RAD);
  const dTheta = 30 * Math.exp(-(((hMean - 275) / 25) ** 2));
  const cpMean7 = cpMean ** 7;
  const rc = 2 * Math.sqrt(cpMean7 / (cpMean7 + POW25_7));
  const sl = 1 + (0.015 * (lMean - 50) ** 2) / Math.sqrt(20 + (lMean - 50) ** 2);
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * t;
  // Couples the chroma and hue terms around hue 275, and fades away from it.
  const rt = -Math.sin(2 * dTheta * RAD) * rc;
  const l = dL / sl;
  const c = dC / sc;
  const h = dH / sh;
  return Math.sqrt(l * l + c * c + h * h + rt * c * h);
}
