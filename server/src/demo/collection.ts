// A collector's closet: thousands of hand-entered pieces of varied categories, colours, cuts
// and patterns, the same on every run. The seed adds them on request; the benchmarks use them.

interface CollectorPiece {
  category: string;
  color: string;
  cut?: string;
  pattern?: string;
  fabric: string;
  notes?: string;
}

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

/** The most pieces the seed adds on request. */
export const MAX_COLLECTOR_PIECES = 20_000;

export function collectorPieces(count: number): CollectorPiece[] {
  const pieces: CollectorPiece[] = [];
  for (let n = 0; n < count; n += 1) {
    const cut = CUTS[(n * 5) % CUTS.length];
    const pattern = PATTERNS[(n * 3) % PATTERNS.length];
    pieces.push({
      category: CATEGORIES[n % CATEGORIES.length],
      // A number keeps every piece told apart in the grid and in searches.
      color: `${COLORS[(n * 7) % COLORS.length]} ${n + 1}`,
      ...(cut ? { cut } : {}),
      ...(pattern ? { pattern } : {}),
      fabric: 'algodão',
      ...(n % 4 === 0 ? { notes: 'peça delicada' } : {}),
    });
  }
  return pieces;
}
