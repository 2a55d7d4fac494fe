import type { Categoria } from '@vestra/contract/catalogues';
import quickselect from 'quickselect';
import sharp, { type OutputInfo } from 'sharp';
import { rgbToLab, type Lab } from './color.js';
import { CielabColorNamer, type ColorNamer, type NamedColor } from './colorNames.js';
import { silhouetteFeatures, type Silhouette } from './photo/features.js';
import { keepSecondSurfaceAtEdges } from './photo/surfaces.js';
import { fitLightSurface, type LightSurface } from './photo/lightSurface.js';
import { shippedGarmentModel, type GarmentModel } from './photo/model.js';

export interface PieceReading {
  category: Categoria;
  color: string;
  cut?: string;
  pattern?: string;
}

export interface ClassifiedPhoto {
  kind: 'ok';
  classification: PieceReading;
  /** The piece alone, centred on a clean neutral background. */
  cutout: { data: Buffer; format: 'jpeg'; width: number; height: number };
}

export type ClassifyResult = ClassifiedPhoto | { kind: 'unreadable' };

/** Upright 8-bit sRGB pixels of a photo already decoded, with or without alpha. */
export interface PhotoPixels {
  data: Buffer;
  width: number;
  height: number;
  channels: number;
}

/** Reads a photo of one piece (encoded bytes or pixels decoded once by the caller). */
export interface PieceClassifier {
  classify(photo: Buffer | PhotoPixels): Promise<ClassifyResult>;
}

/** The neutral background the cut-out is laid on. */
export const CUTOUT_BACKGROUND = { r: 244, g: 241, b: 236 };

const BACKGROUND_PIXEL = Buffer.from([
  CUTOUT_BACKGROUND.r,
  CUTOUT_BACKGROUND.g,
  CUTOUT_BACKGROUND.b,
]);

const ANALYSIS_SIDE = 160;
/** The raster the cut-out's edge is decided on; sharp scales it up to the cut-out's size. */
const EDGE_SIDE = 384;
const CUTOUT_SIDE = 1024;
/**
 * Huffman tables of the library's defaults rather than ones fitted to each picture: the same
 * pixels in about a tenth more bytes, encoded in half the time and without holding the whole
 * picture's coefficients for a second pass.
 */
const CUTOUT_JPEG = { quality: 85, optimiseCoding: false } as const;
const MAX_INPUT_PIXELS = 40_000_000;

interface Raster {
  data: Buffer;
  width: number;
  height: number;
}

/** A 5-bit colour cell index: the unit of every per-pixel cache here. */
const cellOf = (r: number, g: number, b: number) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);

class LabCache {
  private readonly L = new Float32Array(32768).fill(NaN);
  private readonly A = new Float32Array(32768);
  private readonly B = new Float32Array(32768);

  at(r: number, g: number, b: number): number {
    const cell = cellOf(r, g, b);
    if (Number.isNaN(this.L[cell])) {
      const lab = rgbToLab((r & 0xf8) | 4, (g & 0xf8) | 4, (b & 0xf8) | 4);
      this.L[cell] = lab.L;
      this.A[cell] = lab.a;
      this.B[cell] = lab.b;
    }
    return cell;
  }

  lab(cell: number): Lab {
    return { L: this.L[cell], a: this.A[cell], b: this.B[cell] };
  }

  distance(cell: number, to: Lab): number {
    const dL = this.L[cell] - to.L;
    const da = this.A[cell] - to.a;
    const db = this.B[cell] - to.b;
    return Math.sqrt(dL * dL + da * da + db * db);
  }
}

/** Shared by every classification: a cell's Lab never changes, and a photo meets thousands. */
const LAB_CELLS = new LabCache();

/** The value a share q of the way up the sorted values (0 for none), found without sorting them. */
function quantile(values: ArrayLike<number>, q: number): number {
  if (values.length === 0) {
    return 0;
  }
  const copy = Array.from(values);
  const k = Math.min(copy.length - 1, Math.floor(copy.length * q));
  quickselect(copy, k);
  return copy[k];
}

const median = (values: ArrayLike<number>) => quantile(values, 0.5);

