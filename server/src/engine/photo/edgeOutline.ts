import type { Ring } from './background.js';
import { closeGaps, openMask, spread } from './mask.js';
import { median } from './pixels.js';
import { forNeighbours, silhouetteOf } from './silhouette.js';
import type { Silhouette } from './features.js';
import type { Raster } from './types.js';

/** A step between neighbours this many times the surface's own grain is an edge. */
const EDGE_OVER_GRAIN = 4;
/** Never an edge below this step (squared, in 8-bit steps of the three channels). */
const LEAST_EDGE = 7 * 7;
/** How far either side of the edge where two surfaces meet its pixels lie. */
const BETWEEN_SURFACES = 6;
/** At most this many layers of the edge's pixels go back to the surface. */
const PEEL_LAYERS = 6;
/** How far around a pixel of the edge the colours of the piece and the surface are taken. */
const NEARBY = 4;

/**
 * Each pixel's step in colour across it, on the raster blurred over three pixels: the larger of
 * the squared differences between the pixels on either side, across and down.
 */
function steps(raster: Raster): Float32Array {
  const { data, width, height } = raster;
  const size = width * height;
  // The three-by-three square around each pixel, clipped to the frame: the sums of three along
  // each row, then of three of those down each column.
  const across = new Uint16Array(size * 3);
  for (let y = 0, p = 0; y < height; y++) {
    for (let x = 0; x < width; x++, p++) {
      for (let c = p * 3; c < p * 3 + 3; c++) {
        across[c] = data[c] + (x > 0 ? data[c - 3] : 0) + (x < width - 1 ? data[c + 3] : 0);
      }
    }
  }
  const blurred = new Float32Array(size * 3);
  const row = width * 3;
  for (let y = 0, p = 0; y < height; y++) {
    const rows = 1 + (y > 0 ? 1 : 0) + (y < height - 1 ? 1 : 0);
    for (let x = 0; x < width; x++, p++) {
      const n = rows * (1 + (x > 0 ? 1 : 0) + (x < width - 1 ? 1 : 0));
      for (let c = p * 3; c < p * 3 + 3; c++) {
        const sum =
          across[c] + (y > 0 ? across[c - row] : 0) + (y < height - 1 ? across[c + row] : 0);
        blurred[c] = sum / n;
      }
    }
  }
  const difference = (a: number, b: number) => {
    const r = blurred[a] - blurred[b];
    const g = blurred[a + 1] - blurred[b + 1];
    const l = blurred[a + 2] - blurred[b + 2];
    return r * r + g * g + l * l;
  };
  const out = new Float32Array(size);
  for (let y = 0, p = 0; y < height; y++) {
    const up = y > 0 ? row : 0;
    const down = y < height - 1 ? row : 0;
    for (let x = 0; x < width; x++, p++) {
      const at = p * 3;
      const sideways = difference(x > 0 ? at - 3 : at, x < width - 1 ? at + 3 : at);
      out[p] = Math.max(sideways, difference(at - up, at + down));
    }
  }
  return out;
}

/** The stretches of the frame no edge crosses, each with where it touches the frame's border. */
interface Regions {
  /** Each pixel's region, from 1; 0 on the edges. */
  label: Int32Array;
  /** Every region's pixels, region after region: region `id`'s from `start[id]` to `start[id + 1]`. */
  order: Int32Array;
  start: Int32Array;
  /** Per region, its mean colour. */
  colour: Float64Array[];
  /** Per region, its pixels on the top, bottom, left and right lines of the frame. */
  alongSides: number[][];
}

const pixelsOf = (regions: Regions, id: number) =>
  regions.order.subarray(regions.start[id], regions.start[id + 1]);
const sizeOf = (regions: Regions, id: number) => regions.start[id + 1] - regions.start[id];

