/*
 * Checks the colour conversions and the CIEDE2000 distance against known numbers, then the naming
 * of colours in Portuguese. A hex colour is named by way of hexToLab and nearestNamedColor, while
 * typed text goes through colorFromText. The tables of cases yield one test per row, so a new case
 * is just a new row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  anyRgbToLab,
  deltaE2000,
  hexToLab,
  parseHex,
  rgbToLab,
  toHex,
} from '../../src/engine/color.js';
import { COLOR_TABLE, colorFromText, nearestNamedColor } from '../../src/engine/colorNames.js';

describe('colour measure', () => {
  it('converts sRGB to CIELAB under D65', () => {
    const white = rgbToLab(255, 255, 255);
    // White has to land on L 100 with a and b near zero; a wrong white point would show up as a
    // tint.
    assert.ok(
      Math.abs(white.L - 100) < 0.01 && Math.abs(white.a) < 0.01 && Math.abs(white.b) < 0.01,
    );
    const red = rgbToLab(255, 0, 0);
    assert.ok(
      Math.abs(red.L - 53.24) < 0.05 &&
        Math.abs(red.a - 80.09) < 0.05 &&
        Math.abs(red.b - 67.2) < 0.05,
    );
  });

  it('measures channels between steps and past white as the same colour, lifted', () => {
    // For these ordinary channels the two functions must agree exactly: deepEqual allows no
    // tolerance.
    assert.deepEqual(anyRgbToLab(200, 120, 40), rgbToLab(200, 120, 40));
    // A cream lifted past 255 by a correction keeps its yellow, only brighter than white.
    const lifted = anyRgbToLab(270, 262, 236);
    assert.ok(lifted.L > 100 && lifted.b > 5, JSON.stringify(lifted));
  });

  // Reference pairs published with the CIEDE2000 formula.
  for (const [x, y, expected] of [
    [{ L: 50, a: 2.6772, b: -79.7751 }, { L: 50, a: 0, b: -82.7485 }, 2.0425],
    [{ L: 50, a: 2.5, b: 0 }, { L: 73, a: 25, b: -18 }, 27.1492],
    [{ L: 60.2574, a: -34.0099, b: 36.2677 }, { L: 60.4626, a: -34.1751, b: 39.4387 }, 1.2644],
    [{ L: 22.7233, a: 20.0904, b: -46.694 }, { L: 23.0331, a: 14.973, b: -42.5619 }, 2.0373],
  ] as const) {
    it(`measures CIEDE2000 ${expected}`, () => {
      // The distance has to be the same in both directions, so the swapped pair is measured too.
      assert.ok(Math.abs(deltaE2000(x, y) - expected) < 1e-3);
      assert.ok(Math.abs(deltaE2000(y, x) - expected) < 1e-3);
    });
  }

  it('reads and writes hex colours', () => {
    // Each pair of digits is one channel: A0 is 10 × 16 + 0 = 160, b1 is 177 and C2 is 194.
    // Reading takes either case, writing gives lower case, and a missing # or the three-digit form
    // is refused with null.
    assert.deepEqual(parseHex('#A0b1C2'), { r: 160, g: 177, b: 194 });
    assert.equal(parseHex('a0b1c2'), null);
    assert.equal(parseHex('#abc'), null);
    assert.equal(toHex({ r: 160, g: 177, b: 194 }), '#a0b1c2');
    assert.equal(hexToLab('vermelho'), null);
  });
});

describe('Portuguese colour names', () => {
  it('names every table colour after itself', () => {
    // Two entries with the same Lab value would fail here, since the nearest colour can be only
    // one of them.
    for (const color of COLOR_TABLE) {
      assert.equal(nearestNamedColor(color.lab).nome, color.nome);
    }
  });

  const near: [hex: string, nome: string][] = [
    ['#000000', 'preto'],
    ['#ffffff', 'branco'],
    ['#808080', 'cinza'],
    ['#c8102e', 'vermelho'],
    ['#800020', 'vinho'],
    ['#000080', 'azul marinho'],
    ['#87ceeb', 'azul claro'],
    ['#e1ad01', 'mostarda'],
    ['#808000', 'verde-oliva'],
    ['#f3e3bd', 'creme'],
    ['#c0603c', 'terracota'],
    ['#ffa500', 'laranja'],
    ['#c8a2c8', 'lilás'],
  ];
  for (const [hex, nome] of near) {
    it(`calls ${hex} "${nome}"`, () => {
      assert.equal(nearestNamedColor(hexToLab(hex)!).nome, nome);
    });
  }

  // The rows cover upper case, a hyphen or a space, the feminine form, a synonym, a hex value
  // typed as text, and texts that name no colour and so give null.
  const texts: [text: string, nome: string | null][] = [
    ['Azul marinho', 'azul marinho'],
    ['azul', 'azul'],
    ['Verde-oliva', 'verde-oliva'],
    ['verde oliva', 'verde-oliva'],
    ['Bordô', 'vinho'],
    ['jeans escuro', 'azul'],
    ['Off-white', 'off-white'],
    ['PRETA', 'preto'],
    ['#1b1b1d', 'preto'],
    ['Lilás', 'lilás'],
    ['estampado', null],
    ['', null],
  ];
  for (const [text, nome] of texts) {
    it(`reads the text "${text}" as ${nome ?? 'no colour'}`, () => {
      // A null result turns into undefined through ?. and back into null through ??, so it can be
      // compared strictly with the table.
      assert.equal(colorFromText(text)?.nome ?? null, nome);
    });
  }
});