const TO_LINEAR = new Float32Array(256);
for (let i = 0; i < 256; i++) {
  const c = i / 255;
  TO_LINEAR[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}
const LINEAR_STEPS = 4096;
const TO_SRGB = new Uint8Array(LINEAR_STEPS + 1);
for (let i = 0; i <= LINEAR_STEPS; i++) {
  const c = i / LINEAR_STEPS;
  TO_SRGB[i] = Math.round(255 * (c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055));
}
/** An 8-bit channel under more light: gain is the factor on its linear value, in LINEAR_STEPS. */
const lift = (value: number, gain: number) => {
  // Rounded by hand: Math.round and Math.min cost several times as much in a loop this hot.
  const step = (TO_LINEAR[value] * gain + 0.5) | 0;
  return TO_SRGB[step < LINEAR_STEPS ? step : LINEAR_STEPS];
};
const luminance = (data: Buffer, p: number) =>
  0.2126 * TO_LINEAR[data[p]] + 0.7152 * TO_LINEAR[data[p + 1]] + 0.0722 * TO_LINEAR[data[p + 2]];

/**
 * How much light falls on each point of the frame, as a surface fitted to the background's
 * brightness: a correction that lifts every point to the frame's best light.
 */
interface Lighting {
  /** Multiplies a pixel's linear channels at a point given in fractions of the frame. */
  gainAt(fx: number, fy: number): number;
}

const EVEN_LIGHT: Lighting = { gainAt: () => 1 };

function ringIndices(width: number, height: number): { all: number[]; sides: number[][] } {
  const ring = Math.max(2, Math.round(Math.min(width, height) * 0.04));
  const all: number[] = [];
  const sides: number[][] = [[], [], [], []];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const side =
        y < ring ? 0 : y >= height - ring ? 1 : x < ring ? 2 : x >= width - ring ? 3 : -1;
      if (side >= 0) {
        all.push(y * width + x);
        sides[side].push(y * width + x);
      }
    }
  }
  return { all, sides };
}

function measureLighting(raster: Raster, ring: number[], cache: LabCache): Lighting {
  const { data, width, height } = raster;
  const labs = ring.map(p => cache.lab(cache.at(data[p * 3], data[p * 3 + 1], data[p * 3 + 2])));
  const centre = {
    L: median(labs.map(l => l.L)),
    a: median(labs.map(l => l.a)),
    b: median(labs.map(l => l.b)),
  };
  // A dark surface is too noisy to measure light on, and needs no lifting to be told apart.
  if (centre.L < 12) {
    return EVEN_LIGHT;
  }
  // Each border pixel as a sample of the light: where it is in the frame, and how bright.
  const xs = new Float64Array(ring.length);
  const ys = new Float64Array(ring.length);
  const vs = new Float64Array(ring.length);
  ring.forEach((p, i) => {
    xs[i] = (p % width) / width;
    ys[i] = Math.floor(p / width) / height;
    vs[i] = luminance(data, p * 3);
  });
  let points = [...ring.keys()].filter(i => {
    const dL = labs[i].L - centre.L;
    const da = labs[i].a - centre.a;
    const db = labs[i].b - centre.b;
    return dL * dL + da * da + db * db < 30 * 30;
  });
  let surface: LightSurface | null = null;
  for (let round = 0; round < 2 && points.length >= 50; round++) {
    surface = fitLightSurface(points, xs, ys, vs);
    if (!surface) {
      return EVEN_LIGHT;
    }
    const { at } = surface;
    const residual = (i: number) => vs[i] - at(xs[i], ys[i]);
    const scatter = Math.sqrt(points.reduce((sum, i) => sum + residual(i) ** 2, 0) / points.length);
    points = points.filter(i => Math.abs(residual(i)) <= 2.5 * scatter + 1e-6);
  }
  if (!surface) {
    return EVEN_LIGHT;
  }
  const { at, full } = surface;
  const darkest = Math.min(at(0, 0), at(1, 0), at(0, 1), at(1, 1));
  // A surface that falls far below the measured light is no lighting but a second surface.
  if (darkest <= full * 0.2) {
    return EVEN_LIGHT;
  }
  return {
    gainAt: (fx, fy) => {
      const gain = full / at(fx, fy);
      return gain < 2.5 ? gain : 2.5;
    },
  };
}

