import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nounOf } from '../../src/engine/pieces.js';

describe('nounOf', () => {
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
