/*
 * Checks which traits are read from the free text of a closet piece: its category, cut, fabric and
 * notes. Each row of the table pairs a partly filled piece with the traits it must yield, and
 * becomes one test. The row is completed with defaults, passed through factsOf, and compared only
 * on the traits it names. Several rows set words against each other, such as a boot that is
 * rainproof until its fabric is suede, so a change to one word can show up in another row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { factsOf, paletteLookup, type ClosetPiece } from '../../src/engine/pieces.js';
import type { PieceTraits } from '../../src/engine/pieceTraits.js';

/**
 * Defaults come first in the spread, so a row can override them. The id is the row's own text,
 * which keeps different rows from sharing an id and so from sharing facts remembered under it. The
 * palette is empty because traits alone are returned.
 */
const read = (piece: Partial<ClosetPiece> & { category: string }) =>
  factsOf(
    { id: JSON.stringify(piece), color: 'preto', representation: 'descritiva', ...piece },
    paletteLookup([]),
  ).traits;

// What people write about their pieces, and what a stylist reads in it.
const cases: [piece: Partial<ClosetPiece> & { category: string }, traits: Partial<PieceTraits>][] =
  [
    [{ category: 'Calças', cut: 'alfaiataria' }, { formality: 'formal' }],
    [
      { category: 'Calçados', cut: 'scarpin' },
      { formality: 'formal', rainOk: true },
    ],
    [
      { category: 'Calçados', cut: 'mocassim', fabric: 'couro' },
      { formality: 'smart', warmth: 'none' },
    ],
    [
      { category: 'Calçados', cut: 'rasteira' },
      { formality: 'casual', flatSandal: true, summer: true, rainOk: false },
    ],
    [
      { category: 'Calçados', cut: 'sandália de salto' },
      { formality: 'formal', flatSandal: false, rainOk: false },
    ],
    [
      { category: 'Calçados', cut: 'tênis', notes: 'social' },
      { formality: 'casual', trainers: true },
    ],
    [
      { category: 'Calçados', cut: 'tênis de lona' },
      { trainers: true, rainOk: false },
    ],
    [
      { category: 'Calçados', cut: 'coturno' },
      { boots: true, rainProof: true },
    ],
    [
      { category: 'Calçados', cut: 'bota', fabric: 'camurça' },
      { boots: true, suede: true, rainProof: false, rainOk: false },
    ],
    [
      { category: 'Casacos e jaquetas', cut: 'moletom com capuz' },
      { formality: 'casual', warmth: 'warm' },
    ],
    [{ category: 'Casacos e jaquetas', cut: 'casaco longo', fabric: 'lã' }, { warmth: 'coat' }],
    [{ category: 'Casacos e jaquetas', notes: 'puffer de inverno' }, { warmth: 'coat' }],
    [
      { category: 'Casacos e jaquetas', cut: 'trench coat' },
      { warmth: 'warm', formality: 'smart' },
    ],
    [
      { category: 'Casacos e jaquetas', cut: 'jaqueta', fabric: 'camurça' },
      { warmth: 'warm', suede: true },
    ],
    [
      { category: 'Casacos e jaquetas', cut: 'blazer', fabric: 'linho' },
      { warmth: 'light', formality: 'smart' },
    ],
    // The category's own name holds "casaco" and says nothing of a piece's weight.
    [{ category: 'Casacos e jaquetas', cut: 'kimono' }, { warmth: 'light' }],
    [{ category: 'Casacos e jaquetas', cut: 'cardigan', fabric: 'lã' }, { warmth: 'warm' }],
    [{ category: 'Blusas', cut: 'suéter', fabric: 'tricô' }, { warmth: 'warm' }],
    [
      { category: 'Camisas', fabric: 'tricoline' },
      { warmth: 'none', formality: 'smart' },
    ],
    [
      { category: 'Blusas', cut: 'regata de alça' },
      { summer: true, formality: 'casual' },
    ],
    [
      { category: 'Calças', cut: 'pantalona' },
      { formality: 'smart', rainOk: true },
    ],
    [{ category: 'Camisas', notes: 'com botão de madrepérola' }, { boots: false }],
    [{ category: 'Vestidos', cut: 'curto floral' }, { formality: 'casual' }],
    [{ category: 'Vestidos', cut: 'tubinho', fabric: 'crepe' }, { formality: 'formal' }],
    [{ category: 'Legging' }, { sportswear: true, formality: 'casual' }],
    [{ category: 'Roupas de academia/esportivo', cut: 'top' }, { sportswear: true }],
    [{ category: 'Shorts/Bermuda' }, { summer: true, formality: 'casual' }],
  ];

describe('piece traits from the word table', () => {
  // Tests are registered while the table is walked, so a new row needs no other code, and a
  // failing row does not stop the others.
  for (const [piece, expected] of cases) {
    it(`reads ${JSON.stringify(piece)}`, () => {
      const traits = read(piece);
      // Keeps just the traits the row names, because deepEqual on the full object would force
      // every row to list them all. For the loafer row this builds { formality: 'smart', warmth:
      // 'none' }; its other traits go unchecked. A misspelt trait would read as undefined and
      // fail.
      const got = Object.fromEntries(
        Object.keys(expected).map(k => [k, traits[k as keyof PieceTraits]]),
      );
      // The strict comparison tells false from undefined, so a row expecting boots: false needs
      // the trait to be present and false.
      assert.deepEqual(got, expected);
    });
  }
});
