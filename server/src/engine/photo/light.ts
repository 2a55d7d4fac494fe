import { LabCache, lift, LINEAR_STEPS, luminance, median, quantile } from './pixels.js';
import {
  fitLightSurface,
  fitWithoutStrays,
  lightAt,
  type LightShape,
  type LightSurface,
} from './lightSurface.js';
import { spread } from './mask.js';
import type { Raster } from './types.js';

/**
 * How much light falls on each point of the frame, as a surface fitted to the background's
 * brightness: a correction that lifts every point to the frame's best light.
 */
export class Lighting {
  /** `surface` null for light even enough to leave as it is. */
  constructor(readonly surface: LightSurface | null) {}

  /** Multiplies a pixel's linear channels at a point given in fractions of the frame. */
  gainAt(fx: number, fy: number): number {
    if (!this.surface) {
      return 1;
    }
    const gain = this.surface.full / lightAt(this.surface, fx, fy);
    return gain < 2.5 ? gain : 2.5;
  }
}

const EVEN_LIGHT = new Lighting(null);

/** How far the samples stray from a light fitted to them: the median distance, deaf to a few. */
function scatterOf(
  surface: LightSurface,
  points: ArrayLike<number>,
  xs: Float64Array,
  ys: Float64Array,
  vs: Float64Array,
): number {
  const distances = new Float64Array(points.length);
  for (let n = 0; n < points.length; n++) {
    const i = points[n];
    distances[n] = Math.abs(vs[i] - lightAt(surface, xs[i], ys[i]));
  }
  return median(distances);
}

/** The side of the frame a sample lies nearest: 0 top, 1 bottom, 2 left, 3 right. */
function sideOf(x: number, y: number): number {
  if (Math.min(y, 1 - y) <= Math.min(x, 1 - x)) {
    return y < 0.5 ? 0 : 1;
  }
  return x < 0.5 ? 2 : 3;
}

/** A side is left out when the other three then stray less than this share of what all four did. */
const STRAYING_SIDE = 0.6;

/**
 * The samples without the side of the frame whose light strays from the others' (the floor past
 * a table's edge, near the table's colour but not its light), when the rest fit far better.
 */
function withoutStrayingSide(
  points: Int32Array,
  xs: Float64Array,
  ys: Float64Array,
  vs: Float64Array,
  shape: LightShape,
): Int32Array {
  const all = fitLightSurface(points, xs, ys, vs, shape);
  if (!all) {
    return points;
  }
  let best = points;
  let bestScatter = STRAYING_SIDE * scatterOf(all, points, xs, ys, vs);
  const sides = points.map(i => sideOf(xs[i], ys[i]));
  for (let side = 0; side < 4; side++) {
    const rest = points.filter((_, n) => sides[n] !== side);
    const surface = rest.length >= 50 ? fitLightSurface(rest, xs, ys, vs, shape) : null;
    const scatter = surface ? scatterOf(surface, rest, xs, ys, vs) : Infinity;
    if (scatter < bestScatter) {
      best = rest;
      bestScatter = scatter;
    }
  }
  return best;
}

/**
 * The light fitted to the border pixels of the surface's colour, twice, the second time without
 * those far off the first fit (a shadow, a second surface); null when they cannot decide it.
 * With `sides`, a side of the frame whose light strays from the others' is left out first.
 */
