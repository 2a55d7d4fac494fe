/*
 * Holds a fixed table of colour seasons, each with its label, a describing phrase and its named
 * hex colours, and looks entries up by key. Lookups go through `seasonOf`, which `paletteFor`
 * builds on to hand out a palette of its own. The table is shared by the whole process and is
 * read-only to the type checker alone, not frozen at run time.
 */
import { SEASON_LABELS, type PaletteColor, type PaletteSeason } from '@vestra/contract/records';

/**
 * Leaving out `sem_paleta` means that code holding a `SeasonKey` can index `SEASONS` without a
 * null check.
 */
export type SeasonKey = Exclude<PaletteSeason, 'sem_paleta'>;

export interface Season {
  /**
   * Must repeat the property name the entry sits under: the type accepts another valid season key
   * here, so a mix-up would compile.
   */
  key: SeasonKey;
  label: string;
  /** What the palette is like, to finish a sentence ("cores terrosas e quentes"). */
  character: string;
  palette: readonly PaletteColor[];
}

/**
 * The `Record` over `SeasonKey` makes a season added to the contract a build error until it has an
 * entry here.
 */
export const SEASONS: Readonly<Record<SeasonKey, Season>> = {
  outono_quente: {
    key: 'outono_quente',
    label: SEASON_LABELS.outono_quente,
    character: 'tons terrosos, quentes e profundos',
    palette: [
      { nome: 'Terracota', hex: '#b5553a' },
      { nome: 'Caramelo', hex: '#b0713a' },
      { nome: 'Mostarda', hex: '#c99a2e' },
      { nome: 'Verde-oliva', hex: '#6b6b34' },
      { nome: 'Marrom chocolate', hex: '#5a3825' },
      { nome: 'Ferrugem', hex: '#9c4a26' },
      { nome: 'Creme', hex: '#efe1c0' },
      { nome: 'Camelo', hex: '#c19a6b' },
      { nome: 'Verde musgo', hex: '#4f5b2f' },
      { nome: 'Vinho quente', hex: '#7a2e2a' },
      { nome: 'Petróleo', hex: '#1f5c5f' },
    ],
  },
  inverno_frio: {
    key: 'inverno_frio',
    label: SEASON_LABELS.inverno_frio,
    character: 'cores puras, frias e de alto contraste',
    palette: [
      { nome: 'Preto', hex: '#141414' },
      { nome: 'Branco puro', hex: '#fafafa' },
      { nome: 'Azul marinho', hex: '#1c2541' },
      { nome: 'Azul royal', hex: '#2948a8' },
      { nome: 'Vermelho cereja', hex: '#b3152d' },
      { nome: 'Vinho', hex: '#5e1a2e' },
      { nome: 'Fúcsia', hex: '#c2185b' },
      { nome: 'Roxo', hex: '#5b2a86' },
      { nome: 'Verde esmeralda', hex: '#047857' },
      { nome: 'Cinza grafite', hex: '#3f4147' },
      { nome: 'Rosa gelo', hex: '#f3d9e4' },
    ],
  },
  verao_suave: {
    key: 'verao_suave',
    label: SEASON_LABELS.verao_suave,
    character: 'tons suaves, frios e acinzentados',
    palette: [
      { nome: 'Azul acinzentado', hex: '#7d95ad' },
      { nome: 'Azul claro', hex: '#a9c4de' },
      { nome: 'Rosa antigo', hex: '#c48b9b' },
      { nome: 'Lavanda', hex: '#b4a7d0' },
      { nome: 'Malva', hex: '#99738d' },
      { nome: 'Verde sálvia', hex: '#9cae97' },
      { nome: 'Cinza claro', hex: '#c3c5c8' },
      { nome: 'Azul marinho suave', hex: '#3b4a67' },
      { nome: 'Off-white', hex: '#f1efe9' },
      { nome: 'Framboesa suave', hex: '#a8506b' },
      { nome: 'Jeans claro', hex: '#8aa5c4' },
    ],
  },
};

export const NO_PALETTE = 'sem_paleta' as const;

/**
 * Null, undefined and `sem_paleta` give null, the last because it has no entry in the table. The
 * result is the shared entry itself, so callers must not change it.
 */
export function seasonOf(key: string | null | undefined): Season | null {
  return key && key in SEASONS ? SEASONS[key as SeasonKey] : null;
}

/** The palette stored for a season key chosen by hand; none for an unknown key or `sem_paleta`. */
export function paletteFor(key: string | null | undefined): PaletteColor[] {
  // Copies each colour as well as the list, so a caller can edit the result without altering
  // `SEASONS`.
  return seasonOf(key)?.palette.map(c => ({ ...c })) ?? [];
}
