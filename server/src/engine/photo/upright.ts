import type { Pixels, Silhouette } from './features.js';

// A piece laid flat is seldom square to the camera. Garments are mirror images of themselves
// about their centre line, so the turn that makes the outline most nearly its own mirror image
// is the one that sets it upright; the outline is read after that turn is undone.

/** Turns tried either way, in degrees: beyond them a piece is laid out another way, not askew. */
const WIDEST_TURN = 20;
const COARSE_STEP = 2;
/** Below this, the outline matches its mirror image too little to have a centre line to find. */
const SYMMETRIC_ENOUGH = 0.9;
/** How much better than as it lies a turn must match before it is undone. */
const CLEAR_GAIN = 0.02;
const SMALLEST_TURN = 1.5;
/** Rows of this many pixels: a turned edge leaves no row without a pixel of it. */
const ROW = 2;
const EDGE_ROWS = 2;

/**
 * Where a pixel (u, v) of the upright raster lies on the raster the piece was found on:
 * (cx + (u - half)·cos − (v - half)·sin, cy + (u - half)·sin + (v - half)·cos).
 */
export interface Placement {
  cos: number;
  sin: number;
  cx: number;
  cy: number;
  half: number;
}

/** The piece turned upright, and where its raster lies on the one it was found on. */
export interface UprightPiece {
  silhouette: Silhouette;
  pixels: Pixels;
  placement: Placement;
}

const AS_IT_LIES: Placement = { cos: 1, sin: 0, cx: 0, cy: 0, half: 0 };

/** The piece turned upright on a raster of its own, or as it lies when it is not askew. */
export function uprightPiece(s: Silhouette, pixels: Pixels): UprightPiece {
  const turn = askew(s, pixels.width);
  return turn === 0 ? { silhouette: s, pixels, placement: AS_IT_LIES } : turned(s, pixels, turn);
}

/**
 * The outline's turn from upright, in degrees; 0 when none stands out. One piece is upright
 * when it is most nearly its own mirror image; a pair of shoes or a bikini, laid side by side,
 * when the box around its parts is smallest.
 */
export function askew(s: Silhouette, width: number): number {
  const edge = edgePoints(s, width);
  if (!edge) {
    return 0;
  }
  const single = s.parts === 1;
  const match = single ? mirrorMatch(edge) : boxMatch(edge);
  const level = match(0);
  let best = 0;
  let bestScore = level;
  const tryTurn = (d: number) => {
    const score = match(d);
    if (score > bestScore) {
      best = d;
      bestScore = score;
    }
  };
  for (let d = -WIDEST_TURN; d <= WIDEST_TURN; d += COARSE_STEP) {
    if (d !== 0) {
      tryTurn(d);
    }
  }
  const centre = best;
  for (const d of [centre - 1, centre - 0.5, centre + 0.5, centre + 1]) {
    tryTurn(d);
  }
  const clear =
    (!single || bestScore >= SYMMETRIC_ENOUGH) &&
    bestScore - level >= CLEAR_GAIN &&
    Math.abs(best) >= SMALLEST_TURN;
  return clear ? best : 0;
}

interface EdgePoints {
  /** The edge's pixels from the outline's centre. */
  dxs: Float64Array;
  dys: Float64Array;
  /** Half the outline's diagonal, and a little more. */
  reach: number;
}

/** The pixels on the outline's edge: only they can be a row's ends or a box's sides. */
function edgePoints(s: Silhouette, width: number): EdgePoints | null {
  const { filled, x0, x1, y0, y1 } = s;
  // At most every pixel of the outline's box is on its edge; the ones found come first.
  const xs = new Int32Array((x1 - x0 + 1) * (y1 - y0 + 1));
  const ys = new Int32Array(xs.length);
  let count = 0;
  let cx = 0;
  let cy = 0;
  let n = 0;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const p = y * width + x;
      if (!filled[p]) {
        continue;
      }
      cx += x;
      cy += y;
      n++;
      const edge =
        x === x0 ||
        x === x1 ||
        y === y0 ||
        y === y1 ||
        !filled[p - 1] ||
        !filled[p + 1] ||
        !filled[p - width] ||
        !filled[p + width];
      if (edge) {
        xs[count] = x;
        ys[count] = y;
        count++;
      }
    }
  }
  if (n < 50) {
    return null;
  }
  cx /= n;
  cy /= n;
  const dxs = new Float64Array(count);
  const dys = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    dxs[i] = xs[i] - cx;
    dys[i] = ys[i] - cy;
  }
  return { dxs, dys, reach: Math.ceil(Math.hypot(x1 - x0, y1 - y0) / 2) + 2 };
}