function fitSurfaceLight(
  raster: Raster,
  ring: ArrayLike<number>,
  cache: LabCache,
  brightness: (data: Buffer, p: number) => number,
  options: { darkest: number; shape: LightShape; sides?: boolean },
): LightSurface | null {
  const { data, width, height } = raster;
  const cells = new Int32Array(ring.length);
  for (let i = 0; i < ring.length; i++) {
    const p = ring[i] * 3;
    cells[i] = cache.at(data[p], data[p + 1], data[p + 2]);
  }
  const centre = cache.medianOf(cells);
  if (centre.L < options.darkest) {
    return null;
  }
  // Each border pixel as a sample of the light: where it is in the frame, and how bright.
  const xs = new Float64Array(ring.length);
  const ys = new Float64Array(ring.length);
  const vs = new Float64Array(ring.length);
  // The samples of the surface's colour, in the ring's order.
  const matching = new Int32Array(ring.length);
  let count = 0;
  for (let i = 0; i < ring.length; i++) {
    const p = ring[i];
    xs[i] = (p % width) / width;
    ys[i] = Math.floor(p / width) / height;
    vs[i] = brightness(data, p * 3);
    const dL = cache.L[cells[i]] - centre.L;
    const da = cache.A[cells[i]] - centre.a;
    const db = cache.B[cells[i]] - centre.b;
    if (dL * dL + da * da + db * db < 30 * 30) {
      matching[count++] = i;
    }
  }
  let points: Int32Array = matching.subarray(0, count);
  if (options.sides && points.length >= 50) {
    points = withoutStrayingSide(points, xs, ys, vs, options.shape);
  }
  return fitWithoutStrays(points, xs, ys, vs, 50, options.shape);
}

export function measureLighting(
  raster: Raster,
  ring: readonly number[],
  cache: LabCache,
): Lighting {
  // A dark surface is too noisy to measure light on, and needs no lifting to be told apart.
  const surface = fitSurfaceLight(raster, ring, cache, luminance, {
    darkest: 12,
    shape: 'slope',
  });
  if (!surface) {
    return EVEN_LIGHT;
  }
  const at = (fx: number, fy: number) => lightAt(surface, fx, fy);
  const darkest = Math.min(at(0, 0), at(1, 0), at(0, 1), at(1, 1));
  // A surface that falls far below the measured light is no lighting but a second surface.
  return darkest <= surface.full * 0.2 ? EVEN_LIGHT : new Lighting(surface);
}

/** The raster as it would look under the frame's best light, everywhere. */
export function relight(raster: Raster, lighting: Lighting): Raster {
  if (!lighting.surface) {
    return raster;
  }
  const { data, width, height } = raster;
  const out = Buffer.alloc(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const gain = lighting.gainAt((x + 0.5) / width, (y + 0.5) / height) * LINEAR_STEPS;
      const p = (y * width + x) * 3;
      out[p] = lift(data[p], gain);
      out[p + 1] = lift(data[p + 1], gain);
      out[p + 2] = lift(data[p + 2], gain);
    }
  }
  return { data: out, width, height };
}

/** An 8-bit channel's brightness as encoded: light that scales linear values scales these by a power. */
const encodedBrightness = (data: Buffer, p: number) =>
  0.2126 * data[p] + 0.7152 * data[p + 1] + 0.0722 * data[p + 2];

/** Phones correct most of their lens's fall; darker corners than this are something else. */
const MOST_LENS_FALL = 0.25;
/** How far from the piece its shadow may fall, as a share of the frame's shorter side. */
const SHADOW_REACH = 0.05;

/** How far from the piece its shadow may fall on a raster, in its pixels. */
export const shadowReach = (width: number, height: number) =>
  Math.max(1, Math.round(Math.min(width, height) * SHADOW_REACH));

/** No exposure factor above this: past it the border is more likely a shadow than the light. */
const MOST_EXPOSURE = 2.2;

/** Light that changes by less than this share over the piece cannot show whether it falls on it. */
const LEAST_CHANGE_ON_PIECE = 0.06;
/**
 * How much of the surface's fall the piece's brightness shows when it is drawn flat, at most
 * (its folds and seams), and when the light falls on it, at least (a photo's noise and folds).
 */
const FLAT = 0.1;
const LIT = 0.25;
/** A piece with less of its plain fabric than this (stripes, a print) cannot show its shading. */
const LEAST_PLAIN = 0.6;

