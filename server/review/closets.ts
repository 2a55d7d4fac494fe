// The stylist's review: closets a real person keeps, occasions she dresses for and the weather she
// meets. Read by the review test (the rules as assertions) and by `npm run review:looks`.
import type { LookRequest, StylePrefs } from '../src/engine/composer.js';
import type { ClosetPiece } from '../src/engine/pieces.js';
import { SEASONS } from '../src/engine/seasons.js';

/**
 * One garment as a positional row, so a later field can only be given when the ones before it are:
 * a fabric needs a cut in front of it. ['Calça jeans', 'azul', 'reta'] stops at the cut and leaves
 * fabric and notes undefined.
 */
type Entry = [category: string, color: string, cut?: string, fabric?: string, notes?: string];

/**
 * Turns rows into pieces described in words, with no image. The id is the closet's name plus the
 * row's position counted from 1, so the first row of SMALL becomes pequeno-1; inserting or
 * reordering rows renumbers those after them, while appending keeps existing ids. A missing cut,
 * fabric or notes leaves its key out of the object rather than setting it to undefined, and an
 * empty string is dropped the same way.
 */
const closet = (name: string, entries: readonly Entry[]): ClosetPiece[] =>
  entries.map(([category, color, cut, fabric, notes], n) => ({
    id: `${name}-${n + 1}`,
    category,
    color,
    representation: 'descritiva',
    imageUrl: null,
    ...(cut ? { cut } : {}),
    ...(fabric ? { fabric } : {}),
    ...(notes ? { notes } : {}),
  }));

/** 31 pieces of a lawyer's closet: tailoring, a few casual pieces, a wool coat, trainers and what she trains in. */
const OFFICE: Entry[] = [
  ['Camisas', 'branco', 'social', 'algodão'],
  ['Camisas', 'azul claro', 'social', 'tricoline'],
  ['Blusas', 'off-white', 'gola alta', 'seda'],
  ['Blusas', 'vinho', 'manga longa', 'crepe'],
  ['Blusas', 'preto', 'suéter', 'tricô'],
  ['Camisetas', 'branco', 'básica', 'algodão'],
  ['Camisetas', 'cinza', 'gola redonda', 'malha'],
  ['Calças', 'preto', 'alfaiataria reta', 'lã fria'],
  ['Calças', 'bege', 'pantalona de alfaiataria', 'linho'],
  ['Calça jeans', 'azul', 'reta'],
  ['Saias', 'preto', 'lápis midi', 'alfaiataria'],
  ['Saias', 'verde-oliva', 'midi plissada'],
  ['Vestidos', 'azul marinho', 'tubinho', 'crepe'],
  ['Vestidos', 'verde-oliva', 'curto floral', 'viscose'],
  ['Casacos e jaquetas', 'caramelo', 'blazer', 'linho'],
  ['Casacos e jaquetas', 'preto', 'blazer de alfaiataria'],
  ['Casacos e jaquetas', 'bege', 'trench coat'],
  ['Casacos e jaquetas', 'cinza', 'casaco longo', 'lã'],
  ['Casacos e jaquetas', 'marrom', 'jaqueta', 'camurça'],
  ['Casacos e jaquetas', 'cinza', 'moletom com capuz'],
  ['Calçados', 'nude', 'scarpin'],
  ['Calçados', 'preto', 'mocassim', 'couro'],
  ['Calçados', 'branco', 'tênis'],
  ['Calçados', 'caramelo', 'rasteira'],
  ['Calçados', 'preto', 'bota de cano curto', 'couro'],
  ['Acessórios', 'caramelo', 'cinto', 'couro'],
  ['Roupas de academia/esportivo', 'preto', 'legging'],
  ['Roupas de academia/esportivo', 'rosa', 'top esportivo'],
  ['Roupas de academia/esportivo', 'cinza', 'bermuda ciclista'],
  ['Roupas de academia/esportivo', 'azul', 'camiseta dry fit'],
  ['Calçados', 'preto', 'tênis de corrida'],
];

/** A casual closet: jeans, tees, a dress for the weekend, a hoodie and a puffer. */
const CASUAL: Entry[] = [
  ['Camisetas', 'branco', 'básica', 'algodão'],
  ['Camisetas', 'preto', 'oversized', 'algodão'],
  ['Camisetas', 'terracota', 'regata'],
  ['Blusas', 'mostarda', 'cropped'],
  ['Blusas', 'bege', 'tricô', 'lã'],
  ['Blusas', 'rosa', 'bata', 'viscose'],
  ['Calça jeans', 'azul', 'skinny'],
  ['Calça jeans', 'preto', 'mom'],
  ['Calças', 'verde-oliva', 'cargo', 'sarja'],
  ['Shorts/Bermuda', 'azul', 'short jeans'],
  ['Saias', 'caramelo', 'midi', 'linho'],
  ['Vestidos', 'vermelho', 'midi', 'viscose'],
  ['Vestidos', 'lilás', 'alcinha', 'algodão'],
  ['Casacos e jaquetas', 'azul', 'jaqueta jeans'],
  ['Casacos e jaquetas', 'cinza', 'moletom'],
  ['Casacos e jaquetas', 'preto', 'puffer'],
  ['Casacos e jaquetas', 'off-white', 'kimono', 'viscose'],
  ['Calçados', 'branco', 'tênis', 'couro'],
  ['Calçados', 'caramelo', 'sandália rasteira'],
  ['Calçados', 'preto', 'coturno'],
  ['Calçados', 'bege', 'sandália de salto'],
  ['Acessórios', 'caramelo', 'bolsa tiracolo'],
  ['Roupas de academia/esportivo', 'preto', 'legging'],
  ['Roupas de academia/esportivo', 'azul', 'camiseta dry fit'],
  ['Roupas de academia/esportivo', 'verde', 'top'],
  ['Roupas de academia/esportivo', 'cinza', 'short de corrida'],
];

