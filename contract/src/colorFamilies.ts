export interface ColorFamily {
  readonly name: string;
  readonly keywords: readonly string[];
}

// Order matters: "verde-azulado" is "Azul" because "Azul" is tried first.
export const COLOR_FAMILIES: readonly ColorFamily[] = [
  { name: 'Azul', keywords: ['azul'] },
  { name: 'Verde', keywords: ['verde'] },
  { name: 'Vermelho', keywords: ['vermelh'] },
  { name: 'Rosa', keywords: ['rosa'] },
  { name: 'Roxo', keywords: ['roxo', 'roxa', 'lilás', 'lilas', 'lavanda'] },
  { name: 'Amarelo', keywords: ['amarel', 'mostarda', 'dourado'] },
  { name: 'Laranja', keywords: ['laranja', 'terracota', 'caramelo'] },
  { name: 'Marrom', keywords: ['marrom', 'bege', 'creme', 'nude'] },
  { name: 'Neutro', keywords: ['preto', 'branco', 'cinza', 'prateado', 'off-white'] },
];

export const OTHER_COLORS_FAMILY = 'Outras cores';

/** The family of a free colour text; accents are not folded, case and outer blanks do not matter. */
export function colorGroup(color: string): string {
  const text = color.trim().toLowerCase();
  const family = COLOR_FAMILIES.find(f => f.keywords.some(k => text.includes(k)));
  return family ? family.name : OTHER_COLORS_FAMILY;
}

/** The nine family names and the fallback, the values a colour chip sends as `requiredColor`. */
export function isColorFamilyName(text: string): boolean {
  return text === OTHER_COLORS_FAMILY || COLOR_FAMILIES.some(f => f.name === text);
}

export const AMBIENTES = [
  'Ar livre',
  'Ambiente fechado/climatizado',
  'Social/informal',
  'Formal/dress code',
  'Físico/ativo',
] as const;

export type Ambiente = (typeof AMBIENTES)[number];

export const DISLIKE_REASONS = [
  'Não curti a combinação',
  'Não é meu estilo',
  'Cor não combina',
  'Ocasião errada',
] as const;

export type DislikeReason = (typeof DISLIKE_REASONS)[number];
