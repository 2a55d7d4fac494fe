import { stripAccents, toCanonicalCategory, type Categoria } from '@vestra/contract/catalogues';
import { colorGroup } from '@vestra/contract/colorFamilies';
import type { ClosetItem, OptionPiece, PaletteColor } from '@vestra/contract/records';
import { chroma, deltaE2000, hexToLab, hueAngle, type Lab } from './color.js';
import { colorFromText } from './colorNames.js';
import { traitsOf, type Formality, type PieceTraits, type Warmth } from './pieceTraits.js';

/** A piece as the composer reads it: the closet record itself, nothing from storage. */
export type ClosetPiece = ClosetItem;

export type Slot = 'top' | 'bottom' | 'onepiece' | 'layer' | 'shoes' | 'accessory' | 'other';

export type Gender = 'm' | 'f';

export interface PieceFacts {
  readonly piece: ClosetPiece;
  readonly canonical: Categoria;
  readonly slot: Slot;
  /** Folded words of category, cut, fabric, pattern and notes. */
  readonly text: string;
  readonly noun: string;
  readonly gender: Gender;
  /** What the word table reads in the piece's texts: formality, warmth, rain, sportswear. */
  readonly traits: PieceTraits;
  /** The traits as numbers to score by: formality 0 sporty or beachy to 3 formal. */
  readonly formality: number;
  /** −0.9 for summer pieces, up to 2.2 for a real coat. */
  readonly warmth: number;
  readonly comfort: number;
  readonly sporty: boolean;
  /** Dresses, skirts and lace: what a date or a dinner favours. */
  readonly romantic: boolean;
  readonly beach: boolean;
  /** The cut preferences (keys of CUT_WORDS) the piece's words answer. */
  readonly cuts: readonly string[];
  readonly printed: boolean;
  readonly lab: Lab | null;
  /** Hue angle of the colour, degrees. */
  readonly hue: number;
  readonly family: string;
  readonly neutral: boolean;
  readonly saturated: boolean;
  /** Known to be outside a defined palette. */
  readonly outsidePalette: boolean;
  readonly inPalette: boolean;
}

export const fold = (text: string) => stripAccents(text).toLowerCase();

const has = (text: string, words: readonly string[]) => words.some(w => text.includes(w));

// Folded keyword → the noun a person would say, with its gender; longest keywords are tried first.
const NOUNS: readonly [keyword: string, noun: string, gender: Gender][] = (
  [
    ['calca jeans', 'calça jeans', 'f'],
    ['jaqueta jeans', 'jaqueta jeans', 'f'],
    ['saia jeans', 'saia jeans', 'f'],
    ['short jeans', 'short jeans', 'm'],
    ['tenis', 'tênis', 'm'],
    ['sandalia', 'sandália', 'f'],
    ['rasteira', 'rasteira', 'f'],
    ['bota', 'bota', 'f'],
    ['coturno', 'coturno', 'm'],
    ['sapatilha', 'sapatilha', 'f'],
    ['scarpin', 'scarpin', 'm'],
    ['mocassim', 'mocassim', 'm'],
    ['chinelo', 'chinelo', 'm'],
    ['tamanco', 'tamanco', 'm'],
    ['mule', 'mule', 'f'],
    ['sapato', 'sapato', 'm'],
    ['blazer', 'blazer', 'm'],
    ['puffer', 'jaqueta puffer', 'f'],
    ['parka', 'parka', 'f'],
    ['jaqueta', 'jaqueta', 'f'],
    ['sobretudo', 'sobretudo', 'm'],
    ['trench', 'trench coat', 'm'],
    ['casaco', 'casaco', 'm'],
    ['cardigan', 'cardigan', 'm'],
    ['moletom', 'moletom', 'm'],
    ['sueter', 'suéter', 'm'],
    ['blusao', 'blusão', 'm'],
    ['colete', 'colete', 'm'],
    ['kimono', 'kimono', 'm'],
    ['camiseta', 'camiseta', 'f'],
    ['regata', 'regata', 'f'],
    ['t-shirt', 'camiseta', 'f'],
    ['baby look', 'baby look', 'f'],
    ['camisa', 'camisa', 'f'],
    ['cropped', 'cropped', 'm'],
    ['blusa', 'blusa', 'f'],
    ['body', 'body', 'm'],
    ['top', 'top', 'm'],
    ['vestido', 'vestido', 'm'],
    ['macaquinho', 'macaquinho', 'm'],
    ['macacao', 'macacão', 'm'],
    ['jardineira', 'jardineira', 'f'],
    ['legging', 'legging', 'f'],
    ['calca', 'calça', 'f'],
    ['jeans', 'calça jeans', 'f'],
    ['bermuda', 'bermuda', 'f'],
    ['short', 'short', 'm'],
    ['saia', 'saia', 'f'],
    ['biquini', 'biquíni', 'm'],
    ['maio', 'maiô', 'm'],
    ['bolsa', 'bolsa', 'f'],
    ['cinto', 'cinto', 'm'],
    ['oculos', 'óculos', 'm'],
    ['chapeu', 'chapéu', 'm'],
    ['bone', 'boné', 'm'],
    ['echarpe', 'echarpe', 'f'],
    ['colar', 'colar', 'm'],
    ['brinco', 'brinco', 'm'],
    ['lenco', 'lenço', 'm'],
    ['cachecol', 'cachecol', 'm'],
  ] as [string, string, Gender][]
).sort((x, y) => y[0].length - x[0].length);

