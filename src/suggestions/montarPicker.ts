import { colorGroup, isColorFamilyName } from '@vestra/contract/colorFamilies';
import type { ClosetItem, PaletteColor } from '@vestra/contract/records';

/** A chip's family name stands for itself; any other colour text (a piece's own) for its family. */
function requiredFamily(requiredColor: string): string {
  return isColorFamilyName(requiredColor) ? requiredColor : colorGroup(requiredColor);
}

/** The pieces the picker offers: those of the required colour's family, or all when none has it. */
export function pickerPool(
  pieces: readonly ClosetItem[],
  requiredColor: string | null,
): ClosetItem[] {
  if (!requiredColor) {
    return [...pieces];
  }
  const family = requiredFamily(requiredColor);
  const same = pieces.filter(piece => colorGroup(piece.color) === family);
  return same.length ? same : [...pieces];
}

/** The distinct categories of a pool, in order of first appearance. */
export function pickerCategories(pool: readonly ClosetItem[]): string[] {
  return [...new Set(pool.map(piece => piece.category))];
}

export function piecesOfCategory(
  pool: readonly ClosetItem[],
  category: string | null,
): ClosetItem[] {
  return category === null ? [] : pool.filter(piece => piece.category === category);
}

export type ColorChips = { palette: string[]; others: string[] };

/** The closet's colour families, those holding a colour of her palette first. */
export function colorChips(
  pieces: readonly ClosetItem[],
  palette: readonly PaletteColor[],
): ColorChips {
  const paletteNames = new Set(palette.map(color => color.nome.trim().toLowerCase()));
  const families = new Map<string, boolean>();
  for (const color of new Set(pieces.map(piece => piece.color))) {
    const family = colorGroup(color);
    const inPalette = paletteNames.has(color.trim().toLowerCase());
    families.set(family, (families.get(family) ?? false) || inPalette);
  }
  const entries = [...families.entries()];
  return {
    palette: entries.filter(([, inPalette]) => inPalette).map(([family]) => family),
    others: entries.filter(([, inPalette]) => !inPalette).map(([family]) => family),
  };
}
