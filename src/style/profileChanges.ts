import { DESTINOS, isDestino } from '@vestra/contract/catalogues';
import type { StyleProfile, StyleProfilePatch } from '@vestra/contract/records';

/** Palette and custom colours together. */
export const MAX_FAVORITE_COLORS = 4;

export const FIT_OPTIONS = [
  'Oversized',
  'Bem justo',
  'Levemente amplo',
  'Estruturado',
  'Fluido',
] as const;

export const RECURRING_CONTEXT_OPTIONS = DESTINOS;

/** The list without the value if it holds it, else with the value appended. */
export function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter(entry => entry !== value) : [...list, value];
}

/** Favourites that are no palette colour, compared as exact texts, in stored order. */
export function customFavorites(profile: StyleProfile): string[] {
  const paletteHexes = new Set(profile.palette.map(color => color.hex));
  return profile.favoriteColors.filter(color => !paletteHexes.has(color));
}

export function chooseSeason(season: string) {
  return (profile: StyleProfile): StyleProfilePatch | null =>
    profile.paletteSeason === season ? null : { paletteSeason: season };
}

/** A palette colour is removed, or added while there is room for it. */
export function togglePaletteFavorite(hex: string) {
  return ({ favoriteColors }: StyleProfile): StyleProfilePatch | null => {
    if (favoriteColors.includes(hex)) {
      return { favoriteColors: favoriteColors.filter(color => color !== hex) };
    }
    return favoriteColors.length < MAX_FAVORITE_COLORS
      ? { favoriteColors: [...favoriteColors, hex] }
      : null;
  };
}

export function removeFavorite(hex: string) {
  return ({ favoriteColors }: StyleProfile): StyleProfilePatch => ({
    favoriteColors: favoriteColors.filter(color => color !== hex),
  });
}

/** A picked colour is appended even when it already is a favourite. */
export function addCustomFavorite(hex: string) {
  return ({ favoriteColors }: StyleProfile): StyleProfilePatch | null =>
    favoriteColors.length < MAX_FAVORITE_COLORS
      ? { favoriteColors: [...favoriteColors, hex] }
      : null;
}

export function toggleFit(option: string) {
  return ({ cutPreference }: StyleProfile): StyleProfilePatch => ({
    cutPreference: toggled(cutPreference, option),
  });
}

/** Stored contexts that are no destination are dropped at the first change. */
export function toggleContext(destino: string) {
  return ({ recurringContexts }: StyleProfile): StyleProfilePatch => ({
    recurringContexts: toggled(recurringContexts.filter(isDestino), destino),
  });
}

/** Flips the latest position: the switch still shows the saved one while a change is on its way. */
export function toggleAllowOutsidePalette({
  allowOutsidePalette,
}: StyleProfile): StyleProfilePatch {
  return { allowOutsidePalette: !allowOutsidePalette };
}

export const MAX_PERSONAS = 3;

/**
 * A chosen persona is taken out; another is appended while there is room; with the list full
 * it stays as it was.
 */
export function togglePersonaWithin(
  selection: readonly string[],
  name: string,
  limit = MAX_PERSONAS,
): string[] {
  if (selection.includes(name)) {
    return selection.filter(chosen => chosen !== name);
  }
  return selection.length < limit ? [...selection, name] : [...selection];
}