// A keyword names the piece only as a whole word (a plural too): "calca" is not in "calcados".
const NOUN_PATTERNS = NOUNS.map(
  ([keyword, noun, gender]) =>
    [new RegExp(`(^|[^a-z])${keyword}(s|es)?([^a-z]|$)`), noun, gender] as const,
);

function nounIn(text: string | null | undefined): [string, Gender] | undefined {
  const folded = fold(text ?? '');
  const hit = NOUN_PATTERNS.find(([pattern]) => pattern.test(folded));
  return hit ? [hit[1], hit[2]] : undefined;
}

const CATEGORY_NOUNS: Record<Categoria, [string, Gender]> = {
  Camisas: ['camisa', 'f'],
  Camisetas: ['camiseta', 'f'],
  Blusas: ['blusa', 'f'],
  Vestidos: ['vestido', 'm'],
  'Macacões/Jardineiras': ['macacão', 'm'],
  Calças: ['calça', 'f'],
  'Shorts/Bermuda': ['short', 'm'],
  Saias: ['saia', 'f'],
  'Casacos e jaquetas': ['casaco', 'm'],
  'Moda praia': ['peça de praia', 'f'],
  'Roupas de academia/esportivo': ['peça esportiva', 'f'],
  Body: ['body', 'm'],
  Calçados: ['calçado', 'm'],
  Acessórios: ['acessório', 'm'],
  Outros: ['peça', 'f'],
};

function slotOf(canonical: Categoria, text: string): Slot {
  switch (canonical) {
    case 'Camisas':
    case 'Camisetas':
    case 'Blusas':
    case 'Body':
      return 'top';
    case 'Calças':
    case 'Shorts/Bermuda':
    case 'Saias':
      return 'bottom';
    case 'Vestidos':
    case 'Macacões/Jardineiras':
    case 'Moda praia':
      return 'onepiece';
    case 'Casacos e jaquetas':
      return 'layer';
    case 'Calçados':
      return 'shoes';
    case 'Acessórios':
      return 'accessory';
    case 'Roupas de academia/esportivo':
      return has(text, ['legging', 'calca', 'short', 'bermuda', 'saia']) ? 'bottom' : 'top';
    default:
      return 'other';
  }
}

const FORMALITY_SCORE: Readonly<Record<Formality, number>> = { casual: 1, smart: 2, formal: 3 };
const WARMTH_SCORE: Readonly<Record<Warmth, number>> = {
  none: 0,
  light: 0.8,
  warm: 1.5,
  coat: 2.2,
};

/** The words that answer each cut preference of the style profile. */
export const CUT_WORDS: Readonly<Record<string, readonly string[]>> = {
  Oversized: ['oversized', 'over', 'amplo', 'ampla'],
  'Bem justo': ['justo', 'justa', 'skinny', 'slim', 'ajustad', 'colad'],
  'Levemente amplo': ['solto', 'solta', 'reto', 'reta', 'wide', 'pantalona'],
  Estruturado: ['estruturad', 'alfaiataria', 'blazer'],
  Fluido: ['fluid', 'seda', 'viscose', 'crepe', 'chiffon', 'leve'],
};

