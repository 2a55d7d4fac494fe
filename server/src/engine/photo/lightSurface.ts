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
export type LightShape = 'slope' | 'lens' | 'curved';

const TERMS: Record<LightShape, number> = { slope: 3, lens: 4, curved: 6 };

/**
 * The normal equations of the fit, with the right-hand side as a last column: each product of
 * two terms (a constant, the slope across and down, then the lens's fall or the curve's x², xy,
 * y²) summed over the points in their order. Summed in locals, shape by shape: this runs over
 * every sample of every fit.
 */
function normalEquations(
  points: ArrayLike<number>,
  xs: Float64Array,
  ys: Float64Array,
  vs: Float64Array,
  shape: LightShape,
): Float64Array[] {
  // The slope's sums, which every shape has.
  let n = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  let sv = 0;
  let sxv = 0;
  let syv = 0;
  for (let k = 0; k < points.length; k++) {
    const i = points[k];
    const x = xs[i];
    const y = ys[i];
    const v = vs[i];
    n += 1;
    sx += x;
    sy += y;
    sxx += x * x;
    sxy += x * y;
    syy += y * y;
    sv += v;
    sxv += x * v;
    syv += y * v;
  }
  const rows = [
    [n, sx, sy],
    [sx, sxx, sxy],
    [sy, sxy, syy],
  ];
  const right = [sv, sxv, syv];
  if (shape === 'lens') {
    let sl = 0;
    let sxl = 0;
    let syl = 0;
    let sll = 0;
    let slv = 0;
    for (let k = 0; k < points.length; k++) {
      const i = points[k];
      const x = xs[i];
      const y = ys[i];
      const l = (x - 0.5) ** 2 + (y - 0.5) ** 2;
      sl += l;
      sxl += x * l;
      syl += y * l;
      sll += l * l;
      slv += l * vs[i];
    }
    rows[0].push(sl);
    rows[1].push(sxl);
    rows[2].push(syl);
    rows.push([sl, sxl, syl, sll]);
    right.push(slv);
  } else if (shape === 'curved') {
    // sAB sums term A times term B (1 x, 2 y, 3 x², 4 xy, 5 y²); s3 term 3, s3v it times v.
    let s3 = 0;
    let s4 = 0;
    let s5 = 0;
    let s13 = 0;
    let s14 = 0;
    let s15 = 0;
    let s23 = 0;
    let s24 = 0;
    let s25 = 0;
    let s33 = 0;
    let s34 = 0;
    let s35 = 0;
    let s44 = 0;
    let s45 = 0;
    let s55 = 0;
    let s3v = 0;
    let s4v = 0;
    let s5v = 0;
    for (let k = 0; k < points.length; k++) {
      const i = points[k];
      const x = xs[i];
      const y = ys[i];
      const v = vs[i];
      const xx = x * x;
      const xy = x * y;
      const yy = y * y;
      s3 += xx;
      s4 += xy;
      s5 += yy;
      s13 += x * xx;
      s14 += x * xy;
      s15 += x * yy;
      s23 += y * xx;
      s24 += y * xy;
      s25 += y * yy;
      s33 += xx * xx;
      s34 += xx * xy;
      s35 += xx * yy;
      s44 += xy * xy;
      s45 += xy * yy;
      s55 += yy * yy;
      s3v += xx * v;
      s4v += xy * v;
      s5v += yy * v;
    }
    rows[0].push(s3, s4, s5);
    rows[1].push(s13, s14, s15);
    rows[2].push(s23, s24, s25);
    rows.push(
      [s3, s13, s23, s33, s34, s35],
      [s4, s14, s24, s34, s44, s45],
      [s5, s15, s25, s35, s45, s55],
    );
    right.push(s3v, s4v, s5v);
  }
  return rows.map((row, r) => Float64Array.of(...row, right[r]));
}

/**
 * Least squares fit of the light over the chosen samples (with the lens's fall, or curved);
 * null when they cannot decide it.
 */
export function fitLightSurface(
  points: ArrayLike<number>,
  xs: Float64Array,
  ys: Float64Array,
  vs: Float64Array,
  shape: LightShape = 'slope',
): LightSurface | null {
  const terms = TERMS[shape];
  const m = normalEquations(points, xs, ys, vs, shape);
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
  shape: LightShape = 'slope',
): LightSurface | null {
  let points = samples;
  let surface: LightSurface | null = null;
  const residuals = new Float64Array(samples.length);
  for (let round = 0; round < 2 && points.length >= least; round++) {
    surface = fitLightSurface(points, xs, ys, vs, shape);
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
