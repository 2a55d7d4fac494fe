import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { renderCollage } from '../../src/engine/collage.js';
import { RuleBasedComposer, type StylePrefs } from '../../src/engine/composer.js';
import { EMPTY_CLOSET_LOOK, composeDailyLook } from '../../src/engine/dailyLook.js';
import type { ClosetPiece } from '../../src/engine/pieces.js';
import { drawPiece } from './fixtures.js';

const composer = new RuleBasedComposer();
const profile: StylePrefs = {
  palette: [],
  allowOutsidePalette: true,
  favoriteColors: [],
  personas: [],
  cutPreference: [],
};
const now = new Date('2026-07-10T12:00:00Z');
const weather = { tempC: 16.8, condicao: 'Ensolarado', localizacao: 'São Paulo, SP' };
const piece = (id: string, category: string, color: string): ClosetPiece => ({
  id,
  category,
  color,
  representation: 'visual',
});
const closet = [
  piece('a', 'Camisetas', 'branco'),
  piece('b', 'Blusas', 'vinho'),
  piece('c', 'Calça jeans', 'azul'),
  piece('d', 'Saias', 'preto'),
  piece('e', 'Tênis', 'branco'),
  piece('f', 'Jaqueta jeans', 'azul'),
];

describe('daily look', () => {
  it('invites to fill an empty closet instead of failing', () => {
    const look = composeDailyLook(composer, {
      pieces: [],
      profile,
      uses: [],
      judgements: [],
      now,
      weather,
      variant: 0,
      earlier: [],
    });
    assert.deepEqual(look, EMPTY_CLOSET_LOOK);
  });

  it("dresses for the day's weather and says where the climate is from", () => {
    const look = composeDailyLook(composer, {
      pieces: closet,
      profile,
      uses: [],
      judgements: [],
      now,
      weather,
      variant: 0,
      earlier: [],
    });
    assert.ok(look.itemIds.includes('f'), 'a layer for 16.8 °C');
    assert.match(look.porque, /16,8°C/);
    assert.match(look.porque, /\. Levei em conta o clima típico de São Paulo, SP nesta época\.$/);
    assert.match(look.descricao, /pro dia a dia\.$/);
  });

  it('regenerates a different look, and repeats one only when the closet has no other', () => {
    const base = { pieces: closet, profile, uses: [], judgements: [], now, weather };
    const first = composeDailyLook(composer, { ...base, variant: 0, earlier: [] });
    const second = composeDailyLook(composer, { ...base, variant: 1, earlier: [first.itemIds] });
    assert.notDeepEqual([...second.itemIds].sort(), [...first.itemIds].sort());
    const tiny = [closet[0], closet[2]];
    const only = composeDailyLook(composer, { ...base, pieces: tiny, variant: 0, earlier: [] });
    const again = composeDailyLook(composer, {
      ...base,
      pieces: tiny,
      variant: 1,
      earlier: [only.itemIds],
    });
    assert.deepEqual(again.itemIds, only.itemIds);
  });
});

describe('look collage', () => {
  it('lays up to four photos on one square picture', async () => {
    const photos = await Promise.all(
      (['tshirt', 'trousers', 'shoes', 'skirt', 'dress'] as const).map(shape =>
        drawPiece(shape, { fill: '#c0262b', format: 'jpeg' }),
      ),
    );
    for (const count of [1, 2, 3, 5]) {
      const collage = await renderCollage(photos.slice(0, count), 360);
      assert.ok(collage);
      const meta = await sharp(collage).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.width, 360);
      assert.equal(meta.height, 360);
    }
  });

  it('skips unreadable photos and answers none when no photo can be read', async () => {
    assert.equal(await renderCollage([Buffer.from('x')]), null);
    assert.equal(await renderCollage([]), null);
    const one = await renderCollage(
      [Buffer.from('x'), await drawPiece('tshirt', { fill: '#2f5eab' })],
      200,
    );
    assert.ok(one);
  });
});
