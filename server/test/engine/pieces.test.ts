/*
 * Checks how a closet piece is turned into the words and facts the engine works with. nounOf must
 * choose a singular noun and its grammatical gender from category and cut; factsOf must judge the
 * colour against the palette of the current call and derive cuts and a romantic flag. Both factsOf
 * tables reuse one piece id on purpose, so facts remembered from an earlier row would show up as a
 * wrong answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PaletteColor } from '@vestra/contract/records';
import {
  factsOf,
  nounOf,
  paletteLookup,
  type ClosetPiece,
  type PieceFacts,
} from '../../src/engine/pieces.js';

describe('nounOf', () => {
  // The cut wins when it names a garment: 'bota de cano curto' turns Calçados into bota, feminine.
  // A cut that only describes, like 'skinny', leaves the category's noun, calça.
  const cases: [category: string, cut: string | null, noun: string, gender: 'm' | 'f'][] = [
    ['Calçados', null, 'calçado', 'm'],
    ['Calçados', 'bota de cano curto', 'bota', 'f'],
    ['Calçados', 'tênis de corrida', 'tênis', 'm'],
    ['Calças', 'skinny', 'calça', 'f'],
    ['Calça jeans', null, 'calça jeans', 'f'],
    ['Camisetas', 'manga curta', 'camiseta', 'f'],
    ['Shorts/Bermuda', 'curto', 'bermuda', 'f'],
    ['Casacos e jaquetas', 'blazer acinturado', 'blazer', 'm'],
    ['Acessórios', 'bolsa tiracolo', 'bolsa', 'f'],
    ['Outros', null, 'peça', 'f'],
  ];
  for (const [category, cut, noun, gender] of cases) {
    it(`names "${category}" with cut ${cut ?? 'none'} as ${noun}`, () => {
      assert.deepEqual(nounOf({ category, cut }), [noun, gender]);
    });
  }
});

describe('factsOf', () => {
  const terracota = { nome: 'Terracota', hex: '#b5553a' };
  const marinho = { nome: 'Azul marinho', hex: '#1f2a44' };
  const piece: ClosetPiece = {
    id: 'p-terracota',
    category: 'Blusas',
    color: 'terracota',
    representation: 'descritiva',
  };

  // The facts of a piece are kept between requests: each read must answer its own palette.
  it('reads the palette of each call, also after another palette was read', () => {
    // Order matters here: neighbouring rows differ in their answer, so a result kept from the row
    // before fails. An empty palette gives false for both flags, so outsidePalette is not simply
    // the opposite of inPalette.
    const reads: [palette: PaletteColor[], inPalette: boolean, outsidePalette: boolean][] = [
      [[terracota], true, false],
      [[marinho], false, true],
      [[], false, false],
      [[terracota, marinho], true, false],
      // The same name with another shade is another palette.
      [[{ nome: 'Marinho', hex: '#1f2a44' }], false, true],
      [[terracota], true, false],
    ];
    for (const [palette, inPalette, outsidePalette] of reads) {
      const facts = factsOf(piece, paletteLookup(palette));
      assert.deepEqual(
        { inPalette: facts.inPalette, outsidePalette: facts.outsidePalette },
        { inPalette, outsidePalette },
        JSON.stringify(palette),
      );
    }
  });

  const words: [label: string, extra: Partial<ClosetPiece>, facts: Partial<PieceFacts>][] = [
    ['a flowing silk blouse', { category: 'Blusas', fabric: 'seda' }, { cuts: ['Fluido'] }],
    ['wide trousers', { category: 'Calças', cut: 'pantalona' }, { cuts: ['Levemente amplo'] }],
    ['a plain T-shirt', { category: 'Camisetas' }, { cuts: [], romantic: false }],
    ['a skirt as romantic', { category: 'Saias' }, { romantic: true }],
    ['a lace blouse as romantic', { category: 'Blusas', fabric: 'renda' }, { romantic: true }],
  ];
  for (const [label, extra, expected] of words) {
    it(`reads ${label}`, () => {
      // The id stays p-terracota while category and fabric change, so facts held by id alone would
      // describe the previous row's piece.
      const facts = factsOf({ ...piece, ...extra }, paletteLookup([]));
      // Only the facts named in the row are compared; the rest are left open.
      const read = Object.fromEntries(
        Object.keys(expected).map(key => [key, facts[key as keyof PieceFacts]]),
      );
      assert.deepEqual(read, expected);
    });
  }
});
