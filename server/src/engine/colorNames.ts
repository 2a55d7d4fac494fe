import { stripAccents } from '@vestra/contract/catalogues';
import { deltaE2000, hexToLab, rgbToLab, type Lab, type Rgb } from './color.js';

export interface NamedColor {
  /** Portuguese name, lower case, as a person would write it on a piece. */
  readonly nome: string;
  readonly hex: string;
  readonly lab: Lab;
  /** Blacks, whites, greys and beiges go with anything. */
  readonly neutral: boolean;
}

/** Names a colour measured from pixels; a trained colour model could stand in its place. */
export interface ColorNamer {
  nameOf(color: Rgb): NamedColor;
  nameOfLab(color: Lab): NamedColor;
}

// Reference garment colours (sRGB) for the names people use for clothes in Brazil.
const TABLE: readonly [nome: string, hex: string, neutral?: true][] = [
  ['preto', '#1b1b1d', true],
  ['grafite', '#45474c', true],
  ['cinza', '#8a8b8e', true],
  ['cinza claro', '#c3c4c6', true],
  ['branco', '#f4f4f1', true],
  ['off-white', '#ece6d8', true],
  ['creme', '#efe0bd', true],
  ['bege', '#d3bc98', true],
  ['nude', '#dcae93', true],
  ['caramelo', '#b06f37'],
  ['marrom', '#6a4327'],
  ['terracota', '#b95a3b'],
  ['laranja', '#f08a24'],
  ['mostarda', '#caa021'],
  ['amarelo', '#f3d23a'],
  ['verde-oliva', '#6b6a33'],
  ['verde', '#2f8a4d'],
  ['verde militar', '#4b5320'],
  ['verde claro', '#95cf9e'],
  ['turquesa', '#2bb0ad'],
  ['azul claro', '#9cc3e4'],
  ['azul', '#2f5eab'],
  ['azul marinho', '#1f2a4a'],
  ['lilás', '#b9a0d4'],
  ['roxo', '#633a93'],
  ['rosa claro', '#f5c4d1'],
  ['rosa', '#e07ea3'],
  ['coral', '#f07a68'],
  ['vermelho', '#c32a2b'],
  ['vinho', '#6b1f2e'],
];

export const COLOR_TABLE: readonly NamedColor[] = TABLE.map(([nome, hex, neutral]) => ({
  nome,
  hex,
  lab: hexToLab(hex) as Lab,
  neutral: neutral === true,
}));

const BY_NAME = new Map(COLOR_TABLE.map(c => [c.nome, c]));

export function namedColor(nome: string): NamedColor | undefined {
  return BY_NAME.get(nome);
}

export function nearestNamedColor(lab: Lab): NamedColor {
  let best = COLOR_TABLE[0];
  let bestDistance = Infinity;
  for (const candidate of COLOR_TABLE) {
    const distance = deltaE2000(lab, candidate.lab);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = candidate;
    }
  }
  return best;
}

/** Nearest name in CIELAB, cached per 5-bit colour cell: a photo has few distinct cells. */
export class CielabColorNamer implements ColorNamer {
  private readonly cache = new Map<number, NamedColor>();

  nameOf({ r, g, b }: Rgb): NamedColor {
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    let named = this.cache.get(key);
    if (!named) {
      named = nearestNamedColor(rgbToLab((r & 0xf8) | 4, (g & 0xf8) | 4, (b & 0xf8) | 4));
      this.cache.set(key, named);
    }
    return named;
  }

  nameOfLab(lab: Lab): NamedColor {
    return nearestNamedColor(lab);
  }
}

const fold = (text: string) => stripAccents(text).trim().toLowerCase();

// Words people write for a colour that the table holds under another name.
const SYNONYMS: readonly [word: string, nome: string][] = [
  ['jeans', 'azul'],
  ['bordo', 'vinho'],
  ['marsala', 'vinho'],
  ['chumbo', 'grafite'],
  ['khaki', 'bege'],
  ['caqui', 'bege'],
  ['areia', 'bege'],
  ['camel', 'caramelo'],
  ['chocolate', 'marrom'],
  ['cafe', 'marrom'],
  ['ferrugem', 'terracota'],
  ['telha', 'terracota'],
  ['pink', 'rosa'],
  ['fucsia', 'rosa'],
  ['salmao', 'coral'],
  ['lavanda', 'lilás'],
  ['roxa', 'roxo'],
  ['vermelha', 'vermelho'],
  ['preta', 'preto'],
  ['branca', 'branco'],
  ['amarela', 'amarelo'],
  ['dourado', 'mostarda'],
  ['prateado', 'cinza claro'],
  ['oliva', 'verde-oliva'],
  ['militar', 'verde militar'],
  ['menta', 'verde claro'],
  ['petroleo', 'turquesa'],
  ['marinho', 'azul marinho'],
  ['celeste', 'azul claro'],
  ['bebe', 'azul claro'],
  ['offwhite', 'off-white'],
  ['gelo', 'off-white'],
  ['marfim', 'creme'],
];

const FOLDED_TABLE = COLOR_TABLE.map(c => ({ key: fold(c.nome), color: c })).sort(
  (x, y) => y.key.length - x.key.length,
);

/**
 * Reads a free colour text ("Azul marinho", "camisa bordô", "#aa3344") as a table colour:
 * a hex code by measure, else the longest table name inside the text, else a known synonym.
 */
export function colorFromText(text: string): NamedColor | null {
  const hexLab = hexToLab(text);
  if (hexLab) {
    return nearestNamedColor(hexLab);
  }
  const folded = fold(text).replace(/-/g, ' ');
  if (!folded) {
    return null;
  }
  for (const { key, color } of FOLDED_TABLE) {
    if (folded.includes(key.replace(/-/g, ' '))) {
      return color;
    }
  }
  for (const [word, nome] of SYNONYMS) {
    if (folded.includes(word)) {
      return BY_NAME.get(nome) ?? null;
    }
  }
  return null;
}