/** A piece is in the palette when it has a palette colour's name or is this close to one. */
const PALETTE_NEAR = 12;

export interface PaletteLookup {
  colors: readonly { nome: string; folded: string; lab: Lab | null }[];
  /** The palette's names and hex codes in one text: two lookups with the same key read alike. */
  key: string;
}

export function paletteLookup(palette: readonly PaletteColor[]): PaletteLookup {
  return {
    colors: palette.map(c => ({ nome: c.nome, folded: fold(c.nome).trim(), lab: hexToLab(c.hex) })),
    key: JSON.stringify(palette.map(c => [c.nome, c.hex])),
  };
}

export function colorInPalette(
  colorText: string,
  lab: Lab | null,
  palette: PaletteLookup,
): boolean {
  const folded = fold(colorText).trim();
  return palette.colors.some(
    c =>
      (folded.length > 0 && c.folded === folded) ||
      (lab !== null && c.lab !== null && deltaE2000(lab, c.lab) <= PALETTE_NEAR),
  );
}

/** The cut is the most specific word ("bota" for a piece filed under "Calçados"), then the category. */
export function nounOf(piece: Pick<ClosetPiece, 'category' | 'cut'>): [string, Gender] {
  return (
    nounIn(piece.cut) ??
    nounIn(piece.category) ??
    CATEGORY_NOUNS[toCanonicalCategory(piece.category)]
  );
}

interface ColorFacts {
  lab: Lab | null;
  hue: number;
  inPalette: boolean;
  neutral: boolean;
  family: string;
}

/** What a colour text says against a palette; a closet repeats few colour texts, so callers share a cache. */
export function colorFactsOf(
  color: string,
  palette: PaletteLookup,
  cache?: Map<string, ColorFacts>,
): ColorFacts {
  const cached = cache?.get(color);
  if (cached) {
    return cached;
  }
  const named = colorFromText(color);
  const lab = named?.lab ?? null;
  const facts: ColorFacts = {
    lab,
    hue: lab ? hueAngle(lab) : 0,
    inPalette: palette.colors.length > 0 && colorInPalette(color, lab, palette),
    neutral: named?.neutral ?? colorGroup(color) === 'Neutro',
    family: colorGroup(color),
  };
  cache?.set(color, facts);
  return facts;
}

type TextFacts = Omit<
  PieceFacts,
  'lab' | 'hue' | 'family' | 'neutral' | 'saturated' | 'outsidePalette' | 'inPalette'
>;

const TWO_KINDS: ReadonlySet<Categoria> = new Set(['Casacos e jaquetas', 'Macacões/Jardineiras']);

// What a piece's own texts say never changes while the piece does not: the closet list hands
// the same records to every request until a write replaces them, so each is read once.
const textFactsCache = new WeakMap<ClosetPiece, TextFacts>();

function textFactsOf(piece: ClosetPiece): TextFacts {
  const cached = textFactsCache.get(piece);
  if (cached) {
    return cached;
  }
  const canonical = toCanonicalCategory(piece.category);
  const text = ` ${fold(
    [piece.category, piece.cut, piece.fabric, piece.pattern, piece.notes].filter(Boolean).join(' '),
  )} `;
  const slot = slotOf(canonical, text);
  const [noun, gender] = nounOf(piece);
  // A catalogue name of two kinds ("Casacos e jaquetas") says nothing of which one a piece is.
  const named = piece.category === canonical && TWO_KINDS.has(canonical) ? null : piece.category;
  const ownText = ` ${fold(
    [named, piece.cut, piece.fabric, piece.pattern, piece.notes].filter(Boolean).join(' '),
  )
    .replace(/[^a-z0-9-]+/g, ' ')
    .trim()} `;
  const traits = traitsOf(
    canonical,
    ownText,
    slot === 'layer' ? 'layer' : slot === 'shoes' || slot === 'accessory' ? 'other' : 'clothes',
  );
  const beach = canonical === 'Moda praia';
  const patternText = fold(piece.pattern ?? '').trim();
  const printed =
    patternText.length > 0 && !has(patternText, ['liso', 'lisa', 'sem estampa', 'nenhum']);
  const facts: TextFacts = {
    piece,
    canonical,
    slot,
    text,
    noun,
    gender,
    traits,
    formality: traits.sportswear || beach ? 0 : FORMALITY_SCORE[traits.formality],
    warmth: traits.summer ? -0.9 : WARMTH_SCORE[traits.warmth] + (canonical === 'Calças' ? 0.4 : 0),
    comfort: traits.comfort,
    sporty: traits.sportswear,
    romantic: canonical === 'Vestidos' || canonical === 'Saias' || text.includes('renda'),
    beach,
    cuts: Object.keys(CUT_WORDS).filter(cut => has(text, CUT_WORDS[cut])),
    printed,
  };
  textFactsCache.set(piece, facts);
  return facts;
}