/** The raster as it would look under the frame's best light, everywhere. */
function relight(raster: Raster, lighting: Lighting): Raster {
  if (lighting === EVEN_LIGHT) {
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

/** One colour of the surface the piece lies on, and how far from it a pixel may stray. */
interface BackgroundMode {
  lab: Lab;
  threshold: number;
}

/**
 * The surfaces around the piece, read from the frame's border: the main one, plus a second or a
 * third (a table's dark edge, the floor beyond a bedspread) when it runs along most of a side.
 */
function backgroundModes(
  cells: Int32Array,
  ring: { all: number[]; sides: number[][] },
  cache: LabCache,
): BackgroundMode[] {
  let remaining = ring.all;
  const modes: BackgroundMode[] = [];
  while (modes.length < 3 && remaining.length >= ring.all.length * 0.08) {
    // The densest coarse colour box among the pixels left is the next surface's seed.
    const boxes = new Map<number, number[]>();
    for (const p of remaining) {
      const lab = cache.lab(cells[p]);
      const key =
        (Math.floor(lab.L / 6) << 16) |
        (Math.floor((lab.a + 128) / 6) << 8) |
        Math.floor((lab.b + 128) / 6);
      const box = boxes.get(key);
      if (box) {
        box.push(p);
      } else {
        boxes.set(key, [p]);
      }
    }
    let seedBox: number[] = [];
    for (const box of boxes.values()) {
      if (box.length > seedBox.length) {
        seedBox = box;
      }
    }
    const labsOf = (list: number[]) => list.map(p => cache.lab(cells[p]));
    const centreOf = (list: number[]) => {
      const labs = labsOf(list);
      return {
        L: median(labs.map(l => l.L)),
        a: median(labs.map(l => l.a)),
        b: median(labs.map(l => l.b)),
      };
    };
    let centre = centreOf(seedBox);
    let members = remaining.filter(p => cache.distance(cells[p], centre) < 18);
    centre = centreOf(members);
    members = remaining.filter(p => cache.distance(cells[p], centre) < 18);
    const noise = quantile(
      members.map(p => cache.distance(cells[p], centre)),
      0.75,
    );
    const mode = { lab: centre, threshold: Math.max(14, noise * 2.5) };
    if (modes.length > 0) {
      const alongSide = ring.sides.some(
        side =>
          side.length > 0 &&
          side.filter(p => cache.distance(cells[p], centre) < mode.threshold).length >=
            side.length * 0.6,
      );
      if (!alongSide || members.length < ring.all.length * 0.08) {
        break;
      }
    }
    modes.push(mode);
    remaining = remaining.filter(p => cache.distance(cells[p], centre) >= mode.threshold);
  }
  return modes;
}

/** What the reading learnt of the photo's surroundings, which the cut-out's edge is decided by. */
interface Scene {
  lighting: Lighting;
  cache: LabCache;
  isBackground: (cell: number) => boolean;
}

/** Whether a colour cell lies on one of the surfaces: decided once per cell for a photo. */
function backgroundTest(cache: LabCache, modes: BackgroundMode[]): (cell: number) => boolean {
  const known = new Int8Array(32768).fill(-1);
  return cell => {
    if (known[cell] < 0) {
      known[cell] = modes.some(mode => cache.distance(cell, mode.lab) <= mode.threshold) ? 1 : 0;
    }
    return known[cell] === 1;
  };
}

/**
 * A running count of the set pixels in the window along each line: with `grow` any set pixel in
 * the window sets, otherwise any unset one clears (the frame's outside counts for neither).
 */
function spreadLines(
  source: Uint8Array,
  out: Uint8Array,
  lines: number,
  length: number,
  lineStep: number,
  step: number,
  radius: number,
  grow: boolean,
): void {
  if (radius === 1) {
    // The common case, neighbour by neighbour: a pixel off the line neither sets nor clears.
    const outside = grow ? 0 : 1;
    for (let line = 0; line < lines; line++) {
      const base = line * lineStep;
      const end = base + length * step;
      let before = outside;
      let here = source[base];
      for (let p = base; p < end; p += step) {
        const after = p + step < end ? source[p + step] : outside;
        out[p] = grow ? before | here | after : before & here & after;
        before = here;
        here = after;
      }
    }
    return;
  }
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    const end = base + length * step;
    // The window around p runs from behind (exclusive) to ahead (inclusive), clipped to the line.
    let count = 0;
    let span = 0;
    let ahead = base;
    for (let k = 0; k < radius && ahead < end; k++, ahead += step) {
      count += source[ahead];
      span++;
    }
    let behind = base - (radius + 1) * step;
    for (let p = base; p < end; p += step, ahead += step, behind += step) {
      if (ahead < end) {
        count += source[ahead];
        span++;
      }
      if (behind >= base) {
        count -= source[behind];
        span--;
      }
      out[p] = (grow ? count > 0 : count === span) ? 1 : 0;
    }
  }
}

function spread(
  mask: Uint8Array,
  width: number,
  height: number,
  radii: { across: number; down: number },
  grow: boolean,
): Uint8Array {
  const across = new Uint8Array(mask.length);
  spreadLines(mask, across, height, width, width, 1, radii.across, grow);
  const out = new Uint8Array(mask.length);
  spreadLines(across, out, width, height, 1, width, radii.down, grow);
  return out;
}

/** Drops specks and hairlines (a seam of light between two surfaces) narrower than three pixels. */
function openMask(mask: Uint8Array, width: number, height: number): Uint8Array {
  const radii = { across: 1, down: 1 };
  return spread(spread(mask, width, height, radii, false), width, height, radii, true);
}

/**
 * Closes thin horizontal gaps (light stripes of a print that match the background) while keeping
 * the narrow vertical gap between two trouser legs.
 */
function closeGaps(mask: Uint8Array, width: number, height: number): Uint8Array {
  const radii = { across: 1, down: Math.max(1, Math.round(Math.min(width, height) / 50)) };
  const closed = spread(spread(mask, width, height, radii, true), width, height, radii, false);
  for (let p = 0; p < mask.length; p++) {
    closed[p] |= mask[p];
  }
  return closed;
}

/** The k-th of the four neighbours of pixel p (column x): left, right, up, down; -1 off the sides. */
function neighbour(p: number, x: number, k: number, width: number): number {
  if (k === 0) {
    return x > 0 ? p - 1 : -1;
  }
  if (k === 1) {
    return x < width - 1 ? p + 1 : -1;
  }
  return k === 2 ? p - width : p + width;
}

/** Keeps the large connected parts of the foreground (a pair of shoes has two) and fills their holes. */
function silhouetteOf(fg: Uint8Array, width: number, height: number): Silhouette | null {
  const size = width * height;
  const label = new Int32Array(size);
  const queue = new Int32Array(size);
  const areas: number[] = [0];
  for (let start = 0; start < size; start++) {
    if (!fg[start] || label[start]) {
      continue;
    }
    const id = areas.length;
    let head = 0;
    let tail = 0;
    queue[tail++] = start;
    label[start] = id;
    while (head < tail) {
      const p = queue[head++];
      const x = p % width;
      for (let k = 0; k < 4; k++) {
        const n = neighbour(p, x, k, width);
        if (n >= 0 && n < size && fg[n] && !label[n]) {
          label[n] = id;
          queue[tail++] = n;
        }
      }
    }
    areas.push(tail);
  }
  const largest = Math.max(...areas);
  if (largest < size * 0.02) {
    return null;
  }
  const keep = areas.map(a => a >= largest * 0.3);
  const parts = keep.filter(Boolean).length;
  const mask = new Uint8Array(size);
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let p = 0; p < size; p++) {
    if (label[p] && keep[label[p]]) {
      mask[p] = 1;
      const x = p % width;
      const y = (p - x) / width;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  }
  // Holes are the background pixels that cannot reach the border.
  const outside = new Uint8Array(size);
  let head = 0;
  let tail = 0;
  for (let p = 0; p < size; p++) {
    const x = p % width;
    const y = (p - x) / width;
    if ((x === 0 || y === 0 || x === width - 1 || y === height - 1) && !mask[p]) {
      outside[p] = 1;
      queue[tail++] = p;
    }
  }
  while (head < tail) {
    const p = queue[head++];
    const x = p % width;
    for (let k = 0; k < 4; k++) {
      const n = neighbour(p, x, k, width);
      if (n >= 0 && n < size && !mask[n] && !outside[n]) {
        outside[n] = 1;
        queue[tail++] = n;
      }
    }
  }
  const filled = new Uint8Array(size);
  let area = 0;
  for (let p = 0; p < size; p++) {
    filled[p] = outside[p] ? 0 : 1;
    area += filled[p];
  }
  return { mask, filled, x0, y0, x1, y1, area, parts };
}

interface ColourReading {
  named: NamedColor;
  pattern: 'liso' | 'listrado' | 'estampado';
}

/** The dominant colour of the piece's pixels, tolerant of the shading of folds, and whether it varies. */
function readColour(
  raster: Raster,
  cells: Int32Array,
  cache: LabCache,
  inside: Uint8Array,
  namer: ColorNamer,
): ColourReading {
  const { width, height, data } = raster;
  const votes = new Map<NamedColor, number>();
  // The namer names a pixel by its 5-bit cell too: one look-up per cell, not per pixel.
  const byCell = new Array<NamedColor | undefined>(32768);
  const names: (NamedColor | null)[] = new Array<NamedColor | null>(width * height).fill(null);
  let total = 0;
  for (let p = 0; p < width * height; p++) {
    if (!inside[p]) {
      continue;
    }
    const cell = cells[p];
    let named = byCell[cell];
    if (!named) {
      named = namer.nameOf({ r: data[p * 3], g: data[p * 3 + 1], b: data[p * 3 + 2] });
      byCell[cell] = named;
    }
    names[p] = named;
    votes.set(named, (votes.get(named) ?? 0) + 1);
    total++;
  }
  let leader: NamedColor | null = null;
  let leaderVotes = -1;
  for (const [named, count] of votes) {
    if (count > leaderVotes || (count === leaderVotes && leader && named.nome < leader.nome)) {
      leader = named;
      leaderVotes = count;
    }
  }
  // The mean colour of the leading name, then everything within a shade of it.
  const mean = { L: 0, a: 0, b: 0 };
  let n = 0;
  for (let p = 0; p < width * height; p++) {
    if (names[p] === leader) {
      const lab = cache.lab(cells[p]);
      mean.L += lab.L;
      mean.a += lab.a;
      mean.b += lab.b;
      n++;
    }
  }
  mean.L /= Math.max(1, n);
  mean.a /= Math.max(1, n);
  mean.b /= Math.max(1, n);
  const near = new Uint8Array(width * height);
  const Ls: number[] = [];
  const As: number[] = [];
  const Bs: number[] = [];
  for (let p = 0; p < width * height; p++) {
    if (!inside[p]) {
      continue;
    }
    const lab = cache.lab(cells[p]);
    const dL = (lab.L - mean.L) / 2;
    const da = lab.a - mean.a;
    const db = lab.b - mean.b;
    if (dL * dL + da * da + db * db < 14 * 14) {
      near[p] = 1;
      Ls.push(lab.L);
      As.push(lab.a);
      Bs.push(lab.b);
    }
  }
  const uniform = Ls.length / Math.max(1, total);
  const clusterLab = { L: median(Ls), a: median(As), b: median(Bs) };
  const named = Ls.length ? namer.nameOfLab(clusterLab) : (leader as NamedColor);
  if (uniform >= 0.8) {
    return { named, pattern: 'liso' };
  }
  let across = 0;
  let down = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      if (!inside[p]) {
        continue;
      }
      if (x + 1 < width && inside[p + 1] && near[p] !== near[p + 1]) {
        across++;
      }
      if (y + 1 < height && inside[p + width] && near[p] !== near[p + width]) {
        down++;
      }
    }
  }
  const striped = Math.max(across, down) > 2.5 * Math.max(1, Math.min(across, down));
  return { named, pattern: striped ? 'listrado' : 'estampado' };
}

