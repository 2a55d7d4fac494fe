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
  /** How much darker the corners are than the middle, as a share of the middle's light. */
  lensFall: number;
  /** The slope's brightest corner: the light to lift every point to. */
  full: number;
}

/** The light at a point of the frame (a plain function: called per pixel, it stays inlined). */
export const lightAt = (s: LightSurface, fx: number, fy: number) =>
  s.c0 + s.cx * fx + s.cy * fy + s.lens * ((fx - 0.5) ** 2 + (fy - 0.5) ** 2);

/** The surface's terms at a point: a constant, the slope across and down, the lens's fall. */
const basis = (x: number, y: number, out: Float64Array) => {
  out[0] = 1;
  out[1] = x;
  out[2] = y;
  if (out.length > 3) {
    out[3] = (x - 0.5) ** 2 + (y - 0.5) ** 2;
  }
};

/** Normal equations, each row's right-hand side its last entry, solved in place; null when singular. */
function solveNormalEquations(m: Float64Array[]): number[] | null {
  const terms = m.length;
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
  return m.map((r, i) => r[terms] / r[i]);
}

/** Least squares fit of the light over the chosen samples; null when they cannot decide it. */
export function fitLightSurface(
  points: readonly number[],
  xs: Float64Array,
  ys: Float64Array,
  vs: Float64Array,
  withLens = false,
): LightSurface | null {
  const terms = withLens ? 4 : 3;
  // The normal equations, with the right-hand side as a last column.
  const m = Array.from({ length: terms }, () => new Float64Array(terms + 1));
  const row = new Float64Array(terms);
  for (const i of points) {
    basis(xs[i], ys[i], row);
    for (let r = 0; r < terms; r++) {
      for (let c = 0; c < terms; c++) {
        m[r][c] += row[r] * row[c];
      }
      m[r][terms] += row[r] * vs[i];
    }
  }
  const solved = solveNormalEquations(m);
  if (!solved) {
    return null;
  }
  const [c0, cx, cy, lens = 0] = solved;
  const middle = c0 + (cx + cy) / 2;
  return {
    c0,
    cx,
    cy,
    lens,
    lensFall: middle > 0 ? (-lens * 0.5) / middle : 0,
    // The lens's fall is left out: its best light is in the middle, where the piece lies.
    full: c0 + Math.max(0, cx) + Math.max(0, cy),
  };
}

/**
 * The light as it falls, for reading the piece's colour: a straight fall along one direction
 * that may level off towards either end (a lamp's even pool of light, an even shade), plus the
 * lens's fall towards the corners. A fall that runs on unbroken is the slope itself.
 */
export interface LevelledLight {
  /** The direction of fall, and the stretch of it over which the light changes. */
  ux: number;
  uy: number;
  from: number;
  to: number;
  /** The light at `from`, its change per unit along the direction, and the lens's term. */
  base: number;
  rate: number;
  lens: number;
  /** The brightest light the surface shows, the lens's fall left out: the light to lift to. */
  full: number;
}

/** The light at a point of the frame (a plain function: called per pixel, it stays inlined). */
export const levelledLightAt = (s: LevelledLight, fx: number, fy: number) => {
  const t = fx * s.ux + fy * s.uy;
  const along = (t < s.from ? s.from : t > s.to ? s.to : t) - s.from;
  return s.base + s.rate * along + s.lens * ((fx - 0.5) ** 2 + (fy - 0.5) ** 2);
};

/** Where the fall may level off: up to this many tenths of its stretch from either end. */
const LEVEL_STEPS = 5;
/** Each end levelled off must explain this many times more than noise would (times ln n). */
const LEVEL_PENALTY = 3;
/** A levelled fall must light the middle of the frame as the straight one does, to this share. */
const LEVEL_AGREEMENT = 0.02;
/** Levelling off lowers the brightest light by a few hundredths at most: more is a stray. */
const MOST_LEVELLED_DROP = 0.06;

