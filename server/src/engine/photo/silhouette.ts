import type { Categoria } from '@vestra/contract/catalogues';
import type { Silhouette } from './types.js';

/** The k-th of the four neighbours of pixel p (column x): left, right, up, down; -1 off the sides. */
function neighbour(p: number, x: number, k: number, width: number): number {
  if (k === 0) {
    return x > 0 ? p - 1 : -1;
  }
  if (k === 1) {
    return x < width - 1 ? p + 1 : -1;
  }
  return k === 2 ? p - width : p + width;
}

/** Keeps the large connected parts of the foreground (a pair of shoes has two) and fills their holes. */
export function silhouetteOf(fg: Uint8Array, width: number, height: number): Silhouette | null {
  const size = width * height;
  const label = new Int32Array(size);
  const queue = new Int32Array(size);
  const areas: number[] = [0];
  for (let start = 0; start < size; start++) {
    if (!fg[start] || label[start]) {
      continue;
    }
    const id = areas.length;
    let head = 0;
    let tail = 0;
    queue[tail++] = start;
    label[start] = id;
    while (head < tail) {
      const p = queue[head++];
      const x = p % width;
      for (let k = 0; k < 4; k++) {
        const n = neighbour(p, x, k, width);
        if (n >= 0 && n < size && fg[n] && !label[n]) {
          label[n] = id;
          queue[tail++] = n;
        }
      }
    }
    areas.push(tail);
  }
  const largest = Math.max(...areas);
  if (largest < size * 0.02) {
    return null;
  }
  const keep = areas.map(a => a >= largest * 0.3);
  const mask = new Uint8Array(size);
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let p = 0; p < size; p++) {
    if (label[p] && keep[label[p]]) {
      mask[p] = 1;
      const x = p % width;
      const y = (p - x) / width;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  }
  // Holes are the background pixels that cannot reach the border.
  const outside = new Uint8Array(size);
  let head = 0;
  let tail = 0;
  for (let p = 0; p < size; p++) {
    const x = p % width;
    const y = (p - x) / width;
    if ((x === 0 || y === 0 || x === width - 1 || y === height - 1) && !mask[p]) {
      outside[p] = 1;
      queue[tail++] = p;
    }
  }
  while (head < tail) {
    const p = queue[head++];
    const x = p % width;
    for (let k = 0; k < 4; k++) {
      const n = neighbour(p, x, k, width);
      if (n >= 0 && n < size && !mask[n] && !outside[n]) {
        outside[n] = 1;
        queue[tail++] = n;
      }
    }
  }
  const filled = new Uint8Array(size);
  let area = 0;
  for (let p = 0; p < size; p++) {
    filled[p] = outside[p] ? 0 : 1;
    area += filled[p];
  }
  return { mask, filled, x0, y0, x1, y1, area };
}

interface RowProfile {
  /** Covered share of the bounding-box width. */
  width: number;
  /** Separate stretches of the piece across the row (legs, sleeves beside the body). */
  runs: number;
}

function rowProfile(s: Silhouette, width: number, fraction: number): RowProfile {
  const boxWidth = s.x1 - s.x0 + 1;
  const y = Math.round(s.y0 + fraction * (s.y1 - s.y0));
  const minRun = Math.max(2, Math.round(boxWidth * 0.04));
  let covered = 0;
  let runs = 0;
  let current = 0;
  for (let x = s.x0; x <= s.x1 + 1; x++) {
    const on = x <= s.x1 && s.filled[y * width + x] === 1;
    if (on) {
      covered++;
      current++;
    } else {
      if (current >= minRun) {
        runs++;
      }
      current = 0;
    }
  }
  return { width: covered / boxWidth, runs };
}

const FRACTIONS = Array.from({ length: 19 }, (_, i) => 0.05 + i * 0.05);

