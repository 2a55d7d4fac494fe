/*
 * Covers the daily look in two halves: choosing pieces from a closet with composeDailyLook, and
 * drawing a look as one square picture with renderCollage. The first half shares one composer,
 * profile, date and weather, so its tests vary only the closet, the variant and the earlier looks.
 * The second half checks the cells from collageLayout directly, or renders a picture and reads its
 * raw pixels back. Some of those pictures start as real cut-outs from SilhouetteClassifier, so a
 * change in how pieces are cut out can show up here as a failing collage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { collageLayout, renderCollage, type CollagePiece } from '../../src/engine/collage.js';
import { RuleBasedComposer, type StylePrefs } from '../../src/engine/composer.js';
import { EMPTY_CLOSET_LOOK, composeDailyLook } from '../../src/engine/dailyLook.js';
import {
  CUTOUT_BACKGROUND,
  SilhouetteClassifier,
  type ClassifiedPhoto,
} from '../../src/engine/photo.js';
import type { ClosetPiece, Slot } from '../../src/engine/pieces.js';
import { drawPiece, type ShapeName } from './fixtures.js';

const composer = new RuleBasedComposer();
const profile: StylePrefs = {
  palette: [],
  allowOutsidePalette: true,
  favoriteColors: [],
  personas: [],
  cutPreference: [],
};
/**
 * Handed to the composer as the current time, so the day on which the suite runs plays no part in
 * the result.
 */
const now = new Date('2026-07-10T12:00:00Z');
/**
 * The decimal matters: the explanation must print 16.8 with a comma, as "16,8°C", and repeat the
 * place name word for word.
 */
