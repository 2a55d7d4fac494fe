import { CATEGORIAS } from '@vestra/contract/catalogues';
import { runPool } from './pool.js';
import type { ReadingLine } from './worker.js';

/** Photos the training never sees: other seeds, and the harsher unseen setting. */
export const UNSEEN_FIRST_SEED = 9_000_000;
export const UNSEEN_PER_KIND = 40;

export interface Tally {
  photos: number;
  categories: number;
  colours: number;
}

/** Hits per category of the pieces photographed, and over them all. */
export function tally(lines: readonly Omit<ReadingLine, 'kind'>[]): {
  byCategory: Map<string, Tally>;
  total: Tally;
} {
  const byCategory = new Map<string, Tally>();
  const total: Tally = { photos: 0, categories: 0, colours: 0 };
  for (const line of lines) {
    const entry = byCategory.get(line.category) ?? { photos: 0, categories: 0, colours: 0 };
    byCategory.set(line.category, entry);
    for (const t of [entry, total]) {
      t.photos++;
      t.categories += line.read?.category === line.category ? 1 : 0;
      t.colours += line.read?.color === line.color ? 1 : 0;
    }
  }
  return { byCategory, total };
}

const percent = (hits: number, of: number) => `${((100 * hits) / Math.max(1, of)).toFixed(1)}%`;

/** One line per category, in the catalogue's order, then the whole set. */
export function formatTally({ byCategory, total }: ReturnType<typeof tally>): string {
  const rows = CATEGORIAS.filter(c => byCategory.has(c)).map(c => {
    const t = byCategory.get(c)!;
    return `  ${c.padEnd(30)} ${String(t.photos).padStart(4)} photos  category ${percent(
      t.categories,
      t.photos,
    ).padStart(6)}  colour ${percent(t.colours, t.photos).padStart(6)}`;
  });
  rows.push(
    `  ${'all'.padEnd(30)} ${String(total.photos).padStart(4)} photos  category ${percent(
      total.categories,
      total.photos,
    ).padStart(6)}  colour ${percent(total.colours, total.photos).padStart(6)}`,
  );
  return rows.join('\n');
}

/** The shipped classifier's readings of the unseen set. */
export function readUnseenSet(perKind = UNSEEN_PER_KIND): Promise<ReadingLine[]> {
  return runPool<ReadingLine>({
    mode: 'classify',
    setting: 'unseen',
    firstSeed: UNSEEN_FIRST_SEED,
    perKind,
  });
}
