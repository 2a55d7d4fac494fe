import sharp from 'sharp';
import { deltaE2000, hexToLab, toHex, type Lab } from '../src/engine/color.js';
import { COLOR_TABLE, nearestNamedColor, type NamedColor } from '../src/engine/colorNames.js';
import type { Detail, Drawing } from './details.js';
import {
  GARMENT_KINDS,
  seeded,
  type GarmentKind,
  type GarmentKindName,
  type Point,
  type Random,
} from './garments.js';

// Flat-lay photos of generated garments, as a phone would send them: the piece turned and off
// the centre on a light or dark surface, a soft shadow, folds, seams, light falling off across
// the frame, sensor noise and JPEG.

/** How hard the pictures are: the training set and the unseen set are drawn with different ones. */
export interface PhotoSetting {
  size: number;
  /** Largest turn, in degrees either way. */
  turn: number;
  falloff: [number, number];
  noise: [number, number];
  /** How much darker the corners are than the middle (phones correct most of their lens's fall). */
  vignette: [number, number];
  jpeg: [number, number];
  /** Share of pictures whose framing cuts a sliver of the piece off. */
  crops: number;
  /** Share of pictures with a second surface along one side. */
  edges: number;
  /** Share of pictures lit by a lamp: light pooled somewhere off the frame's middle. */
  lamps: number;
  /** Largest share a piece is drawn wider or narrower than its proportions say. */
  stretch: number;
  /** Largest share a piece widens towards its hem or its top, or swells in the middle. */
  warp: number;
}

/** As wide as photos come, so that the unseen setting falls inside what the network has met. */
export const TRAINING_SETTING: PhotoSetting = {
  size: 560,
  turn: 15,
  falloff: [0, 0.5],
  noise: [1, 11],
  vignette: [0, 0.2],
  jpeg: [65, 94],
  crops: 0.1,
  edges: 0.2,
  lamps: 0.3,
  stretch: 0.12,
  warp: 0.18,
};

/** Larger pictures, harsher light and noise, stronger compression: never used in training. */
export const UNSEEN_SETTING: PhotoSetting = {
  size: 800,
  turn: 14,
  falloff: [0.15, 0.45],
  noise: [4, 10],
  vignette: [0.05, 0.18],
  jpeg: [68, 82],
  crops: 0.05,
  edges: 0.25,
  lamps: 0,
  stretch: 0,
  warp: 0,
};

export const SETTINGS = { training: TRAINING_SETTING, unseen: UNSEEN_SETTING };

export type SettingName = keyof typeof SETTINGS;

export interface GeneratedPhoto {
  kind: GarmentKindName;
  category: string;
  /** The table's name for the colour the piece was dyed in. */
  color: string;
  /** The colour itself, before light and noise. */
  dyed: Lab;
  /** Whether the piece lies on a light surface (else a dark one). */
  lightSurface: boolean;
  photo: Buffer;
}

const between = (random: Random, low: number, high: number) => low + random() * (high - low);

/** The colour moved a little off the table's, channel by channel. */
function jitter(hex: string, random: Random, amount: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => ((value >> shift) & 255) + (random() - 0.5) * 2 * amount;
  return toHex({ r: channel(16), g: channel(8), b: channel(0) });
}

/**
 * White, off-white (each twice as often) and the table's other pale colours: the pieces that are
 * hardest to tell from a pale surface and the easiest for uneven light to rename.
 */
export const PALE_PALETTE: readonly NamedColor[] = COLOR_TABLE.flatMap(colour =>
  colour.nome === 'branco' || colour.nome === 'off-white'
    ? [colour, colour]
    : colour.lab.L > 78
      ? [colour]
      : [],
);

/** A colour near one of the palette's (the whole table by default), and the table's name for it. */
function pieceColour(
  random: Random,
  palette: readonly NamedColor[] = COLOR_TABLE,
): { hex: string; name: string; lab: Lab } {
  const base = palette[Math.floor(random() * palette.length)];
  const hex = jitter(base.hex, random, 10);
  const lab = hexToLab(hex) as Lab;
  return { hex, name: nearestNamedColor(lab).nome, lab };
}

