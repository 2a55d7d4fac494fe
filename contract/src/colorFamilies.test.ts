/*
 * Pins the grouping of free colour text into families and the fixed lists of the builder. Grouping
 * is lenient about case and outer blanks, while chip values must match a family name exactly. The
 * tests cover both sides of that difference.
 */
import {
  AMBIENTES,
  COLOR_FAMILIES,
  DISLIKE_REASONS,
  colorGroup,
  isColorFamilyName,
} from './colorFamilies';

describe('colorGroup', () => {
  // Where two families match, the earlier one wins: 'Cinza azulado' contains 'cinza' and 'azul',
  // and 'Azul' is tried before 'Neutro'.
  it.each([
    ['Azul marinho', 'Azul'],
    ['azul', 'Azul'],
    ['Verde-azulado', 'Azul'],
    ['Vermelho rosado', 'Vermelho'],
    ['Rosado', 'Rosa'],
    ['Esverdeado', 'Verde'],
    ['Off-white', 'Neutro'],
    ['Branco off-white', 'Neutro'],
    ['Cinza azulado', 'Azul'],
    ['Lilás', 'Roxo'],
    ['Lilas', 'Roxo'],
    ['LILÁS', 'Roxo'],
    ['Mostarda', 'Amarelo'],
    ['Dourado', 'Amarelo'],
    ['Terracota', 'Laranja'],
    ['Nude', 'Marrom'],
    ['Creme', 'Marrom'],
    ['Vinho', 'Outras cores'],
    ['Bordô', 'Outras cores'],
    ['', 'Outras cores'],
    [' AZUL ', 'Azul'],
  ])('puts %j in %j', (input, expected) => {
    expect(colorGroup(input)).toBe(expected);
  });

  // 'lilás' matches because that accented spelling is itself a keyword; 'amarélo' does not contain
  // 'amarel' and falls through.
  it('does not fold accents', () => {
    expect(colorGroup('lilás')).toBe('Roxo');
    expect(colorGroup('amarélo')).toBe('Outras cores');
  });
});

describe('builder catalogues', () => {
  it('knows the nine family names and the fallback as chip values', () => {
    expect(COLOR_FAMILIES.map(f => f.name)).toHaveLength(9);
    expect(isColorFamilyName('Neutro')).toBe(true);
    expect(isColorFamilyName('Outras cores')).toBe(true);
    expect(isColorFamilyName('neutro')).toBe(false);
    expect(isColorFamilyName('Azul marinho')).toBe(false);
  });

  // toEqual also fixes the order of the choices, so reordering a list fails here.
  it('has the fixed choice lists', () => {
    expect(AMBIENTES).toEqual([
      'Ar livre',
      'Ambiente fechado/climatizado',
      'Social/informal',
      'Formal/dress code',
      'Físico/ativo',
    ]);
    expect(DISLIKE_REASONS).toEqual([
      'Não curti a combinação',
      'Não é meu estilo',
      'Cor não combina',
      'Ocasião errada',
    ]);
  });
});
