// The records the service sends and receives, shared by the app and the local service.
// Field names are the service's own (a mix of English and Portuguese) and must not be renamed.

/** Opaque identifier: compared for equality and put into paths, never computed with. */
export type Id = string;

/** ISO 8601 date-time text. */
export type DateTime = string;

/** An absolute URL or a path on the service; shown through `resolveImageUrl`. */
export type ImagePath = string;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Body of any non-success answer; of a list only the first text is used. */
export interface ErrorBody {
  message?: string | string[];
}

export interface Account {
  name: string;
  email: string;
  /** Default location typed in settings ("São Paulo, SP"); null when unset. */
  locationFallback: string | null;
}

/** Only the exact value "visual" shows the piece's photo. */
export type Representation = 'visual' | (string & {});

export interface ClosetItem {
  id: Id;
  /** Free text as stored; the app maps it to a fixed category only for grouping. */
  category: string;
  color: string;
  cut?: string | null;
  pattern?: string | null;
  fabric?: string | null;
  /** Free notes, including the note tags. */
  notes?: string | null;
  imageUrl?: ImagePath | null;
  representation: Representation;
  /** When the piece was donated; present on the entries of the donated list. */
  donatedAt?: DateTime | null;
}

export interface PhotoClassification {
  /** Where the service stored the photo; sent back as `imageUrl` when the piece is created. */
  imageUrl: ImagePath;
  classification: {
    category: string;
    color: string;
    cut?: string | null;
    pattern?: string | null;
    fabric?: string | null;
  };
}

/** A piece that has not been worn for a while ("Parada"). */
export interface IdleItem {
  itemId: Id;
}

export interface WornStatus {
  /** null = not answered. */
  wasWorn: boolean | null;
  /** null = not judged. */
  approved: boolean | null;
  rejectReason?: string | null;
}

/** A saved look. */
export interface Outfit {
  id: Id;
  titulo: string;
  descricao: string;
  /** The destination it was made for; anything outside the destination list counts as "Outros". */
  context?: string | null;
  isFavorite: boolean;
  wornStatus?: WornStatus | null;
  items: { closetItem: ClosetItem }[];
}

/** Answer of the favourite toggle of a saved look. */
export interface FavoriteToggle {
  isFavorite: boolean;
}

export interface WishlistItem {
  id: Id;
  category: string;
  color: string;
  /** Why it was suggested. */
  note?: string | null;
}

export interface DailyLook {
  imageUrl?: ImagePath | null;
  titulo: string;
  descricao: string;
  /** Why it was chosen. */
  porque: string;
  /** When the user last confirmed a daily look; null when none. */
  confirmedAt: DateTime | null;
  confirmedTitulo: string | null;
  /** null = not answered yet. */
  wasWorn: boolean | null;
  /** null = not judged yet. */
  approved: boolean | null;
}

/** A piece inside a suggestion option. */
export interface OptionPiece {
  id: Id;
  category: string;
  color: string;
  cut?: string | null;
  representation: Representation;
  imageUrl?: ImagePath | null;
  /** The piece's colour lies outside the user's palette. */
  foraDaPaleta: boolean;
}

/** A piece the user lacks that would complete a look. */
export interface Complemento {
  categoria: string;
  cor: string;
  /** Why it would complete the look. */
  motivo: string;
}

export interface SuggestionOption {
  id: Id;
  titulo: string;
  descricao: string;
  /** Why it fits. */
  porque: string;
  /** "favorited" once saved as a favourite look; other values carry no meaning in the app. */
  status: string;
  /** The saved look made from this option, once there is one. */
  outfitId: Id | null;
  items: OptionPiece[];
  complemento?: Complemento | null;
}

export interface SuggestionSession {
  options: SuggestionOption[];
}

/** Answer of saving an option as a favourite look: `id` is the saved look's. */
export interface SavedOutfitRef {
  id: Id;
}

/** Answer of marking an option as worn today. */
export interface UsedTodayResult {
  outfitId: Id;
}

export interface Weather {
  tempC: number;
  condicao: string | null;
  localizacao: string | null;
}

/** The seasons a profile can hold; "sem_paleta" is the one of a user who skipped the palette. */
export const PALETTE_SEASONS = [
  'outono_quente',
  'inverno_frio',
  'verao_suave',
  'sem_paleta',
] as const;