/**
 * How much of the surface's fall of light falls on the piece too, judged by its own pixels: 1
 * in a photo, where the light falls on all alike; 0 for a piece drawn flat on a shaded ground,
 * as bright where the ground is dark. Read as the piece's brightness in the third of it the
 * fitted light lights best against the third it lights least, each a median (deaf to folds and
 * seams); 1 when the light changes too little over the piece to tell.
 */
function shareOfLightOnPiece(
  raster: Raster,
  cache: LabCache,
  inside: Uint8Array,
  surface: LightSurface,
): number {
  const { data, width, height } = raster;
  const cells = new Int32Array(width * height);
  const where = new Int32Array(width * height);
  let count = 0;
  for (let p = 0; p < cells.length; p++) {
    if (inside[p]) {
      cells[count] = cache.at(data[p * 3], data[p * 3 + 1], data[p * 3 + 2]);
      where[count++] = p;
    }
  }
  if (count < 200) {
    return 1;
  }
  // The piece's plain fabric, near its middle colour (lightness counts half): no stripe, print or seam.
  const plain = cache.medianOf(cells.subarray(0, count));
  const lights = new Float64Array(count);
  const values = new Float64Array(count);
  let plainCount = 0;
  for (let i = 0; i < count; i++) {
    if (cache.nearShade(cells[i], plain, 10)) {
      const p = where[i];
      lights[plainCount] = lightAt(
        surface,
        ((p % width) + 0.5) / width,
        (Math.floor(p / width) + 0.5) / height,
      );
      values[plainCount++] = encodedBrightness(data, p * 3);
    }
  }
  if (plainCount < Math.max(200, count * LEAST_PLAIN)) {
    return 1;
  }
  const low = quantile(lights.subarray(0, plainCount), 1 / 3);
  const high = quantile(lights.subarray(0, plainCount), 2 / 3);
  const third = (lit: boolean) => {
    const picked = { lights: new Float64Array(plainCount), values: new Float64Array(plainCount) };
    let n = 0;
    for (let i = 0; i < plainCount; i++) {
      if (lit ? lights[i] >= high : lights[i] <= low) {
        picked.lights[n] = lights[i];
        picked.values[n++] = values[i];
      }
    }
    return {
      light: median(picked.lights.subarray(0, n)),
      value: median(picked.values.subarray(0, n)),
    };
  };
  const dim = third(false);
  const lit = third(true);
  const lightRatio = lit.light / dim.light;
  const pieceRatio = lit.value / dim.value;
  if (!(lightRatio >= 1 + LEAST_CHANGE_ON_PIECE) || !(pieceRatio > 0)) {
    return 1;
  }
  const shown = Math.log(pieceRatio) / Math.log(lightRatio);
  // Darker where the light is brighter is no flat piece but a fold or a shadow across it.
  if (shown < -FLAT) {
    return 1;
  }
  return Math.min(1, Math.max(0, (shown - FLAT) / (LIT - FLAT)));
}

/** The share of the border the fit lights best: where the light may have levelled off. */
const BEST_LIT = 0.1;
/** Samples further off the fit than this many times their median distance are no light. */
const STRAY = 4;

/**
 * The frame's best light as far as the border shows it. The fit's brightest corner is where a
 * slope gets to, but light from a window or a lamp levels off where it is brightest: a slope
 * fitted to light from a corner overshoots there, and lifts a pale piece a name too light.
 * The fit's light is lowered by as much as the border's best-lit samples fall short of it
 * (medians, deaf to a few), never raised; the lens's fall is left out of both.
 */
