/**
 * How bright the light is at a point of the frame (given in fractions of its width and height):
 * a slope from one side to the other. (A term for the lens's fall towards the corners was tried:
 * it fits the border better but lifts the piece, in the middle, too little.)
 */
export interface LightSurface {
  at(fx: number, fy: number): number;
  /** The slope's brightest corner: the light to lift every point to. */
  full: number;
}

const TERMS = 3;

const basis = (x: number, y: number, out: Float64Array) => {
  out[0] = 1;
  out[1] = x;
  out[2] = y;
};

/** Least squares fit of the light over the chosen samples; null when they cannot decide it. */
export function fitLightSurface(
  points: readonly number[],
  xs: Float64Array,
  ys: Float64Array,
  vs: Float64Array,
): LightSurface | null {
  // The normal equations, with the right-hand side as a last column.
  const m = Array.from({ length: TERMS }, () => new Float64Array(TERMS + 1));
  const row = new Float64Array(TERMS);
  for (const i of points) {
    basis(xs[i], ys[i], row);
    for (let r = 0; r < TERMS; r++) {
      for (let c = 0; c < TERMS; c++) {
        m[r][c] += row[r] * row[c];
      }
      m[r][TERMS] += row[r] * vs[i];
    }
  }
  for (let col = 0; col < TERMS; col++) {
    let pivot = col;
    for (let r = col + 1; r < TERMS; r++) {
      if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) {
        pivot = r;
      }
    }
    if (Math.abs(m[pivot][col]) < 1e-9) {
      return null;
    }
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < TERMS; r++) {
      if (r !== col) {
        const f = m[r][col] / m[col][col];
        for (let k = col; k <= TERMS; k++) {
          m[r][k] -= f * m[col][k];
        }
      }
    }
  }
  const [c0, cx, cy] = m.map((r, i) => r[TERMS] / r[i]);
  return {
    at: (fx, fy) => c0 + cx * fx + cy * fy,
    full: c0 + Math.max(0, cx) + Math.max(0, cy),
  };
}