export type PaletteSeason = (typeof PALETTE_SEASONS)[number];

/** Each season's label, in the order the palette choices are listed. */
export const SEASON_LABELS = {
  outono_quente: 'Outono quente',
  inverno_frio: 'Inverno frio',
  verao_suave: 'Verão suave',
  sem_paleta: 'Sem paleta definida',
} as const satisfies Record<PaletteSeason, string>;

/** The label of a season key; a key not known here is shown as it came. */
export function seasonLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(SEASON_LABELS, key)
    ? SEASON_LABELS[key as PaletteSeason]
    : key;
}

export interface PaletteColor {
  /** Unique within a palette. */
  nome: string;
  /** "#" followed by six hexadecimal digits. */
  hex: string;
}

export interface StyleProfile {
  /** A season key; another value is shown unchanged. */
  paletteSeason: PaletteSeason | (string & {}) | null;
  palette: PaletteColor[];
  /** "#RRGGBB" texts: palette `hex` values or colours picked freely. */
  favoriteColors: string[];
  /** Chosen fashion personalities, by `Persona` `nome`. */
  personas: string[];
  cutPreference: string[];
  /** Destinations the user often dresses for. */
  recurringContexts: string[];
  /** The user accepts suggestions outside her palette. */
  allowOutsidePalette: boolean;
}

/** Body of `PATCH /style-profile`: exactly one field. */
export type StyleProfilePatch =
  | { paletteSeason: string }
  | { favoriteColors: string[] }
  | { personas: string[] }
  | { cutPreference: string[] }
  | { recurringContexts: string[] }
  | { allowOutsidePalette: boolean };

/** Body of `PUT /style-profile`: the chosen answer (0, 1 or 2) of each of the three quiz questions. */
export interface QuizRequest {
  quizAnswers: number[];
}

export interface PaletteEstimate {
  paletteSeason: string;
  palette: PaletteColor[];
  estimation?: {
    /** Skin tone. */
    tone: string;
    undertone: string;
    /** A sentence explaining the estimate. */
    explicacao: string;
  } | null;
}

export interface Persona {
  /** Unique; the value stored in `StyleProfile.personas`. */
  nome: string;
  descricao?: string | null;
  imageUrl?: ImagePath | null;
  /** Fits the user's current palette ("Combina com você"). */
  recommended: boolean;
  /** Its tones lie outside the user's current palette. */
  conflictsWithCurrentPalette: boolean;
  tags: string[];
}

export interface MonthlyTopItem {
  itemId: Id;
  category: string;
  color: string;
  usageCount: number;
  representation: Representation;
  imageUrl?: ImagePath | null;
}

export interface MonthlyReport {
  /** How many piece uses were recorded this month. */
  totalUses: number;
  /** Most used first. */
  topItems: MonthlyTopItem[];
}

export interface MonthlyLookFeedback {
  approved?: { titulo: string; descricao: string; count: number }[];
  reprovados?: { titulo: string; reasons: string[] }[];
}

// Request bodies.

export interface LoginRequest {
  email: string;
  password: string;
}

export interface RegisterRequest {
  name: string;
  email: string;
  password: string;
}

export interface RefreshRequest {
  refreshToken: string;
}

export interface AccountPatch {
  name: string;
  locationFallback?: string;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/** Body of `POST /closet/items`; `imageUrl` is the photo classification's, absent for a piece entered by hand. */
export interface ClosetItemCreate {
  category: string;
  color: string;
  cut?: string;
  pattern?: string;
  fabric?: string;
  notes?: string;
  imageUrl?: ImagePath;
}

/** Body of `PATCH /closet/items/{id}`. */
export interface ClosetItemUpdate {
  category: string;
  color: string;
  cut?: string;
  pattern?: string;
  fabric?: string;
  notes?: string;
}

export interface WishlistCreate {
  category: string;
  color: string;
  note: string;
  source: 'suggestion';
}

export interface DailyLookWorn {
  wasWorn: boolean;
}

export interface DailyLookApproval {
  approved: boolean;
  reason?: string;
}

export interface OptionDislike {
  reason?: string;
}