/** A closet just started: eight pieces. */
const SMALL: Entry[] = [
  ['Camisetas', 'branco'],
  ['Vestidos', 'preto', 'midi'],
  ['Blusas', 'vinho', 'manga longa'],
  ['Calça jeans', 'azul'],
  ['Calças', 'preto', 'alfaiataria'],
  ['Casacos e jaquetas', 'bege', 'cardigan', 'tricô'],
  ['Calçados', 'preto', 'sapatilha'],
  ['Calçados', 'branco', 'tênis'],
];

/**
 * Each key is repeated as the id prefix, which keeps ids distinct across closets: casual-1 and
 * pequeno-1 are different pieces. The closets are built once on import, so importers share the
 * same arrays and piece objects.
 */
export const REVIEW_CLOSETS: Readonly<Record<string, ClosetPiece[]>> = {
  escritorio: closet('escritorio', OFFICE),
  casual: closet('casual', CASUAL),
  pequeno: closet('pequeno', SMALL),
};

/**
 * Season and palette have to name the same entry of SEASONS. The spread makes a separate array, so
 * changing this palette leaves the season table as it was. Favourite colours, personas and cuts
 * stay empty, leaving the palette as the one taste expressed here.
 */
export const WITH_PALETTE: StylePrefs = {
  paletteSeason: 'outono_quente',
  palette: [...SEASONS.outono_quente.palette],
  allowOutsidePalette: false,
  favoriteColors: [],
  personas: [],
  cutPreference: [],
};
/**
 * Clears season and palette together, so neither remains without the other. The copy is shallow:
 * the three empty preference lists are the same arrays as in WITH_PALETTE, and allowOutsidePalette
 * stays false.
 */
export const WITHOUT_PALETTE: StylePrefs = { ...WITH_PALETTE, paletteSeason: null, palette: [] };

/**
 * A request minus its two weather fields, the same two that REVIEW_WEATHER picks, so spreading one
 * of each into an object gives a whole LookRequest. A weather field added to the request has to be
 * named in both types.
 */
type Occasion = Omit<LookRequest, 'tempC' | 'condicao'>;

/**
 * The key is a label; the request itself is the value. Three entries share the destination
 * Trabalho and differ only in ambiente and contexto, and 'dia de escritório' gives neither.
 * Crossed with the seven weathers, these ten occasions make 70 requests per closet and preference
 * set.
 */
export const REVIEW_OCCASIONS: Readonly<Record<string, Occasion>> = {
  'audiência no fórum': {
    destino: 'Trabalho',
    ambiente: 'Formal/dress code',
    contexto: 'Audiência no fórum',
  },
  'apresentação pra diretoria': {
    destino: 'Trabalho',
    ambiente: 'Ambiente fechado/climatizado',
    contexto: 'apresentação pra diretoria',
  },
  'dia de escritório': { destino: 'Trabalho' },
  'jantar de casamento': {
    destino: 'Restaurante/jantar',
    ambiente: 'Formal/dress code',
    contexto: 'jantar de casamento de uma amiga',
  },
  'dia a dia': { destino: 'Dia a dia' },
  passeio: { destino: 'Passeio', ambiente: 'Ar livre', contexto: 'vou andar muito' },
  encontro: { destino: 'Encontro', ambiente: 'Social/informal' },
  festa: { destino: 'Festa/evento' },
  academia: {
    destino: 'Atividade/lazer',
    ambiente: 'Físico/ativo',
    contexto: 'treino na academia',
  },
  viagem: { destino: 'Viagem', contexto: 'aeroporto' },
};

/**
 * The label is plain text and isn't parsed, so a changed temperature has to be edited in both key
 * and tempC. Only the last entry sets condicao; its 19 °C lies between the 17 and 23 °C entries,
 * which leave the condition out.
 */
export const REVIEW_WEATHER: Readonly<Record<string, Pick<LookRequest, 'tempC' | 'condicao'>>> = {
  '4°C': { tempC: 4 },
  '10°C': { tempC: 10 },
  '17°C': { tempC: 17 },
  '23°C': { tempC: 23 },
  '31°C': { tempC: 31 },
  '35°C': { tempC: 35 },
  'chuva forte, 19°C': { tempC: 19, condicao: 'Chuva forte' },
};
