/**
 * How bright the light is at a point of the frame (given in fractions of its width and height):
 * a slope from one side to the other and, for reading the piece's colour, the lens's fall towards
 * the corners too (the outline is found under the slope alone, as the garment model learnt it).
 */
export interface LightSurface {
  /** The fit's terms: a constant, the slope across and down, the lens's fall (0 without). */
  c0: number;
  cx: number;
  cy: number;
  lens: number;
  /** A curved surface's terms (x², xy, y²): light pooled off the middle, under a lamp; 0 without. */
  cxx: number;
  cxy: number;
  cyy: number;
  /** How much darker the corners are than the middle, as a share of the middle's light. */
  lensFall: number;
  /** The slope's brightest corner: the light to lift every point to. */
  full: number;
}

/** The light at a point of the frame (a plain function: called per pixel, it stays inlined). */
export const lightAt = (s: LightSurface, fx: number, fy: number) =>
  s.c0 +
  s.cx * fx +
  s.cy * fy +
  s.lens * ((fx - 0.5) ** 2 + (fy - 0.5) ** 2) +
  s.cxx * fx * fx +
  s.cxy * fx * fy +
  s.cyy * fy * fy;

/** How the light may vary over the frame: a slope, a slope and the lens's fall, or a curve. */
type LightShape = 'slope' | 'lens' | 'curved';

const TERMS: Record<LightShape, number> = { slope: 3, lens: 4, curved: 6 };

/** The surface's terms at a point: a constant, the slope across and down, then the lens's fall or the curve. */
const basis = (x: number, y: number, shape: LightShape, out: Float64Array) => {
  out[0] = 1;
  out[1] = x;
  out[2] = y;
  if (shape === 'lens') {
    out[3] = (x - 0.5) ** 2 + (y - 0.5) ** 2;
  } else if (shape === 'curved') {
    out[3] = x * x;
    out[4] = x * y;
    out[5] = y * y;
  }
};

/**
 * Least squares fit of the light over the chosen samples (with the lens's fall, or curved);
 * null when they cannot decide it.
 */
export function fitLightSurface(
  points: ArrayLike<number>,
  xs: Float64Array,
  ys: Float64Array,
  vs: Float64Array,
  withLens = false,
  curved = false,
): LightSurface | null {
  const shape: LightShape = curved ? 'curved' : withLens ? 'lens' : 'slope';
  const terms = TERMS[shape];
  // The normal equations are symmetric: each product is summed once, on and above the diagonal.
  const upper = new Float64Array((terms * (terms + 1)) / 2);
  const right = new Float64Array(terms);
  const row = new Float64Array(terms);
  for (let n = 0; n < points.length; n++) {
    const i = points[n];
    basis(xs[i], ys[i], shape, row);
    const v = vs[i];
    for (let r = 0, k = 0; r < terms; r++) {
      const term = row[r];
      for (let c = r; c < terms; c++, k++) {
        upper[k] += term * row[c];
      }
      right[r] += term * v;
    }
  }
  // The full equations, with the right-hand side as a last column.
  const m = Array.from({ length: terms }, () => new Float64Array(terms + 1));
  for (let r = 0, k = 0; r < terms; r++) {
    for (let c = r; c < terms; c++, k++) {
      m[r][c] = upper[k];
      m[c][r] = upper[k];
    }
    m[r][terms] = right[r];
  }
  for (let col = 0; col < terms; col++) {
    let pivot = col;
    for (let r = col + 1; r < terms; r++) {
      if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) {
        pivot = r;
      }
    }
    if (Math.abs(m[pivot][col]) < 1e-9) {
      return null;
    }
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < terms; r++) {
      if (r !== col) {
        const f = m[r][col] / m[col][col];
        for (let k = col; k <= terms; k++) {
          m[r][k] -= f * m[col][k];
        }
      }
    }
  }
  const fitted = m.map((r, i) => r[terms] / r[i]);
  const [c0, cx, cy] = fitted;
  if (shape === 'curved') {
    const [cxx, cxy, cyy] = fitted.slice(3);
    // Its terms in the same order as the slope's: one object shape keeps `lightAt` from
    // boxing its numbers, pixel by pixel.
    const surface = { c0, cx, cy, lens: 0, cxx, cxy, cyy, lensFall: 0, full: 0 };
    surface.full = brightestOver(surface);
    return surface;
  }
  const lens = shape === 'lens' ? fitted[3] : 0;
  const middle = c0 + (cx + cy) / 2;
  return {
    c0,
    cx,
    cy,
    lens,
    cxx: 0,
    cxy: 0,
    cyy: 0,
    lensFall: middle > 0 ? (-lens * 0.5) / middle : 0,
    // The lens's fall is left out: its best light is in the middle, where the piece lies.
    full: c0 + Math.max(0, cx) + Math.max(0, cy),
  };
}

/** A curved surface's brightest light within the frame, looked for on a grid. */
function brightestOver(surface: LightSurface): number {
  let brightest = -Infinity;
  for (let i = 0; i <= 10; i++) {
    for (let j = 0; j <= 10; j++) {
      brightest = Math.max(brightest, lightAt(surface, i / 10, j / 10));
    }
  }
  return brightest;
}

/**
 * The fit made twice, the second time without the samples far off the first (a shadow, a fold,
 * a second surface); null when they cannot decide it or fewer than `least` are left to fit.
 */
export function fitWithoutStrays(
  samples: ArrayLike<number>,
  xs: Float64Array,
  ys: Float64Array,
  vs: Float64Array,
  least: number,
  withLens = false,
  curved = false,
): LightSurface | null {
  let points = samples;
  let surface: LightSurface | null = null;
  const residuals = new Float64Array(samples.length);
  for (let round = 0; round < 2 && points.length >= least; round++) {
    surface = fitLightSurface(points, xs, ys, vs, withLens, curved);
    if (!surface) {
      return null;
    }
    let squares = 0;
    for (let n = 0; n < points.length; n++) {
      const i = points[n];
      residuals[n] = vs[i] - lightAt(surface, xs[i], ys[i]);
      squares += residuals[n] ** 2;
    }
    const scatter = Math.sqrt(squares / points.length);
    const kept = new Int32Array(points.length);
    let count = 0;
    for (let n = 0; n < points.length; n++) {
      if (Math.abs(residuals[n]) <= 2.5 * scatter + 1e-6) {
        kept[count++] = points[n];
      }
    }
    points = kept.subarray(0, count);
  }
  return surface;
}