/** The category from the outline: proportions and how the width changes from top to bottom. */
export function categoryFromSilhouette(
  s: Silhouette,
  width: number,
): { category: Categoria; cut?: string } {
  const boxWidth = s.x1 - s.x0 + 1;
  const boxHeight = s.y1 - s.y0 + 1;
  const aspect = boxHeight / boxWidth;
  const fill = s.area / (boxWidth * boxHeight);
  const rows = FRACTIONS.map(f => rowProfile(s, width, f));
  const band = (from: number, to: number) =>
    rows.filter((_, i) => FRACTIONS[i] >= from && FRACTIONS[i] <= to + 1e-9);
  const share = (list: RowProfile[], test: (r: RowProfile) => boolean) =>
    list.length ? list.filter(test).length / list.length : 0;
  const meanWidth = (list: RowProfile[]) =>
    list.reduce((sum, r) => sum + r.width, 0) / Math.max(1, list.length);

  const top = band(0.05, 0.25);
  const upper = band(0.05, 0.35);
  const lower = band(0.6, 0.95);
  const bottom = band(0.8, 0.95);

  if (aspect < 0.72) {
    return { category: 'Calçados' };
  }
  const legs = share(lower, r => r.runs === 2) >= 0.6 && share(top, r => r.runs === 1) >= 0.6;
  if (legs) {
    // Shoulder to ankle is far longer than waist to ankle for the same width.
    if (aspect >= 2.7) {
      return { category: 'Macacões/Jardineiras' };
    }
    if (aspect < 1.25) {
      return { category: 'Shorts/Bermuda' };
    }
    const knee = band(0.55, 0.65);
    const hem = band(0.9, 0.95);
    const legWidth = (list: RowProfile[]) => meanWidth(list.filter(r => r.runs === 2));
    const ratio = legWidth(hem) / Math.max(0.01, legWidth(knee));
    const cut = ratio > 1.15 ? 'flare' : ratio < 0.82 ? 'skinny' : 'reta';
    return { category: 'Calças', cut };
  }
  // Sleeves hanging beside the body that end well above the hem, the body going on alone: a coat.
  const cuff = rows.findIndex(
    (r, i) =>
      FRACTIONS[i] >= 0.45 &&
      FRACTIONS[i] <= 0.85 &&
      Math.max(rows[i - 1].width, rows[i - 2].width) >= 0.82 &&
      // The last row may catch a turned hem's corner.
      rows.slice(i, -1).every(below => below.runs === 1 && below.width <= 0.78),
  );
  if (cuff > 0 && rows.slice(0, cuff).some((r, i) => FRACTIONS[i] >= 0.3 && r.runs >= 2)) {
    return { category: 'Casacos e jaquetas', cut: 'manga longa' };
  }
  const sleevesBeside = share(lower, r => r.runs === 3) >= 0.5;
  if (sleevesBeside && share(top, r => r.runs === 1 && r.width > 0.85) >= 0.5) {
    return { category: 'Blusas', cut: 'manga longa' };
  }
  // A T: full width across the shoulders and sleeves, a narrower body below them.
  const shoulders = Math.max(...upper.map(r => r.width));
  const body = meanWidth(lower);
  if (shoulders > 0.85 && body < 0.75 && share(lower, r => r.runs === 1) >= 0.8) {
    if (aspect >= 1.5) {
      return { category: 'Vestidos', cut: 'com manga' };
    }
    const sleeveRows = rows.filter(r => r.width > 0.85).length / rows.length;
    return { category: 'Camisetas', cut: sleeveRows > 0.5 ? 'manga longa' : 'manga curta' };
  }
  // A handle: a loop above a wide body, open in the middle.
  const handleRows = Math.round(s.y0 + 0.45 * (s.y1 - s.y0));
  let hole = 0;
  for (let y = s.y0; y <= handleRows; y++) {
    for (let x = s.x0; x <= s.x1; x++) {
      hole += s.filled[y * width + x] && !s.mask[y * width + x] ? 1 : 0;
    }
  }
  if (
    hole >= boxWidth * boxHeight * 0.03 &&
    meanWidth(top) < 0.7 &&
    share(band(0.5, 0.95), r => r.runs === 1 && r.width > 0.75) >= 0.8
  ) {
    return { category: 'Acessórios', cut: 'bolsa' };
  }
  const widening = meanWidth(bottom) / Math.max(0.01, meanWidth(band(0.05, 0.2)));
  const singleBody = share(band(0.3, 0.95), r => r.runs === 1) >= 0.85;
  if (singleBody && aspect >= 1.45 && widening > 1.15) {
    return { category: 'Vestidos' };
  }
  if (singleBody && aspect < 1.45 && widening > 1.25) {
    return { category: 'Saias', cut: widening > 1.8 ? 'evasê' : 'reta' };
  }
  if (widening < 0.85 && share(top, r => r.runs === 2) >= 0.4 && aspect < 1.6) {
    return { category: 'Camisetas', cut: 'regata' };
  }
  if (fill > 0.6 && aspect >= 0.72 && aspect < 1.45) {
    return { category: 'Blusas' };
  }
  return { category: 'Outros' };
}