function surfaceColour(random: Random, light: boolean): string {
  const warm = between(random, -4, 10);
  const level = light ? between(random, 200, 246) : between(random, 35, 85);
  return toHex({ r: level + warm, g: level + warm * 0.4, b: level - warm * 0.6 });
}

const pathOf = (polygon: Point[]) =>
  `M${polygon.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join(' L')} Z`;

/** Every polygon wound the same way, so their union fills under the non-zero rule. */
function clockwise(polygon: Point[]): Point[] {
  let area = 0;
  for (let i = 0; i < polygon.length; i++) {
    const [x0, y0] = polygon[i];
    const [x1, y1] = polygon[(i + 1) % polygon.length];
    area += x0 * y1 - x1 * y0;
  }
  return area < 0 ? [...polygon].reverse() : polygon;
}

/**
 * The fabric a shade darker (a seam's shadow, a dark zip) or lighter (a worn edge, pale
 * buttons, a print): how much differs from piece to piece and a little from line to line.
 */
function detailsSvg(details: readonly Detail[], random: Random, fill: string, scale: number) {
  const darker = random() < 0.65;
  // Now and then the details hardly show: sewn in the fabric's own colour, or washed out.
  const amount = random() < 0.2 ? between(random, 0.03, 0.1) : between(random, 0.1, 0.4);
  const value = Number.parseInt(fill.slice(1), 16);
  return details
    .map(detail => {
      const a = amount * between(random, 0.8, 1.2);
      const channel = (shift: number) => {
        const v = (value >> shift) & 255;
        return darker ? v * (1 - a) : v + (255 - v) * a;
      };
      const colour = toHex({ r: channel(16), g: channel(8), b: channel(0) });
      const opacity = between(random, 0.6, 1).toFixed(2);
      const d = `M${detail.points.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join(' L')}${
        detail.filled || detail.closed ? ' Z' : ''
      }`;
      return detail.filled
        ? `<path d="${d}" fill="${colour}" opacity="${opacity}"/>`
        : `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${(
            detail.width / scale
          ).toFixed(2)}" stroke-linejoin="round" opacity="${opacity}"/>`;
    })
    .join('');
}

