// Shared by the benchmarks: what a person types into the search field, and the figures printed.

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

/** The value at share `q` of an ascending list. */
export const percentile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
export const ms = (value: number) => `${value.toFixed(1)} ms`;