function reachedLight(raster: Raster, samples: Int32Array, surface: LightSurface): number {
  const { data, width, height } = raster;
  const fitted = new Float64Array(samples.length);
  const measured = new Float64Array(samples.length);
  const distances = new Float64Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const p = samples[i];
    const fx = ((p % width) + 0.5) / width;
    const fy = (Math.floor(p / width) + 0.5) / height;
    const lens = surface.lens * ((fx - 0.5) ** 2 + (fy - 0.5) ** 2);
    fitted[i] = lightAt(surface, fx, fy) - lens;
    measured[i] = encodedBrightness(data, p * 3) - lens;
    distances[i] = Math.abs(measured[i] - fitted[i]);
  }
  const reach = STRAY * median(distances) + 1e-6;
  const brightest = quantile(fitted, 1 - BEST_LIT);
  const lit = {
    fitted: new Float64Array(samples.length),
    measured: new Float64Array(samples.length),
  };
  let count = 0;
  for (let i = 0; i < samples.length; i++) {
    if (fitted[i] >= brightest && distances[i] <= reach) {
      lit.fitted[count] = fitted[i];
      lit.measured[count++] = measured[i];
    }
  }
  if (count < 10) {
    return surface.full;
  }
  const shown = median(lit.measured.subarray(0, count)) / median(lit.fitted.subarray(0, count));
  return shown < 1 ? surface.full * shown : surface.full;
}

/**
 * The piece's pixels as they would look under the frame's best light, for reading its colour:
 * the light is fitted on the surface, dark ones too, with the lens's fall towards the corners
 * (the piece lies in the middle, where the lens lets the most light through), and the piece is
 * lifted by as much of that fall as its own pixels show. Pixels outside the piece are left as
 * they are; `channels` hold the piece's lifted values, past 255 too.
 */
export function exposePiece(
  raster: Raster,
  ring: readonly number[],
  cache: LabCache,
  inside: Uint8Array,
): { raster: Raster; channels: ArrayLike<number> } {
  const { data, width, height } = raster;
  // The piece's shadow darkens the surface beside it: it tells of the piece, not of the light.
  const reach = shadowReach(width, height);
  const near = spread(inside, width, height, { across: reach, down: reach }, true);
  const clear = new Int32Array(ring.length);
  let clearCount = 0;
  for (let i = 0; i < ring.length; i++) {
    if (!near[ring[i]]) {
      clear[clearCount++] = ring[i];
    }
  }
  // Without an outline the whole frame is read, and a second surface must be evened out with
  // the first to be told from the piece: a side of the border is left out only around a piece.
  const sides = clearCount >= ring.length * 0.4;
  // A third of the border decides the light as well as all of it, in a third of the time.
  const from = sides ? clear : ring;
  const samples = new Int32Array(Math.ceil((sides ? clearCount : ring.length) / 3));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = from[i * 3];
  }
  const withLens = fitSurfaceLight(raster, samples, cache, encodedBrightness, {
    darkest: 0,
    shape: 'lens',
    sides,
  });
  // A middle darker than the corners, or corners far darker than a lens makes them, is the
  // piece's shadow or a fold of the surface, not the lens: the slope alone is surer then.
  const surface =
    withLens && withLens.lensFall >= 0 && withLens.lensFall <= MOST_LENS_FALL
      ? withLens
      : fitSurfaceLight(raster, samples, cache, encodedBrightness, {
          darkest: 0,
          shape: 'slope',
          sides,
        });
  if (!surface) {
    return { raster, channels: data };
  }
  const full = reachedLight(raster, samples, surface);
  const share = shareOfLightOnPiece(raster, cache, inside, surface);
  const out = Buffer.from(data);
  const channels = new Float32Array(data.length);
  for (let y = 0; y < height; y++) {
    const fy = (y + 0.5) / height;
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      if (!inside[p]) {
        continue;
      }
      const light = lightAt(surface, (x + 0.5) / width, fy);
      const factor = light > 0 ? Math.min(MOST_EXPOSURE, Math.max(1, full / light)) ** share : 1;
      const c = p * 3;
      channels[c] = data[c] * factor;
      channels[c + 1] = data[c + 1] * factor;
      channels[c + 2] = data[c + 2] * factor;
      out[c] = Math.min(255, Math.round(channels[c]));
      out[c + 1] = Math.min(255, Math.round(channels[c + 1]));
      out[c + 2] = Math.min(255, Math.round(channels[c + 2]));
    }
  }
  return { raster: { data: out, width, height }, channels };
}
