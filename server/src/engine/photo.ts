import type { Categoria } from '@vestra/contract/catalogues';
import sharp from 'sharp';
import { rgbToLab, type Lab } from './color.js';
import { CielabColorNamer, type ColorNamer, type NamedColor } from './colorNames.js';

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

/** Reads a photo of one piece; a trained vision model could stand in its place. */
export interface PieceClassifier {
  classify(photo: Buffer): Promise<ClassifyResult>;
}

/** The neutral background the cut-out is laid on. */
export const CUTOUT_BACKGROUND = { r: 244, g: 241, b: 236 };

const ANALYSIS_SIDE = 160;
const CUTOUT_SIDE = 1024;
const MAX_INPUT_PIXELS = 40_000_000;

interface Raster {
  data: Buffer;
  width: number;
  height: number;
}

interface Silhouette {
  mask: Uint8Array;
  /** The mask with enclosed holes filled: what the outline looks like. */
  filled: Uint8Array;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  area: number;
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
    return Math.hypot(this.L[cell] - to.L, this.A[cell] - to.a, this.B[cell] - to.b);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
};

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] : 0;
};

function borderBackground(raster: Raster, labs: Int32Array, cache: LabCache) {
  const { width, height } = raster;
  const ring = Math.max(2, Math.round(Math.min(width, height) * 0.04));
  const Ls: number[] = [];
  const As: number[] = [];
  const Bs: number[] = [];
  const cells: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (x >= ring && x < width - ring && y >= ring && y < height - ring) {
        continue;
      }
      const cell = labs[y * width + x];
      const lab = cache.lab(cell);
      Ls.push(lab.L);
      As.push(lab.a);
      Bs.push(lab.b);
      cells.push(cell);
    }
  }
  const background = { L: median(Ls), a: median(As), b: median(Bs) };
  const noise = quantile(
    cells.map(c => cache.distance(c, background)),
    0.75,
  );
  return { background, threshold: Math.max(14, noise * 2.5) };
}