/** The crop of the photo that the cut-out shows, in the photo's own pixels. */
interface CutoutFrame {
  /** The square's side and top-left corner; it may reach past the photo's edges. */
  side: number;
  left: number;
  top: number;
}

function cutoutFrame(photo: PhotoPixels, small: Raster, silhouette: Silhouette): CutoutFrame {
  const scaleX = photo.width / small.width;
  const scaleY = photo.height / small.height;
  const x0 = Math.floor(silhouette.x0 * scaleX);
  const y0 = Math.floor(silhouette.y0 * scaleY);
  const x1 = Math.min(photo.width, Math.ceil((silhouette.x1 + 1) * scaleX));
  const y1 = Math.min(photo.height, Math.ceil((silhouette.y1 + 1) * scaleY));
  const side = Math.round(Math.max(x1 - x0, y1 - y0) * 1.12);
  return {
    side,
    left: Math.round((x0 + x1) / 2 - side / 2),
    top: Math.round((y0 + y1) / 2 - side / 2),
  };
}

/**
 * The piece's opacity over a crop of the photo, decided on the edge raster: inside the outline a
 * pixel stays unless it is plainly background (a gap between legs), and along the outline the
 * finer raster, under the evened-out light, decides where the piece ends.
 */
function cutoutAlpha(
  photo: PhotoPixels,
  crop: { left: number; top: number; width: number; height: number },
  size: { width: number; height: number },
  edge: Raster,
  small: Raster,
  silhouette: Silhouette,
  scene: Scene,
): Uint8Array {
  const sw = small.width;
  const sh = small.height;
  const solid = new Uint8Array(sw * sh);
  const reach = new Uint8Array(sw * sh);
  const { mask, filled } = silhouette;
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < sw; x++) {
      const p = y * sw + x;
      const l = x > 0 ? p - 1 : p;
      const r = x < sw - 1 ? p + 1 : p;
      const u = y > 0 ? p - sw : p;
      const d = y < sh - 1 ? p + sw : p;
      solid[p] = mask[p] & mask[l] & mask[r] & mask[u] & mask[d];
      reach[p] = filled[p] | filled[l] | filled[r] | filled[u] | filled[d];
    }
  }
  const { lighting, cache, isBackground } = scene;
  const alpha = new Uint8Array(size.width * size.height);
  const { data } = edge;
  // Where each column and row of the opacity falls in the photo, the small and the edge raster.
  const fxs = new Float64Array(size.width);
  const sxs = new Int32Array(size.width);
  const exs = new Int32Array(size.width);
  for (let mx = 0; mx < size.width; mx++) {
    fxs[mx] = crop.left + ((mx + 0.5) * crop.width) / size.width;
    sxs[mx] = Math.min(sw - 1, Math.floor((fxs[mx] * sw) / photo.width));
    exs[mx] = Math.min(edge.width - 1, Math.floor((fxs[mx] * edge.width) / photo.width));
  }
  for (let my = 0; my < size.height; my++) {
    const fy = crop.top + ((my + 0.5) * crop.height) / size.height;
    const sRow = Math.min(sh - 1, Math.floor((fy * sh) / photo.height)) * sw;
    const eRow =
      Math.min(edge.height - 1, Math.floor((fy * edge.height) / photo.height)) * edge.width;
    const row = my * size.width;
    for (let mx = 0; mx < size.width; mx++) {
      const s = sRow + sxs[mx];
      if (solid[s]) {
        alpha[row + mx] = 1;
      } else if (reach[s]) {
        const e = (eRow + exs[mx]) * 3;
        const gain = lighting.gainAt(fxs[mx] / photo.width, fy / photo.height) * LINEAR_STEPS;
        const cell = cache.at(
          lift(data[e], gain),
          lift(data[e + 1], gain),
          lift(data[e + 2], gain),
        );
        alpha[row + mx] = isBackground(cell) ? 0 : 1;
      }
    }
  }
  return alpha;
}