const weather = { tempC: 16.8, condicao: 'Ensolarado', localizacao: 'São Paulo, SP' };
const piece = (id: string, category: string, color: string): ClosetPiece => ({
  id,
  category,
  color,
  representation: 'visual',
});
/**
 * Two tops, two bottoms, one pair of shoes and one jacket, which leaves room for a second,
 * different look. Tests pick from this list by id ('f' is the jacket) and by position, so
 * reordering it changes what they check.
 */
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
    // The leading full stop demands an earlier sentence, and the closing anchor makes the climate
    // note the last one.
    assert.match(look.porque, /\. Levei em conta o clima típico de São Paulo, SP nesta época\.$/);
    assert.match(look.descricao, /pro dia a dia\.$/);
  });

  it('regenerates a different look, and repeats one only when the closet has no other', () => {
    const base = { pieces: closet, profile, uses: [], judgements: [], now, weather };
    const first = composeDailyLook(composer, { ...base, variant: 0, earlier: [] });
    const second = composeDailyLook(composer, { ...base, variant: 1, earlier: [first.itemIds] });
    // Sorting makes this a comparison of sets: the same pieces in another order still count as the
    // same look. The spread copies come first because sort reorders an array in place.
    assert.notDeepEqual([...second.itemIds].sort(), [...first.itemIds].sort());
    // A T-shirt and a pair of jeans leave no second combination, so the look must come back
    // although its ids are listed as earlier.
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
  const slotsOf = (list: string) => list.split(' ') as Slot[];
  const SIDE = 360;
  const background = [CUTOUT_BACKGROUND.r, CUTOUT_BACKGROUND.g, CUTOUT_BACKGROUND.b];

  /** Pieces as the service stores them: cut out of a photo, on the neutral background. */
  async function cutouts(pieces: [ShapeName, string, Slot][]): Promise<CollagePiece[]> {
    const classifier = new SilhouetteClassifier();
    return Promise.all(
      pieces.map(async ([shape, fill, slot]) => {
        // The mid-grey background lets near-white pieces be told apart: #f6f5f1 differs from it by
        // about 100 levels a channel, but from the fixture's default #ece9e4 by only 10 to 13.
        const result = await classifier.classify(
          await drawPiece(shape, { fill, background: '#8a8b8e', size: 480 }),
        );
        assert.equal(result.kind, 'ok');
        return { photo: (result as ClassifiedPhoto).cutout.data, slot };
      }),
    );
  }

  async function pixels(picture: Buffer) {
    const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
    return {
      info,
      // Raw pixels lie row by row, info.channels bytes each. In a picture 360 wide with 3
      // channels, pixel (2, 1) starts at byte (1 × 360 + 2) × 3 = 1086.
      at: (x: number, y: number) => {
        const p = (y * info.width + x) * info.channels;
        return [data[p], data[p + 1], data[p + 2]];
      },
    };
  }

  it('lays the look out as it is worn: top above bottom, shoes below, the rest beside', () => {
    // Cells come back in the order of the slots passed in, not in the order of wearing, so the
    // names on the left must match the list. The shuffled list shows that position follows the
    // slot, not the index.
    const [shoes, bag, bottom, coat, top] = collageLayout(
      slotsOf('shoes accessory bottom layer top'),
      720,
    );
    assert.ok(top.top + top.height <= bottom.top, 'the top above the bottom');
    assert.ok(bottom.top + bottom.height <= shoes.top, 'the shoes at the foot');
    const middle = (cell: { left: number; width: number }) => cell.left + cell.width / 2;
    for (const cell of [bottom, shoes]) {
      // Centres may differ by 1, which leaves room for rounding when cells have different widths.
      assert.ok(Math.abs(middle(cell) - middle(top)) <= 1, 'one column for what is worn');
    }
    assert.ok(shoes.width < bottom.width, 'the shoes narrower than the clothes');
    for (const cell of [coat, bag]) {
      assert.ok(cell.left >= top.left + top.width, 'the layer and the bag beside it');
    }
    assert.ok(coat.top + coat.height <= bag.top, 'the layer first');
    const [feet, dress] = collageLayout(slotsOf('shoes onepiece'), 720);
    assert.ok(dress.height > 2 * feet.height && dress.top < feet.top, 'a dress, then the shoes');
  });

  it('keeps every piece whole inside the part of the picture every phone shows', async () => {
    const look = await cutouts([
      ['tshirt', '#f6f5f1', 'top'],
      ['trousers', '#1f2a4a', 'bottom'],
      ['shoes', '#f4f4f1', 'shoes'],
      ['longSleeve', '#b06f37', 'layer'],
    ]);
    const collage = await renderCollage(look, SIDE);
    assert.ok(collage);
    const { info, at } = await pixels(collage);
    assert.deepEqual([info.width, info.height], [SIDE, SIDE]);
    // A card that fills a box up to a quarter wider or narrower than the square crops this much.
    const cropX = Math.ceil(SIDE * 0.0625);
    // With a side of 360 the margins are 23 pixels left and right and 36 above and below, so a
    // piece and its shadow must stay within x 23 to 336 and y 36 to 323.
    const cropY = Math.ceil(SIDE * 0.1);
    const near = (rgb: number[], target: number[], by: number) =>
      rgb.every((v, i) => Math.abs(v - target[i]) <= by);
    for (let y = 0; y < SIDE; y++) {
      for (let x = 0; x < SIDE; x++) {
        if (x < cropX || x >= SIDE - cropX || y < cropY || y >= SIDE - cropY) {
          // Four levels of slack a channel absorb JPEG loss, yet a piece or a visible shadow
          // reaching the margin still fails.
          assert.ok(near(at(x, y), background, 4), `pixel ${x},${y} is ${at(x, y)}`);
        }
      }
    }
  });

  it('sets a white piece off the pale background with a soft shadow', async () => {
    const [shirt] = await cutouts([['tshirt', '#f6f5f1', 'top']]);
    const collage = await renderCollage([shirt], SIDE);
    assert.ok(collage);
    const { at } = await pixels(collage);
    // Down a column through the shirt: piece, then its shadow darker than the background, then background.
    const darkest = Math.min(
      ...Array.from({ length: SIDE }, (_, y) => at(SIDE / 2, y)[0]).filter(
        (_, y) => y > SIDE * 0.5,
      ),
    );
    // The shirt's own red is 246, above this limit whatever the background, so the fill cannot
    // satisfy the check. The filter keeps only rows below the middle, where the hem and its shadow
    // lie.
    assert.ok(darkest < CUTOUT_BACKGROUND.r - 25, `the shadow reaches ${darkest}`);
  });

  it('lays up to six photos on one square picture, skipping unreadable ones', async () => {
    const photos = await Promise.all(
      (['tshirt', 'trousers', 'shoes', 'skirt', 'dress', 'shorts', 'tshirt'] as const).map(shape =>
        drawPiece(shape, { fill: '#c0262b', format: 'jpeg' }),
      ),
    );
    const slots = slotsOf('top bottom shoes bottom onepiece bottom top');
    // Seven is one more than the picture holds and must still give a collage of the same size and
    // format.
    for (const count of [1, 2, 3, 5, 7]) {
      const collage = await renderCollage(
        photos.slice(0, count).map((photo, i) => ({ photo, slot: slots[i] })),
        SIDE,
      );
      assert.ok(collage);
      const meta = await sharp(collage).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', SIDE, SIDE]);
    }
    // Null means that nothing could be drawn, whether the list is empty or its only photo cannot
    // be decoded. One readable photo beside a broken one is enough for a picture, as the last
    // check shows.
    assert.equal(await renderCollage([{ photo: Buffer.from('x'), slot: 'top' }]), null);
    assert.equal(await renderCollage([]), null);
    assert.ok(
      await renderCollage(
        [
          { photo: Buffer.from('x'), slot: 'top' },
          { photo: photos[0], slot: 'top' },
        ],
        200,
      ),
    );
  });
});