function regionsApartFrom(wall: Uint8Array, raster: Raster): Regions {
  const { data, width, height } = raster;
  const size = width * height;
  const label = new Int32Array(size);
  // Each region is flooded in turn, its pixels queued where the one before ended.
  const order = new Int32Array(size);
  const starts = [0, 0];
  let tail = 0;
  let region = 0;
  const enter = (p: number) => {
    if (!wall[p] && !label[p]) {
      label[p] = region;
      order[tail++] = p;
    }
  };
  for (let first = 0; first < size; first++) {
    if (wall[first] || label[first]) {
      continue;
    }
    region = starts.length - 1;
    enter(first);
    for (let head = starts[region]; head < tail; head++) {
      forNeighbours(order[head], width, size, enter);
    }
    starts.push(tail);
  }
  const start = Int32Array.from(starts);
  const count = start.length - 1;
  const sums = new Float64Array(count * 3);
  for (let p = 0; p < size; p++) {
    const at = label[p] * 3;
    sums[at] += data[p * 3];
    sums[at + 1] += data[p * 3 + 1];
    sums[at + 2] += data[p * 3 + 2];
  }
  const colour: Float64Array[] = [];
  const alongSides: number[][] = [];
  for (let id = 0; id < count; id++) {
    const pixels = start[id + 1] - start[id];
    colour.push(sums.slice(id * 3, id * 3 + 3).map(v => (pixels ? v / pixels : 0)));
    alongSides.push([0, 0, 0, 0]);
  }
  const onSide = (side: number, p: number) => {
    if (label[p]) {
      alongSides[label[p]][side]++;
    }
  };
  for (let x = 0; x < width; x++) {
    onSide(0, x);
    onSide(1, (height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    onSide(2, y * width);
    onSide(3, y * width + width - 1);
  }
  return { label, order, start, colour, alongSides };
}

const colourDistance = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/**
 * The outline for a photo on which the surface's colours leave no piece apart (light falling off
 * hard across a pale piece, a piece cut by the frame taken for a second surface, a thin belt):
 * the surfaces are the stretches that run far along the frame's border without crossing a sharp
 * step in colour, and the piece is the rest. Null when nothing stands out.
 */
export function outlineByEdges(raster: Raster, ring: Ring): Silhouette | null {
  const { width, height } = raster;
  const size = width * height;
  const step = steps(raster);
  const grain = median(ring.all.map(p => step[p]));
  const threshold = Math.max(LEAST_EDGE, EDGE_OVER_GRAIN ** 2 * grain);
  const edge = new Uint8Array(size);
  for (let p = 0; p < size; p++) {
    edge[p] = step[p] >= threshold ? 1 : 0;
  }
  // A pixel's gap in an edge would let the surface flood the piece.
  const wall = spread(edge, width, height, { across: 1, down: 1 }, true);
  const regions = regionsApartFrom(wall, raster);
  const sideLengths = [width, width, height, height];
  const border = 2 * (width + height);
  const isSurface = regions.alongSides.map(
    along =>
      along.some((count, side) => count >= sideLengths[side] * 0.8) ||
      along.reduce((a, b) => a + b, 0) >= border * 0.2,
  );
  const surface = new Uint8Array(size);
  const surfaces: number[] = [];
  isSurface.forEach((yes, id) => {
    if (yes) {
      surfaces.push(id);
      for (const p of pixelsOf(regions, id)) {
        surface[p] = 1;
      }
    }
  });
  if (surfaces.length === 0) {
    return null;
  }
  // The edge where two surfaces meet is no piece: it lies close to both (a strip of a second
  // surface too thin to flood counts as the frame's outside).
  const nearSurfaces = new Uint8Array(size);
  const b = BETWEEN_SURFACES;
  for (let y = 0, p = 0; y < height; y++) {
    for (let x = 0; x < width; x++, p++) {
      nearSurfaces[p] = x < b || y < b || x >= width - b || y >= height - b ? 1 : 0;
    }
  }
  // One surface is all the surface there is.
  const one = surfaces.length === 1 ? surface : new Uint8Array(size);
  for (const id of surfaces) {
    for (let p = 0; p < size && one !== surface; p++) {
      one[p] = regions.label[p] === id ? 1 : 0;
    }
    const near = spread(one, width, height, { across: b, down: b }, true);
    for (let p = 0; p < size; p++) {
      nearSurfaces[p] += near[p];
    }
  }
  const fg = new Uint8Array(size);
  for (let p = 0; p < size; p++) {
    fg[p] = surface[p] || nearSurfaces[p] > 1 ? 0 : 1;
  }
  clearHoles(fg, regions, isSurface, surface, raster);
  peelEdges(fg, wall, surface, raster);
  return silhouetteOf(closeGaps(openMask(fg, width, height), width, height), width, height);
}

/** How far around an enclosed stretch the surface it may show is looked for. */
const HOLE_SURROUNDS = 12;

/**
 * The surface seen through the piece (the loop of a bag's handle) is enclosed by it: a stretch
 * nearer in colour to the surface around it than to the piece's largest stretch is cleared.
 */
function clearHoles(
  fg: Uint8Array,
  regions: Regions,
  isSurface: readonly boolean[],
  surface: Uint8Array,
  raster: Raster,
): void {
  const { data, width, height } = raster;
  const inner = isSurface.map((_, id) => id).filter(id => id > 0 && !isSurface[id]);
  if (inner.length < 2) {
    return;
  }
  const piece = inner.reduce((a, b) => (sizeOf(regions, b) > sizeOf(regions, a) ? b : a));
  for (const id of inner) {
    if (id === piece) {
      continue;
    }
    let [x0, x1, y0, y1] = [width, 0, height, 0];
    for (const p of pixelsOf(regions, id)) {
      const x = p % width;
      const y = (p - x) / width;
      [x0, x1, y0, y1] = [Math.min(x0, x), Math.max(x1, x), Math.min(y0, y), Math.max(y1, y)];
    }
    const around = [0, 0, 0];
    let count = 0;
    const r = HOLE_SURROUNDS;
    for (let y = Math.max(0, y0 - r); y <= Math.min(height - 1, y1 + r); y++) {
      for (let x = Math.max(0, x0 - r); x <= Math.min(width - 1, x1 + r); x++) {
        const p = y * width + x;
        if (surface[p]) {
          count++;
          for (let c = 0; c < 3; c++) {
            around[c] += data[p * 3 + c];
          }
        }
      }
    }
    const colour = regions.colour[id];
    if (
      count > 0 &&
      colourDistance(
        colour,
        around.map(v => v / count),
      ) < colourDistance(colour, regions.colour[piece])
    ) {
      for (const p of pixelsOf(regions, id)) {
        fg[p] = 0;
      }
    }
  }
}

/** A stretch of the frame, its first and last columns and rows. */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The colour and the count of the pixels set in `where` inside a box of the frame, summed over
 * every rectangle from the box's corner (one row and column more than the box), for their mean
 * over any square in the box.
 */
class WindowSums {
  /** Red, green, blue and count, side by side; 32 bits hold them on rasters up to 8 million pixels. */
  private readonly sums: Int32Array;
  private readonly stride: number;

  constructor(
    raster: Raster,
    where: Uint8Array,
    private readonly box: Box,
  ) {
    const { data, width } = raster;
    const w = box.x1 - box.x0 + 2;
    this.stride = w;
    const sums = new Int32Array(w * (box.y1 - box.y0 + 2) * 4);
    for (let y = box.y0; y <= box.y1; y++) {
      for (let x = box.x0, p = y * width + x; x <= box.x1; x++, p++) {
        const at = ((y - box.y0 + 1) * w + x - box.x0 + 1) * 4;
        const up = at - w * 4;
        const set = where[p];
        sums[at] = (set ? data[p * 3] : 0) + sums[at - 4] + sums[up] - sums[up - 4];
        sums[at + 1] = (set ? data[p * 3 + 1] : 0) + sums[at - 3] + sums[up + 1] - sums[up - 3];
        sums[at + 2] = (set ? data[p * 3 + 2] : 0) + sums[at - 2] + sums[up + 2] - sums[up - 2];
        sums[at + 3] = set + sums[at - 1] + sums[up + 3] - sums[up - 1];
      }
    }
    this.sums = sums;
  }

  /**
   * How many pixels are set in the square of `radius` around (x, y), clipped to the box; when
   * any, their mean colour goes to `mean` at `at`.
   */
  meanInto(mean: Float32Array, at: number, x: number, y: number, radius: number): number {
    const { sums, stride, box } = this;
    const top = (Math.max(box.y0, y - radius) - box.y0) * stride;
    const bottom = (Math.min(box.y1 + 1, y + radius + 1) - box.y0) * stride;
    const left = Math.max(box.x0, x - radius) - box.x0;
    const right = Math.min(box.x1 + 1, x + radius + 1) - box.x0;
    // The four corners of the square in the sums, a channel apart.
    const a = (bottom + right) * 4;
    const b = (top + right) * 4;
    const c = (bottom + left) * 4;
    const d = (top + left) * 4;
    const n = sums[a + 3] - sums[b + 3] - sums[c + 3] + sums[d + 3];
    for (let k = 0; k < 3 && n > 0; k++) {
      mean[at * 3 + k] = (sums[a + k] - sums[b + k] - sums[c + k] + sums[d + k]) / n;
    }
    return n;
  }
}

/**
 * The edge's pixels lie on both sides of the piece's rim, and over its shadow: layer by layer from
 * the surface's side, those whose colour is nearer the surface's close by than the piece's (or
 * with no piece close by) go back to the surface, so the outline hugs the piece as the surface
 * colour's outline does, the one the garment model learnt.
 */
function peelEdges(fg: Uint8Array, wall: Uint8Array, surface: Uint8Array, raster: Raster): void {
  const { data, width, height } = raster;
  const inner = new Uint8Array(fg.length);
  for (let p = 0; p < fg.length; p++) {
    inner[p] = fg[p] & (wall[p] ^ 1);
  }
  // Only the edge's pixels of the piece may go; the colours close by are summed around them alone.
  const edges: Box = { x0: width, y0: height, x1: -1, y1: -1 };
  let rim = 0;
  for (let y = 0, p = 0; y < height; y++) {
    for (let x = 0; x < width; x++, p++) {
      if (fg[p] && !inner[p]) {
        rim++;
        edges.x0 = Math.min(edges.x0, x);
        edges.x1 = Math.max(edges.x1, x);
        edges.y0 = Math.min(edges.y0, y);
        edges.y1 = y;
      }
    }
  }
  if (edges.x1 < 0) {
    return;
  }
  const around: Box = {
    x0: Math.max(0, edges.x0 - NEARBY),
    y0: Math.max(0, edges.y0 - NEARBY),
    x1: Math.min(width - 1, edges.x1 + NEARBY),
    y1: Math.min(height - 1, edges.y1 + NEARBY),
  };
  const pieceSums = new WindowSums(raster, inner, around);
  const surfaceSums = new WindowSums(raster, surface, around);
  // Those with the surface close by: the colours of both close by, taken once for each of them.
  const candidates: number[] = [];
  const pieceNear: number[] = [];
  const aroundMean = new Float32Array(rim * 3);
  const pieceMean = new Float32Array(rim * 3);
  for (let y = edges.y0; y <= edges.y1; y++) {
    for (let x = edges.x0, p = y * width + x; x <= edges.x1; x++, p++) {
      const i = candidates.length;
      if (fg[p] && !inner[p] && surfaceSums.meanInto(aroundMean, i, x, y, NEARBY) > 0) {
        candidates.push(p);
        pieceNear.push(pieceSums.meanInto(pieceMean, i, x, y, NEARBY));
      }
    }
  }
  // The squared distance of the colour of candidate i from a mean found for it.
  const distance = (i: number, to: Float32Array) => {
    const p = candidates[i];
    return (
      (data[p * 3] - to[i * 3]) ** 2 +
      (data[p * 3 + 1] - to[i * 3 + 1]) ** 2 +
      (data[p * 3 + 2] - to[i * 3 + 2]) ** 2
    );
  };
  const outside = new Uint8Array(fg.length);
  for (let p = 0; p < fg.length; p++) {
    outside[p] = fg[p] ^ 1;
  }
  for (let layer = 0; layer < PEEL_LAYERS; layer++) {
    const peeled: number[] = [];
    for (let i = 0; i < candidates.length; i++) {
      const p = candidates[i];
      if (!fg[p]) {
        continue;
      }
      const x = p % width;
      const y = (p - x) / width;
      const bySurface =
        (x > 0 && outside[p - 1]) ||
        (x < width - 1 && outside[p + 1]) ||
        (y > 0 && outside[p - width]) ||
        (y < height - 1 && outside[p + width]);
      if (bySurface && (pieceNear[i] === 0 || distance(i, aroundMean) < distance(i, pieceMean))) {
        peeled.push(p);
      }
    }
    if (peeled.length === 0) {
      break;
    }
    for (const p of peeled) {
      fg[p] = 0;
      outside[p] = 1;
    }
  }
}

/** A share of the colour outline's area, left out of it or torn out of it, that makes it doubtful. */
const TORN = 0.02;
/** How many times larger the edges' outline must be to stand for a doubtful colour outline. */
const WHOLER = 1.5;
/** The share of the colour outline the edges' one must hold to be the same piece, found whole. */
const HELD = 0.9;

/**
 * Whether the surface's colours may have found a piece only in part: in several parts, or torn or
 * in specks (a pale stripe on a pale table, a fold's light, a shadow the colour of the floor).
 */
export function foundInPart(colour: Silhouette, isPiece: (p: number) => boolean): boolean {
  const { mask, filled } = colour;
  let leftOut = 0;
  let torn = 0;
  for (let p = 0; p < mask.length; p++) {
    torn += filled[p] & (mask[p] ^ 1);
    leftOut += !filled[p] && isPiece(p) ? 1 : 0;
  }
  return colour.parts > 1 || Math.max(leftOut, torn) >= colour.area * TORN;
}

/** The outline the edges give where it holds the part the colours found and is much larger. */
export function wholer(colour: Silhouette, edges: Silhouette | null): Silhouette {
  if (!edges || edges.area < colour.area * WHOLER) {
    return colour;
  }
  const { mask } = colour;
  let found = 0;
  let held = 0;
  for (let p = 0; p < mask.length; p++) {
    found += mask[p];
    held += mask[p] & edges.filled[p];
  }
  return held >= found * HELD ? edges : colour;
}
