/*
 * Keeps each account's style profile in one table row and converts between its columns and the
 * profile object. Reading an account without a row gives an empty profile and creates nothing. A
 * write runs as one transaction in a fixed order: ensure the row exists, update it, then read the
 * result back through get. Without the first step the UPDATE would match no row and the change
 * would be lost silently.
 */
import type { PaletteColor, StyleProfile } from '@vestra/contract/records';
import type { Db, Statement } from '../db/database.js';

interface ProfileRow {
  palette_season: string | null;
  palette: string;
  favorite_colors: string;
  personas: string;
  cut_preference: string;
  recurring_contexts: string;
  allow_outside_palette: number;
}

/** The season of a profile whose owner chose not to set a palette. */
export const NO_PALETTE = 'sem_paleta';

const EMPTY: StyleProfile = {
  paletteSeason: null,
  palette: [],
  favoriteColors: [],
  personas: [],
  cutPreference: [],
  recurringContexts: [],
  allowOutsidePalette: false,
};

const toProfile = (row: ProfileRow): StyleProfile => ({
  paletteSeason: row.palette_season,
  palette: JSON.parse(row.palette) as PaletteColor[],
  favoriteColors: JSON.parse(row.favorite_colors) as string[],
  personas: JSON.parse(row.personas) as string[],
  cutPreference: JSON.parse(row.cut_preference) as string[],
  recurringContexts: JSON.parse(row.recurring_contexts) as string[],
  allowOutsidePalette: row.allow_outside_palette === 1,
});

/** One field of the profile and its new value; exactly what `PATCH /style-profile` carries. */
export type ProfileChange =
  | { field: 'paletteSeason'; value: string }
  | {
      field: 'favoriteColors' | 'personas' | 'cutPreference' | 'recurringContexts';
      value: string[];
    }
  | { field: 'allowOutsidePalette'; value: boolean };

/**
 * The palette column is left out because setPalette is what writes it, together with its season.
 */
const COLUMNS = {
  paletteSeason: 'palette_season',
  favoriteColors: 'favorite_colors',
  personas: 'personas',
  cutPreference: 'cut_preference',
  recurringContexts: 'recurring_contexts',
  allowOutsidePalette: 'allow_outside_palette',
} as const;

export function createStyleProfileData(db: Db, now: () => number) {
  const one = db.prepare<[string], ProfileRow>('SELECT * FROM style_profiles WHERE account_id = ?');
  // The columns not named here take the table's defaults, and toProfile parses the list columns as
  // JSON, so those defaults have to be valid JSON text.
  const ensure = db.prepare(
    'INSERT INTO style_profiles (account_id, updated_at) VALUES (?, ?) ON CONFLICT (account_id) DO NOTHING',
  );
  // A bound parameter cannot stand for a column name, so there is one statement per field, with
  // the name taken from the fixed COLUMNS map.
  const updates = Object.fromEntries(
    Object.entries(COLUMNS).map(([field, column]) => [
      field,
      db.prepare(`UPDATE style_profiles SET ${column} = ?, updated_at = ? WHERE account_id = ?`),
    ]),
  ) as Record<keyof typeof COLUMNS, Statement<[string | number, number, string]>>;
  const setPalette = db.prepare(
    'UPDATE style_profiles SET palette_season = ?, palette = ?, updated_at = ? WHERE account_id = ?',
  );
  // Touches the row only while the season is NULL; a chosen season, or an earlier skip, keeps both
  // its value and its updated_at.
  const skip = db.prepare(
    'UPDATE style_profiles SET palette_season = ?, updated_at = ? WHERE account_id = ? AND palette_season IS NULL',
  );

  const get = async (accountId: string): Promise<StyleProfile> => {
    const row = await one.get(accountId);
    // The copy is shallow: its arrays are still those of EMPTY, so callers must replace them
    // rather than push into them.
    return row ? toProfile(row) : { ...EMPTY };
  };

  return {
    get,

    change: db.transaction(
      async (accountId: string, change: ProfileChange): Promise<StyleProfile> => {
        await ensure.run(accountId, now());
        // Matches what toProfile reads back: true becomes 1, ['a', 'b'] becomes the text
        // ["a","b"], and a season stays as it is.
        const value =
          typeof change.value === 'boolean'
            ? Number(change.value)
            : Array.isArray(change.value)
              ? JSON.stringify(change.value)
              : change.value;
        await updates[change.field].run(value, now(), accountId);
        return get(accountId);
      },
    ),

    /** Sets the season and its colours together, as an estimate or the quiz gives them. */
    setPalette: db.transaction(
      async (accountId: string, season: string, palette: PaletteColor[]): Promise<StyleProfile> => {
        await ensure.run(accountId, now());
        await setPalette.run(season, JSON.stringify(palette), now(), accountId);
        return get(accountId);
      },
    ),

    /** Marks the palette as deliberately unset, unless one was already chosen. */
    skipPalette: db.transaction(async (accountId: string): Promise<StyleProfile> => {
      await ensure.run(accountId, now());
      await skip.run(NO_PALETTE, now(), accountId);
      return get(accountId);
    }),
  };
}

export type StyleProfileData = ReturnType<typeof createStyleProfileData>;