/**
 * The light refitted along the direction of `slope` on the samples it was fitted to, the fall
 * levelled off at either end where the samples call for it; the lens's term kept when `slope`
 * has one. A slope fitted to light that levels off overshoots where it is brightest.
 */
export function fitLevelledLight(
  points: readonly number[],
  xs: Float64Array,
  ys: Float64Array,
  vs: Float64Array,
  slope: LightSurface,
): LevelledLight | null {
  const norm = Math.hypot(slope.cx, slope.cy);
  const [ux, uy] = norm > 1e-9 ? [slope.cx / norm, slope.cy / norm] : [1, 0];
  const n = points.length;
  const ts = new Float64Array(n);
  const qs = new Float64Array(n);
  const values = new Float64Array(n);
  let first = Infinity;
  let last = -Infinity;
  // What the fits share whatever the ends: sums over the lens's term and the light alone.
  let [sq, sqq, sv, sqv, svv] = [0, 0, 0, 0, 0];
  for (let k = 0; k < n; k++) {
    const i = points[k];
    ts[k] = xs[i] * ux + ys[i] * uy;
    qs[k] = (xs[i] - 0.5) ** 2 + (ys[i] - 0.5) ** 2;
    values[k] = vs[i];
    first = Math.min(first, ts[k]);
    last = Math.max(last, ts[k]);
    sq += qs[k];
    sqq += qs[k] * qs[k];
    sv += values[k];
    sqv += qs[k] * values[k];
    svv += values[k] * values[k];
  }
  const terms = slope.lens !== 0 ? 3 : 2;
  const step = (last - first) / 10;
  let straight: LevelledLight | null = null;
  let best: LevelledLight | null = null;
  let bestScore = Infinity;
  let noise = 0;
  for (let low = 0; low < LEVEL_STEPS; low++) {
    for (let high = 0; high < LEVEL_STEPS; high++) {
      const [from, to] = [first + low * step, last - high * step];
      let [sa, saa, saq, sav] = [0, 0, 0, 0];
      for (let k = 0; k < n; k++) {
        const t = ts[k];
        const a = (t < from ? from : t > to ? to : t) - from;
        sa += a;
        saa += a * a;
        saq += a * qs[k];
        sav += a * values[k];
      }
      // The normal equations over a constant, the fall along the direction and the lens.
      const m =
        terms === 3
          ? [
              Float64Array.of(n, sa, sq, sv),
              Float64Array.of(sa, saa, saq, sav),
              Float64Array.of(sq, saq, sqq, sqv),
            ]
          : [Float64Array.of(n, sa, sv), Float64Array.of(sa, saa, sav)];
      const rhs = m.map(row => row[terms]);
      const solved = solveNormalEquations(m);
      if (!solved) {
        continue;
      }
      const [base, rate, lens = 0] = solved;
      const error = svv - solved.reduce((sum, c, k) => sum + c * rhs[k], 0);
      const light = {
        ux,
        uy,
        from,
        to,
        base,
        rate,
        lens,
        full: base + Math.max(0, rate * (to - from)),
      };
      if (low === 0 && high === 0) {
        straight = light;
        noise = error / n;
      }
      const levelled = (low > 0 ? 1 : 0) + (high > 0 ? 1 : 0);
      const score = error + levelled * LEVEL_PENALTY * Math.log(n) * noise;
      if (score < bestScore) {
        bestScore = score;
        best = light;
      }
    }
  }
  if (!best || !straight) {
    return straight;
  }
  // Levelling off that moves the light in the middle, where pieces lie, or that takes much off
  // the brightest light, is bending to a few stray samples.
  const middle = levelledLightAt(straight, 0.5, 0.5);
  const agrees = Math.abs(levelledLightAt(best, 0.5, 0.5) - middle) <= LEVEL_AGREEMENT * middle;
  return agrees && best.full >= straight.full * (1 - MOST_LEVELLED_DROP) ? best : straight;
}