/**
 * Lays the piece's pixels, in place, on the background through their opacity (0 or 1 each),
 * enlarged bilinearly so the edge comes out soft rather than cut with scissors. Only the stretches
 * between differing opacity pixels are blended one by one; the outside is filled, the inside left
 * alone.
 */
function blendOntoBackground(
  piece: Buffer,
  size: { width: number; height: number },
  alpha: Uint8Array,
  from: { width: number; height: number },
): void {
  const { r: bgR, g: bgG, b: bgB } = CUTOUT_BACKGROUND;
  // Fixed point, 8 bits of fraction: whole numbers keep the blending cheap.
  const position = (index: number, source: number, target: number) =>
    Math.round(Math.min(source - 1, Math.max(0, ((index + 0.5) * source) / target - 0.5)) * 256);
  const wx = new Int32Array(size.width);
  // The output columns [starts[i], starts[i + 1]) lie between opacity columns i and i + 1.
  const starts = new Int32Array(from.width + 1).fill(size.width);
  for (let x = size.width - 1; x >= 0; x--) {
    const f = position(x, from.width, size.width);
    wx[x] = f & 255;
    starts[f >> 8] = x;
  }
  for (let i = from.width - 1; i >= 0; i--) {
    starts[i] = Math.min(starts[i], starts[i + 1]);
  }
  // The output rows between two opacity rows share their stretches: found once per pair, as
  // (start, end, opacity column) with column -1 for a stretch of the outside.
  const stretches = new Int32Array((from.width + 1) * 3);
  let count = 0;
  let pairOf = -1;
  const add = (start: number, end: number, column: number) => {
    stretches[count++] = start;
    stretches[count++] = end;
    stretches[count++] = column;
  };
  const findStretches = (top: number, bottom: number) => {
    count = 0;
    let outside = -1;
    for (let i = 0; i < from.width; i++) {
      const start = starts[i];
      const end = starts[i + 1];
      if (start === end) {
        continue;
      }
      const next = Math.min(from.width - 1, i + 1);
      const a0 = alpha[top + i];
      const sum = a0 + alpha[top + next] + alpha[bottom + i] + alpha[bottom + next];
      if (sum === 0) {
        outside = outside < 0 ? start : outside;
        continue;
      }
      if (outside >= 0) {
        add(outside, start, -1);
        outside = -1;
      }
      if (sum < 4) {
        add(start, end, i);
      }
    }
    if (outside >= 0) {
      add(outside, size.width, -1);
    }
  };
  for (let y = 0; y < size.height; y++) {
    const f = position(y, from.height, size.height);
    const top = (f >> 8) * from.width;
    const bottom = Math.min(from.height - 1, (f >> 8) + 1) * from.width;
    if (top !== pairOf) {
      findStretches(top, bottom);
      pairOf = top;
    }
    const wy = f & 255;
    const row = y * size.width * 3;
    for (let s = 0; s < count; s += 3) {
      const start = stretches[s];
      const end = stretches[s + 1];
      const i = stretches[s + 2];
      if (i < 0) {
        piece.fill(BACKGROUND_PIXEL, row + start * 3, row + end * 3);
        continue;
      }
      const next = Math.min(from.width - 1, i + 1);
      const a0 = alpha[top + i];
      const a1 = alpha[top + next];
      const b0 = alpha[bottom + i];
      const b1 = alpha[bottom + next];
      for (let x = start; x < end; x++) {
        const a = a0 * (256 - wx[x]) + a1 * wx[x];
        const b = b0 * (256 - wx[x]) + b1 * wx[x];
        // The piece's share of the pixel, out of 65,536.
        const k = a * (256 - wy) + b * wy;
        const q = row + x * 3;
        piece[q] = (piece[q] * k + bgR * (65536 - k)) >> 16;
        piece[q + 1] = (piece[q + 1] * k + bgG * (65536 - k)) >> 16;
        piece[q + 2] = (piece[q + 2] * k + bgB * (65536 - k)) >> 16;
      }
    }
  }
}

