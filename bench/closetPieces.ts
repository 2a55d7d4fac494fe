// Shared by the closet benchmarks: the collector's closet of the seed, what is typed, and a median.
export { collectorPieces } from '../server/src/demo/collection.js';

/** What a person types into the search field, one keystroke at a time, then erases. */
export const TYPED = 'calça jeans terracota';
export function keystrokes(text = TYPED): string[] {
  const typed = [...text].map((_, i) => text.slice(0, i + 1));
  return [...typed, ...typed.slice(0, -1).reverse(), ''];
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