// The matches are plain functions rather than closures made for each outline: made anew, a
// closure ran its loop over every edge pixel, for each turn tried, several times slower.

/** How much smaller the box around the outline is turned back by a number of degrees than as it lies. */
function boxMatch(edge: EdgePoints): (degrees: number) => number {
  const asItLies = boxArea(edge, 0);
  return degrees => asItLies / boxArea(edge, degrees);
}

/** The area of the box around the outline turned back by a number of degrees. */
function boxArea({ dxs, dys }: EdgePoints, degrees: number): number {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < dxs.length; i++) {
    const u = dxs[i] * cos + dys[i] * sin;
    const v = dys[i] * cos - dxs[i] * sin;
    left = Math.min(left, u);
    right = Math.max(right, u);
    top = Math.min(top, v);
    bottom = Math.max(bottom, v);
  }
  return (right - left + 1) * (bottom - top + 1);
}

/**
 * How nearly the outline, turned back by a number of degrees, is its own mirror image about the
 * line through its centre: row by row, how far its two sides reach from that line, compared.
 */
function mirrorMatch(edge: EdgePoints): (degrees: number) => number {
  const half = Math.ceil(edge.reach / ROW);
  const rows = 2 * half + 1;
  const sides = { half, left: new Float64Array(rows), right: new Float64Array(rows) };
  return degrees => mirrorScore(edge, sides, degrees);
}

/** How far each row of the turned outline reaches either side of its centre line. */
interface RowSides {
  half: number;
  left: Float64Array;
  right: Float64Array;
}

/** The mirror match at one turn, worked out in the rows given. */
function mirrorScore(
  { dxs, dys }: EdgePoints,
  { half, left, right }: RowSides,
  degrees: number,
): number {
  const rows = left.length;
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  left.fill(Infinity);
  right.fill(-Infinity);
  for (let i = 0; i < dxs.length; i++) {
    const u = dxs[i] * cos + dys[i] * sin;
    const row = ((dys[i] * cos - dxs[i] * sin) / ROW + half + 0.5) | 0;
    if (u < left[row]) {
      left[row] = u;
    }
    if (u > right[row]) {
      right[row] = u;
    }
  }
  let top = 0;
  while (top < rows && right[top] < left[top]) {
    top++;
  }
  let bottom = rows - 1;
  while (bottom > top && right[bottom] < left[bottom]) {
    bottom--;
  }
  let off = 0;
  let across = 0;
  // A turned edge that lay level crosses its rows part way: the outline's first and last
  // rows are left out.
  for (let row = top + EDGE_ROWS; row <= bottom - EDGE_ROWS; row++) {
    if (right[row] >= left[row]) {
      off += Math.abs(right[row] + left[row]);
      across += right[row] - left[row] + 1;
    }
  }
  return across > 0 ? 1 - off / across : 0;
}

/** The piece turned by `degrees` about its box's centre, on a raster just large enough for it. */
function turned(s: Silhouette, { data, width }: Pixels, degrees: number): UprightPiece {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const cx = (s.x0 + s.x1) / 2;
  const cy = (s.y0 + s.y1) / 2;
  const half = Math.ceil(Math.hypot(s.x1 - s.x0, s.y1 - s.y0) / 2) + 2;
  const side = 2 * half + 1;
  const height = s.mask.length / width;
  const mask = new Uint8Array(side * side);
  const filled = new Uint8Array(side * side);
  const colours = new Uint8Array(side * side * 3);
  let x0 = side;
  let y0 = side;
  let x1 = -1;
  let y1 = -1;
  let area = 0;
  for (let v = 0, q = 0; v < side; v++) {
    for (let u = 0; u < side; u++, q++) {
      // Where this pixel of the upright piece lies on the photo.
      const du = u - half;
      const dv = v - half;
      const x = Math.round(cx + du * cos - dv * sin);
      const y = Math.round(cy + du * sin + dv * cos);
      if (x < 0 || y < 0 || x >= width || y >= height) {
        continue;
      }
      const p = y * width + x;
      mask[q] = s.mask[p];
      filled[q] = s.filled[p];
      colours[q * 3] = data[p * 3];
      colours[q * 3 + 1] = data[p * 3 + 1];
      colours[q * 3 + 2] = data[p * 3 + 2];
      if (filled[q]) {
        area++;
        x0 = Math.min(x0, u);
        x1 = Math.max(x1, u);
        y0 = Math.min(y0, v);
        y1 = v;
      }
    }
  }
  return {
    silhouette: { mask, filled, x0, y0, x1, y1, area, parts: s.parts },
    pixels: { data: colours, width: side },
    placement: { cos, sin, cx, cy, half },
  };
}