const rawInput = (photo: PhotoPixels) =>
  sharp(photo.data, {
    raw: { width: photo.width, height: photo.height, channels: photo.channels as 3 | 4 },
  }).flatten({ background: CUTOUT_BACKGROUND });

/** Lays the piece on the neutral background, squared around it with a margin. */
async function renderCutout(
  photo: PhotoPixels,
  edge: Raster,
  small: Raster,
  silhouette: Silhouette | null,
  scene: Scene,
): Promise<ClassifiedPhoto['cutout']> {
  if (!silhouette) {
    // No clear outline: the whole photo, squared on the background.
    const out = Math.min(Math.max(photo.width, photo.height), CUTOUT_SIDE);
    const data = await rawInput(photo)
      .resize(out, out, { fit: 'contain', background: CUTOUT_BACKGROUND })
      .jpeg(CUTOUT_JPEG)
      .toBuffer();
    return { data, format: 'jpeg', width: out, height: out };
  }
  const frame = cutoutFrame(photo, small, silhouette);
  const out = Math.min(frame.side, CUTOUT_SIDE);
  const scale = out / frame.side;
  const left = Math.max(0, frame.left);
  const top = Math.max(0, frame.top);
  const crop = {
    left,
    top,
    width: Math.min(photo.width, frame.left + frame.side) - left,
    height: Math.min(photo.height, frame.top + frame.side) - top,
  };
  const offsetX = Math.round((left - frame.left) * scale);
  const offsetY = Math.round((top - frame.top) * scale);
  const placed = {
    width: Math.max(1, Math.min(out - offsetX, Math.round(crop.width * scale))),
    height: Math.max(1, Math.min(out - offsetY, Math.round(crop.height * scale))),
  };
  const edgeScale = edge.width / photo.width;
  const alphaSize = {
    width: Math.max(1, Math.min(placed.width, Math.round(crop.width * edgeScale))),
    height: Math.max(1, Math.min(placed.height, Math.round(crop.height * edgeScale))),
  };
  // The library scales the piece while the outline's opacity is worked out here.
  const scaled = rawInput(photo)
    .extract(crop)
    .resize(placed.width, placed.height, { fit: 'fill' })
    .raw()
    .toBuffer();
  // One pixel off the edge: the photo's pixels there are half piece, half surface.
  const alpha = spread(
    cutoutAlpha(photo, crop, alphaSize, edge, small, silhouette, scene),
    alphaSize.width,
    alphaSize.height,
    { across: 1, down: 1 },
    false,
  );
  const piece = await scaled;
  blendOntoBackground(piece, placed, alpha, alphaSize);
  const data = await sharp(piece, { raw: { ...placed, channels: 3 } })
    .extend({
      left: offsetX,
      top: offsetY,
      right: out - offsetX - placed.width,
      bottom: out - offsetY - placed.height,
      background: CUTOUT_BACKGROUND,
    })
    .jpeg(CUTOUT_JPEG)
    .toBuffer();
  return { data, format: 'jpeg', width: out, height: out };
}

