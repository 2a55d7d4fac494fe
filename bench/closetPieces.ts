// A collector's closet for the closet benchmarks: varied categories, colours, cuts and patterns,
// the same every run.
import type { ClosetItemCreate } from '../src/api/records.js';

const CATEGORIES = [
  'Camisa',
  'Camiseta',
  'Blusa de seda',
  'Vestido midi',
  'Calça jeans',
  'Calça de alfaiataria',
  'Saia plissada',
  'Shorts',
  'Jaqueta jeans',
  'Blazer',
  'Tênis',
  'Sandália',
  'Bolsa',
  'Kimono',
  'Macacão',
  'Body',
];
const COLORS = [
  'azul',
  'preta',
  'branca',
  'off-white',
  'terracota',
  'verde-oliva',
  'caramelo',
  'rosa',
];
const CUTS = ['reto', 'slim', 'oversized', 'cintura alta', 'evasê', undefined];
const PATTERNS = ['liso', 'listrado', 'xadrez', 'floral', 'poá', undefined];

export function collectorPieces(count: number): ClosetItemCreate[] {
  const pieces: ClosetItemCreate[] = [];
  for (let n = 0; n < count; n += 1) {
    pieces.push({
      category: CATEGORIES[n % CATEGORIES.length],
      color: `${COLORS[(n * 7) % COLORS.length]} ${n}`,
      cut: CUTS[(n * 5) % CUTS.length],
      pattern: PATTERNS[(n * 3) % PATTERNS.length],
      fabric: 'algodão',
      notes: n % 4 === 0 ? 'peça delicada' : undefined,
    });
  }
  return pieces;
}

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
