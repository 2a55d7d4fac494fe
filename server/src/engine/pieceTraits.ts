import type { Categoria } from '@vestra/contract/catalogues';

/** How dressed-up a piece reads: a court hearing asks for smart or formal, a Sunday walk for casual. */
export type Formality = 'casual' | 'smart' | 'formal';

/**
 * What a piece does against the cold: nothing; a light layer (a blazer, a kimono); a warm layer
 * or knit (a cardigan, a hoodie, a leather jacket, a wool jumper); a real coat (a wool overcoat,
 * a parka, a puffer).
 */
export type Warmth = 'none' | 'light' | 'warm' | 'coat';

export interface PieceTraits {
  formality: Formality;
  warmth: Warmth;
  /** Shorts, tank tops, straps, sandals, flip-flops: pieces for warm days only. */
  summer: boolean;
  /** Sandals, suede and canvas soak or slip in the rain. */
  rainOk: boolean;
  /** Boots and wellies: the shoes that take a downpour. */
  rainProof: boolean;
  suede: boolean;
  sportswear: boolean;
  trainers: boolean;
  boots: boolean;
  /** Flat sandals, flip-flops, slides. */
  flatSandal: boolean;
  /** 1 comfortable to move in, −1 stiff, 0 neither. */
  comfort: number;
}

type Flag =
  | 'summer'
  | 'rainUnfit'
  | 'rainProof'
  | 'suede'
  | 'sportswear'
  | 'trainers'
  | 'boots'
  | 'flatSandal';

/**
 * One line of the word table: when any of `words` (or all of `all`) is in a piece's folded texts
 * (category, cut, fabric, pattern, notes; lower case, no accents, words split by one blank and
 * padded with a blank at both ends), the piece has what the line says. Add the words people really
 * write; a word written with blanks around it (" lona ") matches only as a whole word, so that
 * "pantalona" is no canvas and "botão" no boot.
 */
export interface TraitWords {
  words?: readonly string[];
  all?: readonly string[];
  formality?: Formality;
  warmth?: Exclude<Warmth, 'none'>;
  flags?: readonly Flag[];
  comfort?: 1 | -1;
}

// A word table reads best a few words a line.
// prettier-ignore
export const TRAIT_WORDS: readonly TraitWords[] = [
  // Formality. Formal words win over casual ones, casual over smart ones.
  {
    words: [
      'alfaiataria', 'social', 'scarpin', 'salto', 'seda', 'cetim', 'paete', 'tubinho',
      'vestido longo', 'saia longa', 'tailleur', 'terninho', 'gala', 'smoking', 'crepe', 'chanel',
      'peep toe', 'slingback', 'escarpim', 'brilho',
    ],
    formality: 'formal',
  },
  {
    words: [
      'jeans', 'moletom', 'camiseta', 't-shirt', 'tenis', 'chinelo', 'rasteira', 'bermuda', 'short',
      'cargo', 'bone', 'regata', 'legging', 'sandalia', 'papete', 'slide', 'crocs', 'havaianas',
      ' mini', 'vestido curto', 'saia curta', 'tie-dye', 'tie dye', 'jardineira', 'jogger',
      'pochete', 'mochila', 'croche', 'moletinho', 'baby look', 'cropped', ' lona ', 'alpargata',
      'coturno', 'galocha', 'tamanco', 'estampa de personagem', 'sarja', 'malha', 'basic',
    ],
    formality: 'casual',
  },
  { all: ['vestido', ' curto '], formality: 'casual' },
  { all: ['saia', ' curta '], formality: 'casual' },
  {
    words: [
      'blazer', 'mocassim', 'loafer', 'oxford', 'sapatilha', ' bota ', ' botas ', 'ankle boot',
      'midi', 'plissad', 'camisa', 'linho', 'trico', 'cardigan', 'trench', 'pantalona',
      'cintura alta', 'envelope', 'mule', 'couro', 'renda', 'sobretudo', 'cashmere', 'gola alta',
      'sueter',
    ],
    formality: 'smart',
  },
  // Warmth: the warmest line a piece matches counts. "Tricô" and "tricot" warm; the light cotton
  // "tricoline" does not.
  {
    words: [
      'sobretudo', 'parka', 'puffer', 'acolchoad', 'matelass', 'pelucia', 'teddy', 'casacao',
      'casaco de la', 'la batida', 'casaco pesado', 'casaco de inverno', 'peluciad',
    ],
    warmth: 'coat',
  },
  { all: ['casaco', ' la '], warmth: 'coat' },
  {
    words: [
      ' la ', 'trico ', 'tricot', 'moletom', 'sueter', 'cardigan', 'cashmere', 'fleece', 'flanela',
      'veludo', 'couro', 'camurca', 'jaqueta', 'casaco', 'trench', 'blusao', 'termic',
    ],
    warmth: 'warm',
  },
  {
    words: ['blazer', 'kimono', 'quimono', 'colete', 'sobrecamisa', 'camisa jeans'],
    warmth: 'light',
  },
  // Weather and wear.
  {
    words: [
      'short', 'bermuda', 'regata', 'alcinha', ' alca', 'tomara que caia', 'frente unica',
      'chinelo', 'rasteira', 'sandalia', 'papete', 'slide', 'havaianas', 'tamanco', 'biquini',
      'maio', 'saida de praia',
    ],
    flags: ['summer'],
  },
  {
    words: [
      'chinelo', 'rasteira', 'havaianas', 'slide', 'papete', 'sandalia baixa', 'sandalia flat',
    ],
    flags: ['flatSandal', 'rainUnfit'],
  },
  {
    words: ['sandalia', 'peep toe', 'tamanco', 'mule', ' lona ', 'alpargata', 'espadrille'],
    flags: ['rainUnfit'],
  },
  { words: ['camurca', 'suede', 'nobuck'], flags: ['suede', 'rainUnfit'] },
  { words: [' bota ', ' botas ', 'coturno', 'galocha', 'ankle boot'], flags: ['boots'] },
  { words: [' bota ', ' botas ', 'galocha', 'impermeavel', 'coturno'], flags: ['rainProof'] },
  { words: ['tenis', 'sneaker'], flags: ['trainers'] },
  {
    words: [
      'legging', 'academia', 'esportiv', 'fitness', 'dry fit', 'dry-fit', 'corrida', 'treino',
      'ciclista', 'top de ginastica', 'ginastica', 'yoga',
    ],
    flags: ['sportswear'],
  },
  // Comfort.
  {
    words: [
      'tenis', 'malha', 'moletom', 'legging', 'jeans', 'algodao', 'oversized', 'amplo', 'ampla',
      'rasteira', 'sapatilha', 'confort', 'elastico', 'mocassim', 'linho',
    ],
    comfort: 1,
  },
  {
    words: ['scarpin', 'salto', 'alfaiataria', 'justo', 'justa', 'social', 'espartilho'],
    comfort: -1,
  },
];

