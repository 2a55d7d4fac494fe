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
  const [c0, cx, cy, lens = 0] = m.map((r, i) => r[terms] / r[i]);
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