/** Encoded bytes to upright pixels, for callers that have not decoded the photo themselves. */
async function decode(photo: Buffer): Promise<PhotoPixels | null> {
  try {
    const { data, info } = await sharp(photo, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize(2048, 2048, { fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels: info.channels };
  } catch {
    return null;
  }
}

/** The two small rasters every reading is made on, scaled down from the one decode. */
async function analysisRasters(
  photo: PhotoPixels,
): Promise<{ edge: Raster; small: Raster } | null> {
  const toRaster = ({ data, info }: { data: Buffer; info: OutputInfo }): Raster => ({
    data,
    width: info.width,
    height: info.height,
  });
  try {
    const edge = toRaster(
      await rawInput(photo)
        .resize(EDGE_SIDE, EDGE_SIDE, { fit: 'inside', withoutEnlargement: true })
        .raw()
        .toBuffer({ resolveWithObject: true }),
    );
    const small = toRaster(
      await sharp(edge.data, { raw: { width: edge.width, height: edge.height, channels: 3 } })
        .resize(ANALYSIS_SIDE, ANALYSIS_SIDE, { fit: 'inside', withoutEnlargement: true })
        .raw()
        .toBuffer({ resolveWithObject: true }),
    );
    return { edge, small };
  } catch {
    return null;
  }
}

/** What a photo shows before anything is named: the piece's outline, its pixels, its surroundings. */
export interface PhotoReading {
  photo: PhotoPixels;
  edge: Raster;
  /** The analysis raster under evened-out light, and each of its pixels' colour cell. */
  small: Raster;
  cells: Int32Array;
  /** Null when no clear outline stands out: the piece fills the frame. */
  silhouette: Silhouette | null;
  scene: Scene;
}

/**
 * The light measured on the surface around the piece and evened out, then the surfaces told
 * apart from the piece and its outline found.
 */
export async function readPhoto(input: Buffer | PhotoPixels): Promise<PhotoReading | null> {
  const photo = Buffer.isBuffer(input) ? await decode(input) : input;
  const rasters =
    photo && photo.width > 0 && photo.height > 0 ? await analysisRasters(photo) : null;
  if (!photo || !rasters) {
    return null;
  }
  const cache = LAB_CELLS;
  const ring = ringIndices(rasters.small.width, rasters.small.height);
  const lighting = measureLighting(rasters.small, ring.all, cache);
  const small = relight(rasters.small, lighting);
  const size = small.width * small.height;
  const cells = new Int32Array(size);
  for (let p = 0; p < size; p++) {
    cells[p] = cache.at(small.data[p * 3], small.data[p * 3 + 1], small.data[p * 3 + 2]);
  }
  const modes = backgroundModes(cells, ring, cache);
  const isBackground = backgroundTest(cache, modes);
  const fg = new Uint8Array(size);
  for (let p = 0; p < size; p++) {
    fg[p] = isBackground(cells[p]) ? 0 : 1;
  }
  if (modes.length > 1) {
    const isMain = backgroundTest(cache, modes.slice(0, 1));
    const second = new Uint8Array(size);
    for (let p = 0; p < size; p++) {
      second[p] = fg[p] === 0 && !isMain(cells[p]) ? 1 : 0;
    }
    keepSecondSurfaceAtEdges(fg, second, small.width, small.height);
  }
  const silhouette = silhouetteOf(
    closeGaps(openMask(fg, small.width, small.height), small.width, small.height),
    small.width,
    small.height,
  );
  return {
    photo,
    edge: rasters.edge,
    small,
    cells,
    silhouette,
    scene: { lighting, cache, isBackground },
  };
}

/** The outline's features, the ones the garment model was trained on; null without an outline. */
export function outlineFeatures(reading: PhotoReading): number[] | null {
  return reading.silhouette ? silhouetteFeatures(reading.silhouette, reading.small.width) : null;
}

/**
 * The photo read, its outline given to the trained garment model for a category and cut, the
 * colour and pattern read from the piece's pixels, and the piece cut out.
 */
export class SilhouetteClassifier implements PieceClassifier {
  constructor(
    private readonly namer: ColorNamer = new CielabColorNamer(),
    private readonly model?: GarmentModel,
  ) {}

  async classify(input: Buffer | PhotoPixels): Promise<ClassifyResult> {
    const reading = await readPhoto(input);
    if (!reading) {
      return { kind: 'unreadable' };
    }
    const { photo, edge, small, cells, silhouette, scene } = reading;
    // Without a clear outline the piece fills the frame: read the colour of the whole photo.
    const inside = silhouette ? silhouette.mask : new Uint8Array(cells.length).fill(1);
    const colour = readColour(small, cells, scene.cache, inside, this.namer);
    const features = outlineFeatures(reading);
    const shape = features
      ? (this.model ?? shippedGarmentModel()).read(features)
      : { category: 'Outros' as const };
    const cutout = await renderCutout(photo, edge, small, silhouette, scene);
    const classification: PieceReading = {
      category: shape.category,
      color: colour.named.nome,
      pattern: colour.pattern,
    };
    if (shape.cut) {
      classification.cut = shape.cut;
    }
    return { kind: 'ok', classification, cutout };
  }
}
