import type { Ring } from './background.js';
import { closeGaps, openMask, spread } from './mask.js';
import { neighbour, silhouetteOf } from './silhouette.js';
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
  const { width, height } = raster;
  const size = width * height;
  const blurred = meansAround(raster, new Uint8Array(size).fill(1), 1).mean;
  const difference = (a: number, b: number) => {
    let sum = 0;
    for (let c = 0; c < 3; c++) {
      const d = blurred[a * 3 + c] - blurred[b * 3 + c];
      sum += d * d;
    }
    return sum;
  };
  const out = new Float32Array(size);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const left = x > 0 ? p - 1 : p;
      const right = x < width - 1 ? p + 1 : p;
      const up = y > 0 ? p - width : p;
      const down = y < height - 1 ? p + width : p;
      out[p] = Math.max(difference(left, right), difference(up, down));
    }
  }
  return out;
}

/** The stretches of the frame no edge crosses, each with where it touches the frame's border. */
interface Regions {
  /** Each pixel's region, from 1; 0 on the edges. */
  label: Int32Array;
  /** Per region: its pixels and its mean colour. */
  pixels: number[][];
  colour: Float64Array[];
  /** Per region, its pixels on the top, bottom, left and right lines of the frame. */
  alongSides: number[][];
}

function regionsApartFrom(wall: Uint8Array, raster: Raster): Regions {
  const { data, width, height } = raster;
  const size = width * height;
  const label = new Int32Array(size);
  const regions: Regions = { label, pixels: [[]], colour: [new Float64Array(3)], alongSides: [[]] };
  const queue = new Int32Array(size);
  for (let start = 0; start < size; start++) {
    if (wall[start] || label[start]) {
      continue;
    }
    const id = regions.pixels.length;
    const along = [0, 0, 0, 0];
    const colour = new Float64Array(3);
    let tail = 0;
    queue[tail++] = start;
    label[start] = id;
    for (let head = 0; head < tail; head++) {
      const p = queue[head];
      const x = p % width;
      const y = (p - x) / width;
      along[0] += y === 0 ? 1 : 0;
      along[1] += y === height - 1 ? 1 : 0;
      along[2] += x === 0 ? 1 : 0;
      along[3] += x === width - 1 ? 1 : 0;
      for (let c = 0; c < 3; c++) {
        colour[c] += data[p * 3 + c];
      }
      for (let k = 0; k < 4; k++) {
        const n = neighbour(p, x, k, width);
        if (n >= 0 && n < size && !wall[n] && !label[n]) {
          label[n] = id;
          queue[tail++] = n;
        }
      }
    }
    regions.pixels.push(Array.from(queue.subarray(0, tail)));
    regions.colour.push(colour.map(v => v / tail));
    regions.alongSides.push(along);
  }
  return regions;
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
  const grain = new Float32Array(ring.all.length);
  ring.all.forEach((p, i) => {
    grain[i] = step[p];
  });
  grain.sort();
  const threshold = Math.max(LEAST_EDGE, EDGE_OVER_GRAIN ** 2 * grain[grain.length >> 1]);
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
      for (const p of regions.pixels[id]) {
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
  const one = new Uint8Array(size);
  for (const id of surfaces) {
    for (let p = 0; p < size; p++) {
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
  const inner = regions.pixels.map((_, id) => id).filter(id => id > 0 && !isSurface[id]);
  if (inner.length < 2) {
    return;
  }
  const piece = inner.reduce((a, b) =>
    regions.pixels[b].length > regions.pixels[a].length ? b : a,
  );
  for (const id of inner) {
    if (id === piece) {
      continue;
    }
    let [x0, x1, y0, y1] = [width, 0, height, 0];
    for (const p of regions.pixels[id]) {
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
      for (const p of regions.pixels[id]) {
        fg[p] = 0;
      }
    }
  }
}

/** The mean colour of the pixels set in `where` in the square of `radius` around each pixel, and their count. */
function meansAround(
  raster: Raster,
  where: Uint8Array,
  radius: number,
): { mean: Float32Array; count: Int32Array } {
  const { data, width, height } = raster;
  // Sums over the rectangle up to each pixel (one row and column more than the frame): colour, count.
  const w = width + 1;
  const sums = new Float64Array(w * (height + 1) * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const at = ((y + 1) * w + x + 1) * 4;
      const up = at - w * 4;
      const set = where[p];
      sums[at] = (set ? data[p * 3] : 0) + sums[at - 4] + sums[up] - sums[up - 4];
      sums[at + 1] = (set ? data[p * 3 + 1] : 0) + sums[at - 3] + sums[up + 1] - sums[up - 3];
      sums[at + 2] = (set ? data[p * 3 + 2] : 0) + sums[at - 2] + sums[up + 2] - sums[up - 2];
      sums[at + 3] = set + sums[at - 1] + sums[up + 3] - sums[up - 1];
    }
  }
  const mean = new Float32Array(width * height * 3);
  const count = new Int32Array(width * height);
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - radius) * w;
    const bottom = Math.min(height, y + radius + 1) * w;
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      // The four corners of the window in the sums, a channel apart.
      const a = (bottom + right) * 4;
      const b = (top + right) * 4;
      const c = (bottom + left) * 4;
      const d = (top + left) * 4;
      const p = y * width + x;
      const n = sums[a + 3] - sums[b + 3] - sums[c + 3] + sums[d + 3];
      count[p] = n;
      for (let k = 0; k < 3 && n > 0; k++) {
        mean[p * 3 + k] = (sums[a + k] - sums[b + k] - sums[c + k] + sums[d + k]) / n;
      }
    }
  }
  return { mean, count };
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
  const piece = meansAround(raster, inner, NEARBY);
  const around = meansAround(raster, surface, NEARBY);
  const distance = (p: number, to: Float32Array) =>
    (data[p * 3] - to[p * 3]) ** 2 +
    (data[p * 3 + 1] - to[p * 3 + 1]) ** 2 +
    (data[p * 3 + 2] - to[p * 3 + 2]) ** 2;
  const outside = fg.map(v => v ^ 1);
  // Only the edge's pixels of the piece with the surface close by may go.
  const candidates: number[] = [];
  for (let p = 0; p < fg.length; p++) {
    if (fg[p] && !inner[p] && around.count[p] > 0) {
      candidates.push(p);
    }
  }
  for (let layer = 0; layer < PEEL_LAYERS; layer++) {
    const peeled: number[] = [];
    for (const p of candidates) {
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
      if (
        bySurface &&
        (piece.count[p] === 0 || distance(p, around.mean) < distance(p, piece.mean))
      ) {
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
 * A piece partly the surface's colour (a pale stripe on a pale table, a fold's light, a shadow
 * the colour of the floor) is found only in part, torn or in specks, by the surface's colours:
 * then the outline its edges give stands for it, if it holds the part found and is much larger.
 */
export function wholerByEdges(
  colour: Silhouette,
  isPiece: (p: number) => boolean,
  raster: Raster,
  ring: Ring,
): Silhouette {
  const { mask, filled } = colour;
  let leftOut = 0;
  let torn = 0;
  for (let p = 0; p < mask.length; p++) {
    torn += filled[p] & (mask[p] ^ 1);
    leftOut += !filled[p] && isPiece(p) ? 1 : 0;
  }
  const doubtful = colour.parts > 1 || Math.max(leftOut, torn) >= colour.area * TORN;
  const edges = doubtful ? outlineByEdges(raster, ring) : null;
  if (!edges || edges.area < colour.area * WHOLER) {
    return colour;
  }
  let found = 0;
  let held = 0;
  for (let p = 0; p < mask.length; p++) {
    found += mask[p];
    held += mask[p] & edges.filled[p];
  }
  return held >= found * HELD ? edges : colour;
}