function sceneSvg(
  { parts: polygons, details }: Drawing,
  random: Random,
  setting: PhotoSetting,
  fill: string,
  background: string,
): string {
  const xs = polygons.flat().map(p => p[0]);
  const ys = polygons.flat().map(p => p[1]);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const extent = Math.max(x1 - x0, y1 - y0);
  const scale = (400 * between(random, 0.62, 0.9)) / extent;
  const turn = between(random, -setting.turn, setting.turn);
  const room = (400 - extent * scale) / 2;
  let dx = between(random, -room * 0.6, room * 0.6);
  let dy = between(random, -room * 0.6, room * 0.6);
  if (random() < setting.crops) {
    // Framed too tight: up to a twentieth of the piece falls outside.
    const push = room + extent * scale * between(random, 0.01, 0.05);
    if (random() < 0.5) {
      dx = random() < 0.5 ? -push : push;
    } else {
      dy = random() < 0.5 ? -push : push;
    }
  }
  // Garments of one kind vary more than their drawings: a little wider or narrower.
  const wider = setting.stretch > 0 ? 1 + between(random, -setting.stretch, setting.stretch) : 1;
  const place = `translate(${200 + dx} ${200 + dy}) rotate(${turn.toFixed(1)}) scale(${(
    scale * wider
  ).toFixed(4)} ${scale.toFixed(4)}) translate(${-(x0 + x1) / 2} ${-(y0 + y1) / 2})`;
  const body = polygons.map(p => pathOf(clockwise(p))).join(' ');
  const stripes =
    random() < 0.12
      ? (() => {
          const wide = between(random, 10, 20) / scale;
          const narrow = wide * between(random, 0.3, 0.6);
          const colour = random() < 0.5 ? '#f3f1ec' : '#202024';
          return `<pattern id="bands" width="2000" height="${
            wide + narrow
          }" patternUnits="userSpaceOnUse" x="-1000" y="${y0}">
            <rect width="2000" height="${wide}" fill="${fill}"/>
            <rect y="${wide}" width="2000" height="${narrow}" fill="${colour}"/></pattern>`;
        })()
      : '';
  const folds = Array.from({ length: 2 + Math.floor(random() * 3) }, () => {
    const point = () =>
      `${between(random, x0, x1).toFixed(0)} ${between(random, y0, y1).toFixed(0)}`;
    const colour = random() < 0.5 ? '#000' : '#fff';
    return `<path d="M${point()} Q${point()} ${point()}" stroke="${colour}" stroke-width="${(
      between(random, 8, 16) / scale
    ).toFixed(1)}" fill="none" opacity="${between(random, 0.05, 0.16).toFixed(
      2,
    )}" filter="url(#fold)"/>`;
  }).join('');
  const sewn = detailsSvg(details, random, fill, scale);
  const shadow = {
    x: between(random, 2, 12) / scale,
    y: between(random, 2, 12) / scale,
    blur: between(random, 4, 10) / scale,
    opacity: between(random, 0.15, 0.4),
  };
  // The piece lies on the main surface: a second one (the floor past the table's edge) begins
  // below its lowest point.
  const angle = (turn * Math.PI) / 180;
  const lowest = Math.max(
    ...polygons
      .flat()
      .map(
        ([x, y]) =>
          200 +
          dy +
          scale * ((x - (x0 + x1) / 2) * Math.sin(angle) + (y - (y0 + y1) / 2) * Math.cos(angle)),
      ),
  );
  const edgeFrom = Math.max(lowest + 10, between(random, 340, 385));
  const edge =
    random() < setting.edges && edgeFrom < 392
      ? `<rect y="${edgeFrom.toFixed(1)}" width="400" height="60" fill="${surfaceColour(
          random,
          random() < 0.5,
        )}"/>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${setting.size}" height="${
    setting.size
  }" viewBox="0 0 400 400">
    <defs>
      ${stripes}
      <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${shadow.blur.toFixed(
        2,
      )}"/></filter>
      <filter id="fold" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${(
        6 / scale
      ).toFixed(2)}"/></filter>
      <clipPath id="piece"><path d="${body}"/></clipPath>
    </defs>
    <rect width="400" height="400" fill="${background}"/>
    ${edge}
    <g transform="${place}">
      <path d="${body}" fill="#000" opacity="${shadow.opacity.toFixed(
        2,
      )}" transform="translate(${shadow.x.toFixed(1)} ${shadow.y.toFixed(1)})" filter="url(#shadow)"/>
      <path d="${body}" fill="${stripes ? 'url(#bands)' : fill}"/>
      <g clip-path="url(#piece)">${sewn}${folds}</g>
    </g>
  </svg>`;
}

/** How a phone's exposure spoils a flat-lay: light falling off, a vignette, grain and sensor noise. */
export interface Exposure {
  /** Share of brightness lost from the lit side to the far side. */
  falloff: number;
  /** Direction the light comes from, in radians. */
  angle: number;
  /** How much darker the corners are than the middle. */
  vignette: number;
  /** Standard deviation of the sensor noise, in 8-bit steps. */
  noise: number;
  /** A lamp's pool of light: where it is brightest (fractions of the frame), how much, how wide. */
  lamp?: { x: number; y: number; strength: number; reach: number };
}

/** The exposure applied in place to raw pixels, its noise drawn from `random`. */
export function expose(
  data: Buffer,
  info: { width: number; height: number; channels: number },
  random: Random,
  { falloff, angle, vignette, noise, lamp }: Exposure,
): void {
  const [ux, uy] = [Math.cos(angle), Math.sin(angle)];
  const gauss = () => Math.sqrt(-2 * Math.log(random() + 1e-12)) * Math.cos(2 * Math.PI * random());
  const { width, height, channels } = info;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const nx = x / width - 0.5;
      const ny = y / height - 0.5;
      // 0 on the lit side, 1 on the far side, and darker towards the corners.
      const along = 0.5 + nx * ux + ny * uy;
      const pooled = lamp
        ? 1 +
          lamp.strength *
            Math.exp(-((x / width - lamp.x) ** 2 + (y / height - lamp.y) ** 2) / lamp.reach ** 2)
        : 1;
      const light =
        (((1 - falloff * Math.min(1, Math.max(0, along))) *
          (1 - vignette * (nx * nx + ny * ny) * 2)) /
          (lamp ? 1 + lamp.strength : 1)) *
        pooled;
      const grain = gauss() * noise * 0.6;
      const p = (y * width + x) * channels;
      for (let c = 0; c < 3; c++) {
        const value = data[p + c] * light + grain + gauss() * noise * 0.8;
        data[p + c] = value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
      }
    }
  }
}

