/**
 * Holds the fixed garment categories and destinations, and turns free text into a category. A text
 * that already is a category passes unchanged; otherwise it loses accents and case and goes
 * through the ordered keyword rules, with 'Outros' when none matches. Destinations get no such
 * folding and must match exactly. The union types derive from the lists, so an entry added to a
 * list widens its type as well.
 */
export const CATEGORIAS = [
  'Camisas',
  'Camisetas',
  'Blusas',
  'Vestidos',
  'Macacões/Jardineiras',
  'Calças',
  'Shorts/Bermuda',
  'Saias',
  'Casacos e jaquetas',
  'Moda praia',
  'Roupas de academia/esportivo',
  'Body',
  'Calçados',
  'Acessórios',
  'Outros',
] as const;

export type Categoria = (typeof CATEGORIAS)[number];

/**
 * 'Outros' is excluded because it is the fallback for text that no rule matches, not something to
 * search for.
 */
export interface CategoryRule {
  readonly label: Exclude<Categoria, 'Outros'>;
  readonly keywords: readonly string[];
}

// Tried in this order: the first rule with a keyword inside the folded text wins,
// which is what settles "calçado" (also contains "calca") and "blusão" (also "blusa").
export const CATEGORY_KEYWORDS: readonly CategoryRule[] = [
  {
    label: 'Calçados',
    keywords: ['calcad', 'sapato', 'tenis', 'sandalia', 'bota', 'chinelo', 'sapatilha', 'scarpin'],
  },
  {
    label: 'Casacos e jaquetas',
    keywords: [
      'casaco',
      'jaqueta',
      'blazer',
      'cardigan',
      'moletom',
      'sueter',
      'blusao',
      'sobretudo',
    ],
  },
  {
    label: 'Roupas de academia/esportivo',
    keywords: ['legging', 'academia', 'esportiv', 'fitness', 'corrida'],
  },
  { label: 'Moda praia', keywords: ['biquini', 'maio', 'sunga', 'praia'] },
  { label: 'Body', keywords: ['body'] },
  { label: 'Camisetas', keywords: ['camiseta', 'regata', 't-shirt', 'baby look'] },
  { label: 'Camisas', keywords: ['camisa'] },
  { label: 'Blusas', keywords: ['blusa', 'top', 'cropped'] },
  { label: 'Macacões/Jardineiras', keywords: ['macacao', 'jardineira'] },
  { label: 'Calças', keywords: ['calca', 'jeans'] },
  { label: 'Shorts/Bermuda', keywords: ['short', 'bermuda'] },
  { label: 'Saias', keywords: ['saia'] },
  { label: 'Vestidos', keywords: ['vestido'] },
  {
    label: 'Acessórios',
    keywords: [
      'bolsa',
      'cinto',
      'oculos',
      'chapeu',
      'bone',
      'echarpe',
      'joia',
      'colar',
      'brinco',
      'lenco',
      'cachecol',
      'luva',
    ],
  },
];

export const DESTINOS = [
  'Trabalho',
  'Dia a dia',
  'Passeio',
  'Restaurante/jantar',
  'Festa/evento',
  'Encontro',
  'Viagem',
  'Atividade/lazer',
] as const;

export type Destino = (typeof DESTINOS)[number];

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Removes accents only: case, blanks and every other character stay as they are. */
export function stripAccents(text: string): string {
  // NFD splits 'ê' into 'e' and a combining mark, which the replacement then drops. Without the
  // split, a precomposed letter has no separate mark to remove.
  return text.normalize('NFD').replace(COMBINING_MARKS, '');
}

/**
 * The cast widens the tuple, whose own includes would accept only a Categoria as its argument.
 */
function isCategoria(text: string): text is Categoria {
  return (CATEGORIAS as readonly string[]).includes(text);
}

export function toCanonicalCategory(text: string): Categoria {
  if (isCategoria(text)) {
    return text;
  }
  // Keywords are stored without accents and in lower case, so the text must be folded the same
  // way: 'Calçado social' becomes 'calcado social' and matches 'calcad' before 'calca' is tried.
  const folded = stripAccents(text).toLowerCase();
  const rule = CATEGORY_KEYWORDS.find(r => r.keywords.some(k => folded.includes(k)));
  return rule ? rule.label : 'Outros';
}

/**
 * Exact comparison: 'dia a dia' is refused although 'Dia a dia' is a destination.
 */
export function isDestino(text: string): text is Destino {
  return (DESTINOS as readonly string[]).includes(text);
}
