import { neighbour } from './silhouette.js';

/**
 * A second surface (a floor beyond the table, a cloth's edge) is background only where it runs in
 * from the frame's edge: a piece of the same colour lying on the main surface is no floor. Clears
 * in `fg` nothing, and sets again the pixels of the second surface's colour that the frame's edge
 * cannot reach through that colour.
 */
export function keepSecondSurfaceAtEdges(
  fg: Uint8Array,
  second: Uint8Array,
  width: number,
  height: number,
): void {
  const size = width * height;
  const reached = new Uint8Array(size);
  const queue = new Int32Array(size);
  let tail = 0;
  for (let y = 0, p = 0; y < height; y++) {
    for (let x = 0; x < width; x++, p++) {
      if (second[p] && (x === 0 || y === 0 || x === width - 1 || y === height - 1)) {
        reached[p] = 1;
        queue[tail++] = p;
      }
    }
  }
  for (let head = 0; head < tail; head++) {
    const p = queue[head];
    const x = p % width;
    for (let k = 0; k < 4; k++) {
      const n = neighbour(p, x, k, width);
      if (n >= 0 && n < size && second[n] && !reached[n]) {
        reached[n] = 1;
        queue[tail++] = n;
      }
    }
  }
  for (let p = 0; p < size; p++) {
    if (second[p] && !reached[p]) {
      fg[p] = 1;
    }
  }
}