/** Light falling off from one side and towards the corners, grain and sensor noise, then JPEG. */
async function photograph(svg: string, random: Random, setting: PhotoSetting): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const falloff = between(random, ...setting.falloff);
  const angle = random() * 2 * Math.PI;
  const vignette = between(random, ...setting.vignette);
  const noise = between(random, ...setting.noise);
  const lamp =
    setting.lamps > 0 && random() < setting.lamps
      ? {
          x: between(random, 0.1, 0.9),
          y: between(random, 0.1, 0.9),
          strength: between(random, 0.15, 0.6),
          reach: between(random, 0.3, 0.7),
        }
      : undefined;
  expose(data, info, random, { falloff, angle, vignette, noise, lamp });
  return sharp(data, { raw: info })
    .jpeg({ quality: Math.round(between(random, ...setting.jpeg)) })
    .toBuffer();
}

/**
 * The drawing widened or narrowed towards its hem (or its top) and swollen or pinched in the
 * middle, about its centre line: garments of one kind are cut fuller or slimmer than any
 * drawing of them.
 */
function warped(drawing: Drawing, random: Random, most: number): Drawing {
  if (most <= 0) {
    return drawing;
  }
  const taper = between(random, -most, most);
  const swell = between(random, -most, most) / 2;
  const ys = drawing.parts.flat().map(([, y]) => y);
  const top = Math.min(...ys);
  const height = Math.max(...ys) - top || 1;
  const warp = (points: Point[]) =>
    points.map(([x, y]): Point => {
      const t = (y - top) / height;
      return [x * (1 + taper * (t - 0.5) * 2 + swell * (1 - 4 * (t - 0.5) ** 2)), y];
    });
  return {
    parts: drawing.parts.map(warp),
    details: drawing.details.map(detail => ({ ...detail, points: warp(detail.points) })),
  };
}

export interface PhotoOptions {
  /** The table colours the piece is dyed near; every colour of the table when left out. */
  palette?: readonly NamedColor[];
}

/** One photo of a piece of the given kind, the same for the same seed, setting and options. */
export async function generatePhoto(
  kind: GarmentKindName,
  seed: number,
  setting: PhotoSetting,
  { palette }: PhotoOptions = {},
): Promise<GeneratedPhoto> {
  const random = seeded(seed);
  const garment: GarmentKind = GARMENT_KINDS[kind];
  const drawing = warped(garment.draw(random), random, Math.min(setting.warp, garment.warp ?? 1));
  const colour = pieceColour(random, palette);
  const light = random() < 0.6;
  let background = surfaceColour(random, light);
  // A person photographs a piece on a surface she can tell it from; in the dark, where the
  // sensor's noise is loudest, only a wider difference shows.
  const apart = (surface: string) => {
    const lab = hexToLab(surface) as Lab;
    return deltaE2000(lab, colour.lab) >= (lab.L < 40 && colour.lab.L < 40 ? 16 : 12);
  };
  for (let tries = 0; !apart(background) && tries < 20; tries++) {
    background = surfaceColour(random, tries % 2 === 0 ? !light : light);
  }
  const svg = sceneSvg(drawing, random, setting, colour.hex, background);
  return {
    kind,
    category: garment.category,
    color: colour.name,
    dyed: colour.lab,
    lightSurface: (hexToLab(background) as Lab).L > 60,
    photo: await photograph(svg, random, setting),
  };
}