// The facts of each piece against the palette they were last read with: an account's palette
// changes seldom, so a request finds most of its closet ready.
const factsCache = new WeakMap<ClosetPiece, { paletteKey: string; facts: PieceFacts }>();

export function factsOf(
  piece: ClosetPiece,
  palette: PaletteLookup,
  cache?: Map<string, ColorFacts>,
): PieceFacts {
  const cached = factsCache.get(piece);
  if (cached && cached.paletteKey === palette.key) {
    return cached.facts;
  }
  const { lab, hue, inPalette, neutral, family } = colorFactsOf(piece.color, palette, cache);
  const t = textFactsOf(piece);
  const facts: PieceFacts = {
    piece: t.piece,
    canonical: t.canonical,
    slot: t.slot,
    text: t.text,
    noun: t.noun,
    gender: t.gender,
    traits: t.traits,
    formality: t.formality,
    warmth: t.warmth,
    comfort: t.comfort,
    sporty: t.sporty,
    romantic: t.romantic,
    beach: t.beach,
    cuts: t.cuts,
    printed: t.printed,
    lab,
    hue,
    family,
    neutral,
    saturated: lab !== null && !neutral && chroma(lab) > 30,
    // A colour we cannot read is not called outside the palette.
    outsidePalette: palette.colors.length > 0 && !inPalette && lab !== null,
    inPalette,
  };
  factsCache.set(piece, { paletteKey: palette.key, facts });
  return facts;
}

const INFLECTING = [
  'preto',
  'branco',
  'vermelho',
  'amarelo',
  'roxo',
  'dourado',
  'prateado',
  'escuro',
  'claro',
  'rosado',
  'alaranjado',
  'avermelhado',
  'esverdeado',
  'azulado',
  'acinzentado',
  'amarronzado',
];

/** "preto" after a feminine noun reads "preta"; invariable colour words ("azul", "vinho") stay. */
export function agreeColor(color: string, gender: Gender): string {
  return color
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .map(word => {
      const stem = word.replace(/[oa]$/, '');
      if (!INFLECTING.some(w => w.slice(0, -1) === stem) || !/[oa]$/.test(word)) {
        return word;
      }
      return stem + (gender === 'f' ? 'a' : 'o');
    })
    .join(' ');
}

/** "camisa branca", "tênis preto". */
export function pieceName(f: Pick<PieceFacts, 'noun' | 'gender' | 'piece'>): string {
  const color = agreeColor(f.piece.color, f.gender);
  return color ? `${f.noun} ${color}` : f.noun;
}

export const article = (gender: Gender) => (gender === 'f' ? 'a' : 'o');
/** "da camisa branca", "do tênis preto". */
export const ofThe = (f: PieceFacts) => `${f.gender === 'f' ? 'da' : 'do'} ${pieceName(f)}`;
/** "na camisa branca", "no tênis preto". */
export const inThe = (f: PieceFacts) => `${f.gender === 'f' ? 'na' : 'no'} ${pieceName(f)}`;
/** "a camisa branca", "o tênis preto". */
export const theName = (f: PieceFacts) => `${article(f.gender)} ${pieceName(f)}`;

/** A piece as an option shows it. */
export function toOptionPiece(f: PieceFacts): OptionPiece {
  const { piece } = f;
  return {
    id: piece.id,
    category: piece.category,
    color: piece.color,
    cut: piece.cut ?? null,
    representation: piece.representation,
    imageUrl: piece.imageUrl ?? null,
    foraDaPaleta: f.outsidePalette,
  };
}
