import type { Silhouette } from './features.js';

/** The k-th of the four neighbours of pixel p (column x): left, right, up, down; -1 off the sides. */
export function neighbour(p: number, x: number, k: number, width: number): number {
  if (k === 0) {
    return x > 0 ? p - 1 : -1;
  }
  if (k === 1) {
    return x < width - 1 ? p + 1 : -1;
  }
  return k === 2 ? p - width : p + width;
}

/** Calls `visit` with each of the four neighbours of pixel p in the frame: left, right, up, down. */
export function forNeighbours(
  p: number,
  width: number,
  size: number,
  visit: (n: number) => void,
): void {
  const x = p % width;
  if (x > 0) {
    visit(p - 1);
  }
  if (x < width - 1) {
    visit(p + 1);
  }
  if (p >= width) {
    visit(p - width);
  }
  if (p + width < size) {
    visit(p + width);
  }
}

/** Keeps the large connected parts of the foreground (a pair of shoes has two) and fills their holes. */
export function silhouetteOf(fg: Uint8Array, width: number, height: number): Silhouette | null {
  const size = width * height;
  const label = new Int32Array(size);
  const queue = new Int32Array(size);
  const areas: number[] = [0];
  // One step for every part's flood (not a new one a part: grain makes parts by the thousand).
  let id = 0;
  let tail = 0;
  const enter = (n: number) => {
    if (fg[n] && !label[n]) {
      label[n] = id;
      queue[tail++] = n;
    }
  };
  for (let start = 0; start < size; start++) {
    if (!fg[start] || label[start]) {
      continue;
    }
    id = areas.length;
    let head = 0;
    tail = 0;
    queue[tail++] = start;
    label[start] = id;
    while (head < tail) {
      forNeighbours(queue[head++], width, size, enter);
    }
    areas.push(tail);
  }
  const largest = Math.max(...areas);
  if (largest < size * 0.02) {
    return null;
  }
  const keep = areas.map(a => a >= largest * 0.3);
  const parts = keep.filter(Boolean).length;
  const mask = new Uint8Array(size);
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0, p = 0; y < height; y++) {
    for (let x = 0; x < width; x++, p++) {
      if (label[p] && keep[label[p]]) {
        mask[p] = 1;
        x0 = x < x0 ? x : x0;
        x1 = x > x1 ? x : x1;
        y0 = y < y0 ? y : y0;
        y1 = y;
      }
    }
  }
  // Holes are the background pixels that cannot reach the border. Every pixel beyond the
  // outline's box reaches it straight away, so only the box is searched, from its own edge.
  const outside = new Uint8Array(size);
  let head = 0;
  tail = 0;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0, p = y * width + x0; x <= x1; x++, p++) {
      if ((x === x0 || y === y0 || x === x1 || y === y1) && !mask[p]) {
        outside[p] = 1;
        queue[tail++] = p;
      }
    }
  }
  while (head < tail) {
    const p = queue[head++];
    const x = p % width;
    const y = (p - x) / width;
    for (let k = 0; k < 4; k++) {
      // Left, right, up, down: the neighbour, if still inside the box.
      const inBox = k === 0 ? x > x0 : k === 1 ? x < x1 : k === 2 ? y > y0 : y < y1;
      const n = neighbour(p, x, k, width);
      if (inBox && !mask[n] && !outside[n]) {
        outside[n] = 1;
        queue[tail++] = n;
      }
    }
  }
  const filled = new Uint8Array(size);
  let area = 0;
  for (let y = y0; y <= y1; y++) {
    for (let p = y * width + x0; p <= y * width + x1; p++) {
      filled[p] = outside[p] ? 0 : 1;
      area += filled[p];
    }
  }
  return { mask, filled, x0, y0, x1, y1, area, parts };
}
