/*
 * Covers how closet pieces are grouped by colour family: which families become chips, on which
 * side of the palette split they fall, and which pieces the picker then offers. The expected
 * family names come from the shared colour rules, so a change to those rules can alter these
 * results.
 */
import { makeClosetItem, makePaletteColor } from '../test/factories';
import { colorChips, pickerCategories, pickerPool } from './montarPicker';

const piece = (category: string, color: string) => makeClosetItem({ category, color });

describe('colorChips', () => {
  // Chips compare families by first appearance: in the fourth row vinho opens 'Outras cores'
  // before preto opens 'Neutro', and Bordô joins the family already listed.
  it.each([
    [
      'a palette name in other case and with blanks makes its family a palette one',
      [piece('Calças', 'Azul'), piece('Blusas', 'preto')],
      [' azul '],
      { palette: ['Azul'], others: ['Neutro'] },
    ],
    [
      'one palette colour is enough for its whole family',
      [piece('Blusas', 'verde musgo'), piece('Saias', 'Verde-oliva'), piece('Calças', 'bege')],
      ['verde-oliva'],
      { palette: ['Verde'], others: ['Marrom'] },
    ],
    [
      'a shade is matched whole, not by its family name',
      [piece('Blusas', 'Azul marinho')],
      ['azul'],
      { palette: [], others: ['Azul'] },
    ],
    [
      'families keep the order of first appearance, unknown colours last in their turn',
      [piece('Blusas', 'vinho'), piece('Calças', 'preto'), piece('Saias', 'Bordô')],
      [],
      { palette: [], others: ['Outras cores', 'Neutro'] },
    ],
    ['an empty closet has no chips', [], ['azul'], { palette: [], others: [] }],
  ])('%s', (_case, pieces, names, chips) => {
    expect(
      colorChips(
        pieces,
        names.map(nome => makePaletteColor({ nome })),
      ),
    ).toEqual(chips);
  });
});

describe('pickerPool', () => {
  // The two blues sit in different categories, so a family match shows as two categories and a
  // match on the exact shade would show as one.
  const closet = [
    piece('Camisas', 'Azul claro'),
    piece('Calças', 'azul marinho'),
    piece('Calças', 'preto'),
    piece('Saias', 'terracota'),
  ];

  it.each<[string, string | null, string[]]>([
    ['no colour: every piece', null, ['Camisas', 'Calças', 'Saias']],
    ['a family chip', 'Azul', ['Camisas', 'Calças']],
    ['a piece’s own shade stands for its family', 'Azul marinho', ['Camisas', 'Calças']],
    ['"Laranja" holds the terracota skirt', 'Laranja', ['Saias']],
    ['a family without pieces falls back to every piece', 'Rosa', ['Camisas', 'Calças', 'Saias']],
  ])('%s', (_case, requiredColor, categories) => {
    // Categories are distinct, so the two Calças pieces count once when the whole closet is
    // offered.
    expect(pickerCategories(pickerPool(closet, requiredColor))).toEqual(categories);
  });
});
