/*
 * Builds contract records for tests, filled with defaults that a test adjusts through `overrides`.
 * The overrides are spread last, so a given field replaces the default outright; the merge is
 * shallow, and a nested object or list has to be passed whole. Records that hold others, such as
 * outfits and suggestion options, build them with the sibling factories. Generated identifiers
 * come from one module-wide counter, so a test should compare with the record's own id rather than
 * a literal.
 */
import type {
  Account,
  ClosetItem,
  DailyLook,
  IdleItem,
  MonthlyLookFeedback,
  MonthlyReport,
  OptionPiece,
  Outfit,
  PaletteColor,
  PaletteEstimate,
  Persona,
  PhotoClassification,
  StyleProfile,
  SuggestionOption,
  TokenPair,
  Weather,
  WishlistItem,
} from '@vestra/contract/records';

/**
 * Shared by all prefixes, so numbers do not repeat across record kinds: from a fresh counter,
 * `makeTokenPair()` gives 'access-1' and 'refresh-2', and the next closet item is 'item-3'.
 */
let sequence = 0;
/** A fresh identifier for each record made in a test run. */
export const nextId = (prefix: string) => `${prefix}-${++sequence}`;

export const makeTokenPair = (overrides: Partial<TokenPair> = {}): TokenPair => ({
  accessToken: nextId('access'),
  refreshToken: nextId('refresh'),
  ...overrides,
});

export const makeAccount = (overrides: Partial<Account> = {}): Account => ({
  name: 'Marina',
  email: 'marina@exemplo.com.br',
  locationFallback: null,
  ...overrides,
});

/**
 * The default id is computed before the spread, so passing an `id` still uses up a number.
 */
export const makeClosetItem = (overrides: Partial<ClosetItem> = {}): ClosetItem => ({
  id: nextId('item'),
  category: 'Camisa',
  color: 'off-white',
  representation: 'visual',
  imageUrl: '/uploads/camisa.jpg',
  ...overrides,
});

export const makePhotoClassification = (
  overrides: Partial<PhotoClassification> = {},
): PhotoClassification => ({
  imageUrl: '/uploads/foto.jpg',
  classification: { category: 'Calça', color: 'azul-marinho', cut: 'reta' },
  ...overrides,
});

/**
 * The default id belongs to no other record; pass a closet item's id when a test needs the two
 * linked.
 */
export const makeIdleItem = (overrides: Partial<IdleItem> = {}): IdleItem => ({
  itemId: nextId('item'),
  ...overrides,
});

/**
 * The nested piece draws its id after the outfit: from a fresh counter, 'outfit-1' holds 'item-2'.
 */
export const makeOutfit = (overrides: Partial<Outfit> = {}): Outfit => ({
  id: nextId('outfit'),
  titulo: 'Trabalho leve',
  descricao: 'Camisa off-white com calça de alfaiataria.',
  context: 'Trabalho',
  isFavorite: false,
  wornStatus: null,
  items: [{ closetItem: makeClosetItem() }],
  ...overrides,
});

export const makeWishlistItem = (overrides: Partial<WishlistItem> = {}): WishlistItem => ({
  id: nextId('wish'),
  category: 'Blazer',
  color: 'caramelo',
  note: 'Fecharia os looks de trabalho.',
  ...overrides,
});

export const makeDailyLook = (overrides: Partial<DailyLook> = {}): DailyLook => ({
  imageUrl: null,
  titulo: 'Dia a dia confortável',
  descricao: 'Jeans reto com camiseta branca.',
  porque: 'Tons neutros da sua paleta.',
  confirmedAt: null,
  confirmedTitulo: null,
  wasWorn: null,
  approved: null,
  ...overrides,
});

export const makeOptionPiece = (overrides: Partial<OptionPiece> = {}): OptionPiece => ({
  id: nextId('item'),
  category: 'Saia',
  color: 'terracota',
  representation: 'visual',
  imageUrl: '/uploads/saia.jpg',
  foraDaPaleta: false,
  ...overrides,
});

/**
 * Starts without an `outfitId`, so favouriting it creates the saved outfit first; pass one to
 * exercise the toggle of an existing outfit.
 */
export const makeSuggestionOption = (
  overrides: Partial<SuggestionOption> = {},
): SuggestionOption => ({
  id: nextId('option'),
  titulo: 'Passeio no parque',
  descricao: 'Saia midi terracota com regata.',
  porque: 'Leve para o calor.',
  status: 'suggested',
  outfitId: null,
  items: [makeOptionPiece()],
  complemento: null,
  ...overrides,
});

export const makeWeather = (overrides: Partial<Weather> = {}): Weather => ({
  tempC: 24,
  condicao: 'Ensolarado',
  localizacao: 'São Paulo, SP',
  ...overrides,
});

export const makePaletteColor = (overrides: Partial<PaletteColor> = {}): PaletteColor => ({
  nome: 'Terracota',
  hex: '#C0654A',
  ...overrides,
});

/**
 * `favoriteColors` repeats the hex of the first palette colour, so overriding `palette` alone can
 * leave a favourite that is no longer in it.
 */
export const makeStyleProfile = (overrides: Partial<StyleProfile> = {}): StyleProfile => ({
  paletteSeason: 'outono_quente',
  palette: [makePaletteColor(), makePaletteColor({ nome: 'Oliva', hex: '#6B7B3A' })],
  favoriteColors: ['#C0654A'],
  personas: [],
  cutPreference: [],
  recurringContexts: [],
  allowOutsidePalette: false,
  ...overrides,
});

export const makePaletteEstimate = (overrides: Partial<PaletteEstimate> = {}): PaletteEstimate => ({
  paletteSeason: 'outono_quente',
  palette: [makePaletteColor()],
  estimation: { tone: 'médio', undertone: 'quente', explicacao: 'Sua pele tem fundo dourado.' },
  ...overrides,
});

/**
 * The counter goes into `nome`, which keeps personas apart in a list: 'Persona-1', then
 * 'Persona-2'.
 */
export const makePersona = (overrides: Partial<Persona> = {}): Persona => ({
  nome: nextId('Persona'),
  descricao: 'Peças clássicas e atemporais.',
  imageUrl: null,
  recommended: false,
  conflictsWithCurrentPalette: false,
  tags: ['clássica'],
  ...overrides,
});

/**
 * `totalUses` matches the single item's `usageCount` of 3, but nothing recomputes it: an empty
 * report needs both `totalUses: 0` and `topItems: []`.
 */
export const makeMonthlyReport = (overrides: Partial<MonthlyReport> = {}): MonthlyReport => ({
  totalUses: 3,
  topItems: [
    {
      itemId: nextId('item'),
      category: 'Camisa',
      color: 'off-white',
      usageCount: 3,
      representation: 'visual',
      imageUrl: '/uploads/camisa.jpg',
    },
  ],
  ...overrides,
});

export const makeMonthlyLookFeedback = (
  overrides: Partial<MonthlyLookFeedback> = {},
): MonthlyLookFeedback => ({
  approved: [{ titulo: 'Trabalho leve', descricao: 'Camisa e calça.', count: 2 }],
  reprovados: [{ titulo: 'Festa', reasons: ['Muito formal'] }],
  ...overrides,
});
