import type { ClosetItem, Outfit } from '@vestra/contract/records';
import type { ClosetSection } from '../app/routes';
import {
  DESTINOS,
  isDestino,
  stripAccents,
  toCanonicalCategory,
  type Categoria,
  type Destino,
} from '@vestra/contract/catalogues';

export const CLOSET_SECTIONS: readonly { id: ClosetSection; label: string }[] = [
  { id: 'pecas', label: 'Peças' },
  { id: 'looks', label: 'Looks' },
  { id: 'favoritos', label: 'Favoritos' },
  { id: 'wishlist', label: 'Wishlist' },
  { id: 'doados', label: 'Doados' },
];

/** Days a donated piece stays rescuable; the service removes it afterwards. */
export const DONATION_GRACE_DAYS = 30;

const DAY_MS = 86_400_000;

/** Accent- and case-insensitive form used on both sides of every text match. */
export const foldText = (text: string) => stripAccents(text).toLowerCase();

export type CategoryChip = { category: Categoria; count: number };

const collator = new Intl.Collator('pt-BR');

/** Canonical categories with their piece counts: most pieces first, "Outros" last among equals. */
function categoryChips(categories: readonly Categoria[]): CategoryChip[] {
  const counts = new Map<Categoria, number>();
  for (const category of categories) {
    counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return [...counts]
    .map(([category, count]) => ({ category, count }))
    .sort((a, b) => {
      if (a.count !== b.count) {
        return b.count - a.count;
      }
      if ((a.category === 'Outros') !== (b.category === 'Outros')) {
        return a.category === 'Outros' ? 1 : -1;
      }
      return collator.compare(a.category, b.category);
    });
}

type IndexedPiece = { item: ClosetItem; category: Categoria; folded: string };

/** What the grid filters on, worked out once per list so a keystroke only scans texts. */
export type PieceIndex = { pieces: readonly IndexedPiece[]; chips: CategoryChip[] };

/** The searched text of a piece: category, colour, cut and pattern, the present ones joined by a blank. */
function searchableText(item: ClosetItem): string {
  return [item.category, item.color, item.cut, item.pattern].filter(part => !!part).join(' ');
}

export function indexPieces(items: readonly ClosetItem[]): PieceIndex {
  // A closet repeats a handful of category texts, so each is mapped once.
  const canonical = new Map<string, Categoria>();
  const canonicalOf = (category: string) => {
    let found = canonical.get(category);
    if (found === undefined) {
      found = toCanonicalCategory(category);
      canonical.set(category, found);
    }
    return found;
  };
  const pieces = items.map(item => ({
    item,
    category: canonicalOf(item.category),
    folded: foldText(searchableText(item)),
  }));
  return { pieces, chips: categoryChips(pieces.map(piece => piece.category)) };
}

/** The search text as matched; empty means the search is not active. */
export const searchQuery = (searchText: string) => foldText(searchText).trim();

/**
 * The pieces the grid shows: while searching, every piece whose text holds the query,
 * whatever chip is selected; otherwise the selected category's pieces (all when none).
 */
export function filterPieces(
  index: PieceIndex,
  query: string,
  selected: Categoria | null,
): ClosetItem[] {
  const shown: ClosetItem[] = [];
  for (const piece of index.pieces) {
    const keep = query
      ? piece.folded.includes(query)
      : selected === null || piece.category === selected;
    if (keep) {
      shown.push(piece.item);
    }
  }
  return shown;
}

export type DestinoGroup = { name: Destino | 'Outros'; looks: Outfit[] };

/** Looks by destination, in the destinations' order and "Outros" last; empty groups left out. */
export function groupByDestino(looks: readonly Outfit[]): DestinoGroup[] {
  const groups = new Map<Destino | 'Outros', Outfit[]>();
  for (const look of looks) {
    const name = look.context && isDestino(look.context) ? look.context : 'Outros';
    const group = groups.get(name);
    if (group) {
      group.push(look);
    } else {
      groups.set(name, [look]);
    }
  }
  return [...DESTINOS, 'Outros' as const]
    .filter(name => groups.has(name))
    .map(name => ({ name, looks: groups.get(name) ?? [] }));
}

/** A category name for one piece: a trailing "s" is dropped ("Camisas" gives "Camisa"). */
export function categoryItemName(category: string): string {
  return category.endsWith('s') ? category.slice(0, -1) : category;
}

/** Whole days left before a donated piece goes, counted up; never below 0. */
export function daysUntilExpiry(donatedAt: string, now: number = Date.now()): number {
  const ageDays = (now - new Date(donatedAt).getTime()) / DAY_MS;
  return Math.max(0, Math.ceil(DONATION_GRACE_DAYS - ageDays));
}

/** "1 dia restante" for one day, "N dias restantes" otherwise. */
export const daysLeftText = (days: number) =>
  days === 1 ? '1 dia restante' : `${days} dias restantes`;

/** Which looks a look tab shows: all saved ones or the favourites, then the destination filter. */
export function shownLooks(
  looks: readonly Outfit[],
  section: 'looks' | 'favoritos',
  destino: string | null,
): Outfit[] {
  return looks.filter(
    look =>
      (section === 'looks' || look.isFavorite) && (destino === null || look.context === destino),
  );
}
