// The drawing tools the garments are made with: seeded numbers, mirrored halves and arcs.

export type Point = [x: number, y: number];

/** A seeded generator of uniform numbers in [0, 1): the same seed draws the same pictures. */
export type Random = () => number;

export function seeded(seed: number): Random {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

export const between = (random: Random, low: number, high: number) => low + random() * (high - low);
export const chance = (random: Random, p: number) => random() < p;

/** A right half drawn from the top of the centre line to its bottom, and its mirror image. */
export function mirrored(half: Point[]): Point[] {
  const left = half
    .slice(1, half[half.length - 1][0] === 0 ? -1 : undefined)
    .reverse()
    .map(([x, y]): Point => [-x, y]);
  return [...half, ...left];
}

export const mirror = (polygon: Point[]): Point[] => polygon.map(([x, y]): Point => [-x, y]);

export function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
  steps = 10,
) {
  return Array.from({ length: steps + 1 }, (_, i): Point => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

/** One of the styles, each as likely. */
export const oneOf = <T>(random: Random, styles: readonly T[]): T =>
  styles[Math.floor(random() * styles.length)];