/** What a category says before any word is read. */
const CATEGORY_TRAITS: Readonly<
  Record<Categoria, { formality: Formality; warmth: Warmth; flags?: Flag[] }>
> = {
  Camisas: { formality: 'smart', warmth: 'none' },
  Camisetas: { formality: 'casual', warmth: 'none' },
  Blusas: { formality: 'smart', warmth: 'none' },
  Vestidos: { formality: 'smart', warmth: 'none' },
  'Macacões/Jardineiras': { formality: 'smart', warmth: 'none' },
  Calças: { formality: 'smart', warmth: 'none' },
  'Shorts/Bermuda': { formality: 'casual', warmth: 'none', flags: ['summer'] },
  Saias: { formality: 'smart', warmth: 'none' },
  // A jacket of no named kind keeps a person warm; a blazer or a kimono says otherwise.
  'Casacos e jaquetas': { formality: 'smart', warmth: 'warm' },
  'Moda praia': { formality: 'casual', warmth: 'none', flags: ['summer', 'rainUnfit'] },
  'Roupas de academia/esportivo': { formality: 'casual', warmth: 'none', flags: ['sportswear'] },
  Body: { formality: 'smart', warmth: 'none' },
  Calçados: { formality: 'smart', warmth: 'none' },
  Acessórios: { formality: 'smart', warmth: 'none' },
  Outros: { formality: 'casual', warmth: 'none' },
};

const WARMTH_RANK: Readonly<Record<Warmth, number>> = { none: 0, light: 1, warm: 2, coat: 3 };

export const warmerThan = (x: Warmth, y: Warmth) => WARMTH_RANK[x] > WARMTH_RANK[y];

const matches = (text: string, line: TraitWords) =>
  (line.words?.some(w => text.includes(w)) ?? false) ||
  (line.all !== undefined && line.all.every(w => text.includes(w)));

/** What a piece is worn as, for its warmth: only a layer is a coat or a light layer. */
export type Wear = 'layer' | 'clothes' | 'other';

/**
 * The traits of a piece from its folded, blank-padded texts (without a catalogue name of two
 * kinds: "Casacos e jaquetas" says nothing of a blazer's warmth). A knit top warms as a knit; shoes
 * and accessories keep no warmth of their own (a leather loafer is no coat: boots have their flag).
 */
export function traitsOf(canonical: Categoria, text: string, wear: Wear): PieceTraits {
  const base = CATEGORY_TRAITS[canonical];
  const flags = new Set<Flag>(base.flags ?? []);
  const levels = new Set<Formality>();
  let warmth: Warmth | null = null;
  let comfort = 0;
  for (const line of TRAIT_WORDS) {
    if (!matches(text, line)) {
      continue;
    }
    if (line.formality) {
      levels.add(line.formality);
    }
    // The first warmth line matched is the warmest: the table lists them from coat to light.
    if (line.warmth && warmth === null) {
      warmth = line.warmth;
    }
    line.flags?.forEach(f => flags.add(f));
    comfort += line.comfort ?? 0;
  }
  const sportswear = flags.has('sportswear');
  const trainers = flags.has('trainers');
  // Sportswear and trainers stay casual whatever else their words say ("tênis social").
  const formality: Formality =
    sportswear || trainers || flags.has('flatSandal')
      ? 'casual'
      : levels.has('formal')
        ? 'formal'
        : levels.has('casual')
          ? 'casual'
          : levels.has('smart')
            ? 'smart'
            : base.formality;
  const read: Warmth = warmth ?? 'none';
  const ownWarmth: Warmth =
    wear === 'layer'
      ? (warmth ?? base.warmth)
      : wear === 'clothes' && (read === 'warm' || read === 'coat')
        ? 'warm'
        : 'none';
  return {
    formality,
    warmth: ownWarmth,
    summer: flags.has('summer'),
    rainOk: !flags.has('rainUnfit'),
    rainProof: flags.has('rainProof') && !flags.has('rainUnfit'),
    suede: flags.has('suede'),
    sportswear,
    trainers,
    boots: flags.has('boots'),
    flatSandal: flags.has('flatSandal'),
    comfort: Math.max(-1, Math.min(1, comfort)),
  };
}