function spread(
  mask: Uint8Array,
  width: number,
  height: number,
  radii: { across: number; down: number },
  grow: boolean,
): Uint8Array {
  const pass = (source: Uint8Array, horizontal: boolean) => {
    const radius = horizontal ? radii.across : radii.down;
    const out = new Uint8Array(source.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let value = grow ? 0 : 1;
        for (let d = -radius; d <= radius; d++) {
          const xx = horizontal ? x + d : x;
          const yy = horizontal ? y : y + d;
          const inside = xx >= 0 && yy >= 0 && xx < width && yy < height;
          const v = inside ? source[yy * width + xx] : grow ? 0 : 1;
          if (grow ? v === 1 : v === 0) {
            value = grow ? 1 : 0;
            break;
          }
        }
        out[y * width + x] = value;
      }
    }
    return out;
  };
  return pass(pass(mask, true), false);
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
      const neighbours = [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width];
      for (const n of neighbours) {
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
    const neighbours = [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width];
    for (const n of neighbours) {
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
  return { mask, filled, x0, y0, x1, y1, area };
}

interface RowProfile {
  /** Covered share of the bounding-box width. */
  width: number;
  /** Separate stretches of the piece across the row (legs, sleeves beside the body). */
  runs: number;
}

function rowProfile(s: Silhouette, width: number, fraction: number): RowProfile {
  const boxWidth = s.x1 - s.x0 + 1;
  const y = Math.round(s.y0 + fraction * (s.y1 - s.y0));
  const minRun = Math.max(2, Math.round(boxWidth * 0.04));
  let covered = 0;
  let runs = 0;
  let current = 0;
  for (let x = s.x0; x <= s.x1 + 1; x++) {
    const on = x <= s.x1 && s.filled[y * width + x] === 1;
    if (on) {
      covered++;
      current++;
    } else {
      if (current >= minRun) {
        runs++;
      }
      current = 0;
    }
  }
  return { width: covered / boxWidth, runs };
}

const FRACTIONS = Array.from({ length: 19 }, (_, i) => 0.05 + i * 0.05);

/** The category from the outline: proportions and how the width changes from top to bottom. */
export function categoryFromSilhouette(
  s: Silhouette,
  width: number,
): { category: Categoria; cut?: string } {
  const boxWidth = s.x1 - s.x0 + 1;
  const boxHeight = s.y1 - s.y0 + 1;
  const aspect = boxHeight / boxWidth;
  const fill = s.area / (boxWidth * boxHeight);
  const rows = FRACTIONS.map(f => rowProfile(s, width, f));
  const band = (from: number, to: number) =>
    rows.filter((_, i) => FRACTIONS[i] >= from && FRACTIONS[i] <= to + 1e-9);
  const share = (list: RowProfile[], test: (r: RowProfile) => boolean) =>
    list.length ? list.filter(test).length / list.length : 0;
  const meanWidth = (list: RowProfile[]) =>
    list.reduce((sum, r) => sum + r.width, 0) / Math.max(1, list.length);

  const top = band(0.05, 0.25);
  const upper = band(0.05, 0.35);
  const lower = band(0.6, 0.95);
  const bottom = band(0.8, 0.95);

  if (aspect < 0.72) {
    return { category: 'Calçados' };
  }
  const legs = share(lower, r => r.runs === 2) >= 0.6 && share(top, r => r.runs === 1) >= 0.6;
  if (legs) {
    // Shoulder to ankle is far longer than waist to ankle for the same width.
    if (aspect >= 2.7) {
      return { category: 'Macacões/Jardineiras' };
    }
    if (aspect < 1.25) {
      return { category: 'Shorts/Bermuda' };
    }
    const knee = band(0.55, 0.65);
    const hem = band(0.9, 0.95);
    const legWidth = (list: RowProfile[]) => meanWidth(list.filter(r => r.runs === 2));
    const ratio = legWidth(hem) / Math.max(0.01, legWidth(knee));
    const cut = ratio > 1.15 ? 'flare' : ratio < 0.82 ? 'skinny' : 'reta';
    return { category: 'Calças', cut };
  }
  const sleevesBeside = share(lower, r => r.runs === 3) >= 0.5;
  if (sleevesBeside && share(top, r => r.runs === 1 && r.width > 0.85) >= 0.5) {
    return { category: 'Blusas', cut: 'manga longa' };
  }
  // A T: full width across the shoulders and sleeves, a narrower body below them.
  const shoulders = Math.max(...upper.map(r => r.width));
  const body = meanWidth(lower);
  if (shoulders > 0.85 && body < 0.75 && share(lower, r => r.runs === 1) >= 0.8) {
    if (aspect >= 1.5) {
      return { category: 'Vestidos', cut: 'com manga' };
    }
    const sleeveRows = rows.filter(r => r.width > 0.85).length / rows.length;
    return { category: 'Camisetas', cut: sleeveRows > 0.5 ? 'manga longa' : 'manga curta' };
  }
  const widening = meanWidth(bottom) / Math.max(0.01, meanWidth(band(0.05, 0.2)));
  const singleBody = share(band(0.3, 0.95), r => r.runs === 1) >= 0.85;
  if (singleBody && aspect >= 1.45 && widening > 1.15) {
    return { category: 'Vestidos' };
  }
  if (singleBody && aspect < 1.45 && widening > 1.25) {
    return { category: 'Saias', cut: widening > 1.8 ? 'evasê' : 'reta' };
  }
  if (widening < 0.85 && share(top, r => r.runs === 2) >= 0.4 && aspect < 1.6) {
    return { category: 'Camisetas', cut: 'regata' };
  }
  if (fill > 0.6 && aspect >= 0.72 && aspect < 1.45) {
    return { category: 'Blusas' };
  }
  return { category: 'Outros' };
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
  let total = 0;
  for (let p = 0; p < width * height; p++) {
    if (!inside[p]) {
      continue;
    }
    const named = namer.nameOf({ r: data[p * 3], g: data[p * 3 + 1], b: data[p * 3 + 2] });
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
    if (
      inside[p] &&
      namer.nameOf({ r: data[p * 3], g: data[p * 3 + 1], b: data[p * 3 + 2] }) === leader
    ) {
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
    if (Math.hypot((lab.L - mean.L) / 2, lab.a - mean.a, lab.b - mean.b) < 14) {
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

/** Lays the piece on the neutral background, squared around it with a margin; only that square is worked on. */
async function renderCutout(
  full: Raster,
  small: Raster,
  silhouette: Silhouette | null,
  background: Lab,
  threshold: number,
  cache: LabCache,
): Promise<ClassifiedPhoto['cutout']> {
  const { width, height, data } = full;
  const scaleX = small.width / width;
  const scaleY = small.height / height;
  let x0 = 0;
  let y0 = 0;
  let x1 = width - 1;
  let y1 = height - 1;
  if (silhouette) {
    x0 = Math.floor(silhouette.x0 / scaleX);
    y0 = Math.floor(silhouette.y0 / scaleY);
    x1 = Math.min(width - 1, Math.ceil((silhouette.x1 + 1) / scaleX) - 1);
    y1 = Math.min(height - 1, Math.ceil((silhouette.y1 + 1) / scaleY) - 1);
  }
  const side = Math.round(Math.max(x1 - x0 + 1, y1 - y0 + 1) * (silhouette ? 1.12 : 1));
  const left = Math.round((x0 + x1 + 1) / 2 - side / 2);
  const top = Math.round((y0 + y1 + 1) / 2 - side / 2);
  const alpha = new Uint8Array(side * side);
  for (let cy = 0; cy < side; cy++) {
    const y = top + cy;
    if (y < 0 || y >= height) {
      continue;
    }
    const sy = Math.min(small.height - 1, Math.floor(y * scaleY));
    for (let cx = 0; cx < side; cx++) {
      const x = left + cx;
      if (x < 0 || x >= width) {
        continue;
      }
      if (!silhouette) {
        alpha[cy * side + cx] = 255;
        continue;
      }
      const s = sy * small.width + Math.min(small.width - 1, Math.floor(x * scaleX));
      if (!silhouette.filled[s]) {
        continue;
      }
      const p = (y * width + x) * 3;
      // Inside the outline a pixel stays unless it is plainly background (a gap between legs).
      alpha[cy * side + cx] =
        silhouette.mask[s] ||
        cache.distance(cache.at(data[p], data[p + 1], data[p + 2]), background) > threshold
          ? 255
          : 0;
    }
  }
  softenEdges(alpha, side, side);
  const bg = CUTOUT_BACKGROUND;
  const canvas = Buffer.alloc(side * side * 3);
  for (let cy = 0; cy < side; cy++) {
    const y = top + cy;
    for (let cx = 0; cx < side; cx++) {
      const q = cy * side + cx;
      const k = alpha[q] / 255;
      const o = q * 3;
      const x = left + cx;
      if (k === 0 || y < 0 || y >= height || x < 0 || x >= width) {
        canvas[o] = bg.r;
        canvas[o + 1] = bg.g;
        canvas[o + 2] = bg.b;
        continue;
      }
      const p = (y * width + x) * 3;
      canvas[o] = data[p] * k + bg.r * (1 - k);
      canvas[o + 1] = data[p + 1] * k + bg.g * (1 - k);
      canvas[o + 2] = data[p + 2] * k + bg.b * (1 - k);
    }
  }
  const out = Math.min(side, CUTOUT_SIDE);
  const jpeg = await sharp(canvas, { raw: { width: side, height: side, channels: 3 } })
    .resize(out, out)
    .jpeg({ quality: 85 })
    .toBuffer();
  return { data: jpeg, format: 'jpeg', width: out, height: out };
}

/** A 3-pixel box blur across and down, so the piece's edge does not look cut with scissors. */
function softenEdges(alpha: Uint8Array, width: number, height: number) {
  const tmp = new Uint8Array(alpha.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const l = x > 0 ? alpha[p - 1] : alpha[p];
      const r = x < width - 1 ? alpha[p + 1] : alpha[p];
      tmp[p] = (l + alpha[p] + r) / 3;
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const u = y > 0 ? tmp[p - width] : tmp[p];
      const d = y < height - 1 ? tmp[p + width] : tmp[p];
      alpha[p] = (u + tmp[p] + d) / 3;
    }
  }
}

async function decode(photo: Buffer): Promise<{ full: Raster; small: Raster } | null> {
  try {
    const decoded = await sharp(photo, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize(CUTOUT_SIDE, CUTOUT_SIDE, { fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    const full = { data: decoded.data, width: decoded.info.width, height: decoded.info.height };
    const reduced = await sharp(full.data, {
      raw: { width: full.width, height: full.height, channels: 3 },
    })
      .resize(ANALYSIS_SIDE, ANALYSIS_SIDE, { fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return {
      full,
      small: { data: reduced.data, width: reduced.info.width, height: reduced.info.height },
    };
  } catch {
    return null;
  }
}

/** Background from the border, the piece as what differs from it, then colour, outline and pattern. */
export class SilhouetteClassifier implements PieceClassifier {
  constructor(private readonly namer: ColorNamer = new CielabColorNamer()) {}

  async classify(photo: Buffer): Promise<ClassifyResult> {
    const decoded = await decode(photo);
    if (!decoded) {
      return { kind: 'unreadable' };
    }
    const { full, small } = decoded;
    const cache = new LabCache();
    const size = small.width * small.height;
    const cells = new Int32Array(size);
    for (let p = 0; p < size; p++) {
      cells[p] = cache.at(small.data[p * 3], small.data[p * 3 + 1], small.data[p * 3 + 2]);
    }
    const { background, threshold } = borderBackground(small, cells, cache);
    const fg = new Uint8Array(size);
    for (let p = 0; p < size; p++) {
      fg[p] = cache.distance(cells[p], background) > threshold ? 1 : 0;
    }
    const silhouette = silhouetteOf(
      closeGaps(fg, small.width, small.height),
      small.width,
      small.height,
    );
    // Without a clear outline the piece fills the frame: read the colour of the whole photo.
    const inside = silhouette ? silhouette.mask : new Uint8Array(size).fill(1);
    const colour = readColour(small, cells, cache, inside, this.namer);
    const shape = silhouette
      ? categoryFromSilhouette(silhouette, small.width)
      : { category: 'Outros' as const };
    const cutout = await renderCutout(full, small, silhouette, background, threshold, cache);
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
