import { CATEGORIAS } from '@vestra/contract/catalogues';
import { COLOR_TABLE } from '../src/engine/colorNames.js';
import { runPool } from './pool.js';
import type { ReadingLine } from './worker.js';

/**
 * Photos the training never sees: other seeds, and the harsher unseen setting. Models were
 * compared on the seeds from 9,000,000; these are fresh.
 */
export const UNSEEN_FIRST_SEED = 9_500_000;
export const UNSEEN_PER_KIND = 40;
/** Pale pieces only, in the unseen setting, from seeds no other set uses. */
export const PALE_FIRST_SEED = 9_300_000;
export const PALE_PER_KIND = 12;

export interface Tally {
  photos: number;
  categories: number;
  colours: number;
}

/** Hits per category of the pieces photographed, and over them all. */
export function tally(lines: readonly Pick<ReadingLine, 'category' | 'color' | 'read'>[]): {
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

const row = (label: string, t: Tally) =>
  `  ${label.padEnd(30)} ${String(t.photos).padStart(4)} photos  category ${percent(
    t.categories,
    t.photos,
  ).padStart(6)}  colour ${percent(t.colours, t.photos).padStart(6)}`;

/** One line per category, in the catalogue's order, then the whole set. */
export function formatTally({ byCategory, total }: ReturnType<typeof tally>): string {
  const rows = CATEGORIAS.filter(c => byCategory.has(c)).map(c => row(c, byCategory.get(c)!));
  rows.push(row('all', total));
  return rows.join('\n');
}

/** The colours a white or pale piece is named by. */
export const LIGHT_COLOURS: ReadonlySet<string> = new Set(
  COLOR_TABLE.filter(c => c.lab.L > 78).map(c => c.nome),
);

/** One line per colour the pieces were dyed in (most photos first), then the whole set. */
export function formatByColour(lines: readonly ReadingLine[]): string {
  const names = [...new Set(lines.map(line => line.color))];
  const count = (name: string) => lines.filter(line => line.color === name).length;
  names.sort((a, b) => count(b) - count(a) || a.localeCompare(b));
  return [
    ...names.map(name => row(name, tally(lines.filter(line => line.color === name)).total)),
    row('all', tally(lines).total),
  ].join('\n');
}

/** Lines for the pieces that are hardest to tell from their surface. */
export function formatLightPieces(lines: readonly ReadingLine[]): string {
  const white = lines.filter(line => line.color === 'branco' || line.color === 'off-white');
  const pale = lines.filter(line => LIGHT_COLOURS.has(line.color) && line.lightSurface);
  return [
    row('white pieces', tally(white).total),
    row('pale pieces on light surfaces', tally(pale).total),
  ].join('\n');
}

/** The shipped classifier's readings of the unseen set, or with `pale` of the pale pieces' set. */
export function readUnseenSet({
  pale = false,
  firstSeed = pale ? PALE_FIRST_SEED : UNSEEN_FIRST_SEED,
  perKind = pale ? PALE_PER_KIND : UNSEEN_PER_KIND,
}: { pale?: boolean; firstSeed?: number; perKind?: number } = {}): Promise<ReadingLine[]> {
  return runPool<ReadingLine>({ mode: 'classify', setting: 'unseen', firstSeed, perKind, pale });
}
