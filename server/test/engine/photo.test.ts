import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import {
  CUTOUT_BACKGROUND,
  outlineFeatures,
  readPhoto,
  SilhouetteClassifier,
  type ClassifiedPhoto,
} from '../../src/engine/photo.js';
import {
  FEATURE_VERSION,
  legsAndFlare,
  mirroredFeatures,
} from '../../src/engine/photo/features.js';
import { uprightPiece } from '../../src/engine/photo/upright.js';
import { GarmentModel, MODEL_FILE, type GarmentModelFile } from '../../src/engine/photo/model.js';
import { NamedColorReader } from '../../src/engine/referenceColors.js';
import type { Categoria } from '@vestra/contract/catalogues';
import { drawFace, drawPiece, drawPlain, SHAPES, type ShapeName } from './fixtures.js';
import { PHOTO_SCENES, photographScene } from './photoFixtures.js';
import { drawGarment } from '../../src/demo/drawings.js';
import { PHOTO_PIECES } from '../../src/demo/pieces.js';
import type { GarmentKindName } from '../../training/garments.js';
import { generatePhoto, SETTINGS } from '../../training/photos.js';

const classifier = new SilhouetteClassifier();

/**
 * Hand-made pictures the trained model still reads in another category: they run and
 * report, and pass again once a retrained model reads them right.
 */
const KNOWN_MISSES: Record<string, string> = {};

/**
 * Fails the test at once unless the photo was read, so callers can use the classification and
 * cut-out without checking the kind again.
 */
async function classify(photo: Buffer): Promise<ClassifiedPhoto> {
  const result = await classifier.classify(photo);
  assert.equal(result.kind, 'ok');
  return result as ClassifiedPhoto;
}

describe('photo classification', () => {
  // The last entry, the cut, is optional: rows without it leave the cut unchecked.
  const shapes: [shape: ShapeName, fill: string, category: string, color: string, cut?: string][] =
    [
      ['tshirt', '#c0262b', 'Camisetas', 'vermelho', 'manga curta'],
      ['tshirt', '#1b1b1d', 'Camisetas', 'preto', 'manga curta'],
      ['longSleeve', '#6b6a33', 'Blusas', 'verde-oliva', 'manga longa'],
      ['trousers', '#2f5eab', 'Calças', 'azul', 'reta'],
      ['trousers', '#1f2a4a', 'Calças', 'azul marinho', 'reta'],
      ['shorts', '#d3bc98', 'Shorts/Bermuda', 'bege'],
      ['skirt', '#6b1f2e', 'Saias', 'vinho'],
      ['dress', '#e07ea3', 'Vestidos', 'rosa'],
      ['shoes', '#6a4327', 'Calçados', 'marrom'],
    ];
  for (const [shape, fill, category, color, cut] of shapes) {
    // Keys here are the shape and the colour name, such as "tshirt vermelho". Without an entry the
    // value is undefined, and the test counts as an ordinary one.
    const miss = KNOWN_MISSES[`${shape} ${color}`];
    it(
      `reads a ${color} ${shape} on a light background as ${category}`,
      { todo: miss },
      async () => {
        const { classification } = await classify(await drawPiece(shape, { fill, format: 'jpeg' }));
        assert.equal(classification.category, category);
        assert.equal(classification.color, color);
        assert.equal(classification.pattern, 'liso');
        if (cut) {
          assert.equal(classification.cut, cut);
        }
      },
    );
  }

  it('tells stripes from a plain piece, even when a stripe matches the background', async () => {
    // The second stripe, #f4f4f1, is only 11 to 14 levels from the #e6e6e6 background, so parts of
    // the shirt nearly vanish into it. Both the outline and the pattern must survive that.
    for (const stripes of ['#1b1b1d', '#f4f4f1']) {
      const { classification } = await classify(
        await drawPiece('tshirt', {
          fill: '#2f5eab',
          stripes,
          background: '#e6e6e6',
          format: 'jpeg',
        }),
      );
      assert.equal(classification.category, 'Camisetas');
      assert.equal(classification.pattern, 'listrado');
    }
  });

  it('reads a white piece on a grey background', async () => {
    const { classification } = await classify(
      await drawPiece('tshirt', { fill: '#f4f4f1', background: '#8a8b8e' }),
    );
    assert.equal(classification.color, 'branco');
    assert.equal(classification.category, 'Camisetas');
  });

  it('still answers a category and a colour when the piece fills the frame', async () => {
    // A frame of one colour offers no outline to recognise, so the category falls back to Outros
    // while the colour is still read.
    const { classification } = await classify(await drawPlain('#2f8a4d'));
    assert.equal(classification.category, 'Outros');
    assert.equal(classification.color, 'verde');
  });

  it('answers unreadable for bytes that are no image', async () => {
    assert.deepEqual(await classifier.classify(Buffer.from('not a photo')), { kind: 'unreadable' });
  });

  it('lays the piece, centred and squared, on the neutral background', async () => {
    const { cutout } = await classify(
      await drawPiece('trousers', { fill: '#2f5eab', background: '#d9d4cc', size: 600 }),
    );
    const { data, info } = await sharp(cutout.data).raw().toBuffer({ resolveWithObject: true });
    assert.deepEqual([cutout.width, cutout.height], [info.width, info.height]);
    assert.equal(info.format, 'raw');
    assert.equal(info.width, info.height);
    assert.ok(info.width <= 1024);
    const at = (x: number, y: number) => {
      const p = (y * info.width + x) * info.channels;
      return [data[p], data[p + 1], data[p + 2]];
    };
    // Six levels of slack a channel cover the loss from JPEG, the format in which the cut-out is
    // stored.
    const near = (rgb: number[], target: number[]) =>
      rgb.every((v, i) => Math.abs(v - target[i]) <= 6);
    const bg = [CUTOUT_BACKGROUND.r, CUTOUT_BACKGROUND.g, CUTOUT_BACKGROUND.b];
    assert.ok(near(at(2, 2), bg), 'the corner is the clean background, not the photo');
    assert.ok(near(at(info.width - 3, info.height - 3), bg));
    // A fifth of the way down the centre line is still solid cloth: the drawn trousers run from y
    // 30 to 370 and the legs part at 140, about a third of their length. Further down, the same
    // centre line falls in the gap.
    assert.ok(
      near(at(Math.floor(info.width / 2), Math.floor(info.height * 0.2)), [0x2f, 0x5e, 0xab]),
    );
    // Between the legs the photo's own background is replaced too.
    assert.ok(near(at(Math.floor(info.width / 2), Math.floor(info.height * 0.85)), bg));
    assert.equal((await sharp(cutout.data).metadata()).format, 'jpeg');
  });
});

describe('the trained garment model', () => {
  // Both shoes point their toes the same way: the outline is not its own mirror image. The
  // skirt's outline is, but a seam and a pocket sewn left of its centre are not.
  const skirtWithSeam = () =>
    sharp(
      Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
        <rect width="400" height="400" fill="#ece9e4"/>
        <path d="${SHAPES.skirt}" fill="#2f5eab"/>
        <line x1="165" y1="110" x2="150" y2="300" stroke="#1d3a6b" stroke-width="4"/>
        <rect x="110" y="200" width="40" height="30" fill="none" stroke="#5a82c4" stroke-width="3"/>
      </svg>`),
    )
      .png()
      .toBuffer();
  // Both subjects must be lopsided in some feature, or swapping left and right would change
  // nothing and the comparison would prove nothing.
  const pieces: [name: string, draw: () => Promise<Buffer>][] = [
    ['a pair of shoes', () => drawPiece('shoes', { fill: '#2f5eab', size: 400 })],
    ['a skirt with a seam off its centre', skirtWithSeam],
  ];
  for (const [name, draw] of pieces) {
    it(`sees the mirror image of ${name} as the mirror of its features`, async () => {
      const photo = await draw();
      const features = async (image: Buffer) => {
        const reading = await readPhoto(image);
        assert.ok(reading);
        const found = outlineFeatures(reading);
        assert.ok(found);
        return found;
      };
      const asItLies = await features(photo);
      // Flop mirrors the picture left to right, and PNG keeps the pixels exact, so compression
      // adds no difference of its own.
      const flopped = await features(await sharp(photo).flop().png().toBuffer());
      const mirrored = mirroredFeatures(asItLies);
      // Guards the loop below: a mirroredFeatures that returned its input unchanged is caught
      // here.
      assert.notDeepEqual(mirrored, asItLies);
      mirrored.forEach((v, i) => {
        // The two sides need not agree exactly, since one mirrors the numbers and the other
        // measures a mirrored picture; each feature may differ by less than 0.08.
        assert.ok(Math.abs(v - flopped[i]) < 0.08, `feature ${i}: ${v} against ${flopped[i]}`);
      });
    });
  }

  it('loads the shipped weights, and refuses weights made for other features', () => {
    const shipped = JSON.parse(readFileSync(MODEL_FILE, 'utf8')) as GarmentModelFile;
    // Weights only make sense for the features they were trained on. Raising FEATURE_VERSION
    // without shipping new weights fails here, and the model refuses such a file when it is
    // constructed.
    assert.equal(shipped.featureVersion, FEATURE_VERSION);
    assert.ok(statSync(MODEL_FILE).size < 3 * 1024 * 1024, 'the weights stay small enough to ship');
    assert.ok(GarmentModel.fromFile());
    assert.throws(
      () => new GarmentModel({ ...shipped, featureVersion: FEATURE_VERSION + 1 }),
      /rerun the training script/,
    );
    // The version is left correct, so the refusal must come from the category name. The cast is
    // needed because Kimono is put in as a value outside the catalogue.
    assert.throws(
      () =>
        new GarmentModel({
          ...shipped,
          kinds: [{ name: 'kimono', category: 'Kimono' as Categoria }],
        }),
      /unknown category: Kimono/,
    );
  });
});

describe('the measures of the legs', () => {
  /** Where the legs part (share of the length) and one leg's width at the hem against the waist. */
  const legs = async (kind: GarmentKindName, seed: number) => {
    const reading = await readPhoto((await generatePhoto(kind, seed, SETTINGS.unseen)).photo);
    assert.ok(reading?.silhouette);
    // The legs are measured on the piece after it is turned upright. Silhouette and pixel width
    // must both come from that result, as the width of the picture before turning may not fit the
    // new outline.
    const { silhouette, pixels } = uprightPiece(reading.silhouette, reading.small);
    // Only the first and fourth measures are used; the blanks skip the two between them, so a
    // change in the order of legsAndFlare's result breaks this silently for the type checker.
    const [crotch, , , hem] = legsAndFlare(silhouette, pixels.width);
    return { crotch, hem };
  };
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
  const read = (kind: GarmentKindName) => Promise.all(seeds.map(seed => legs(kind, seed)));

  it('tell narrow hems from straight ones and straight ones from wide ones', async () => {
    const hems = async (kind: GarmentKindName) => (await read(kind)).map(({ hem }) => hem);
    // Results keep the order of the list below, so the names on the left and the kinds must be
    // changed together.
    const [leggings, skinny, straight, wide] = await Promise.all(
      (['leggings', 'skinny', 'trousers', 'wideTrousers'] as const).map(hems),
    );
    const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
    // Every pair of leggings must be narrower at the hem than every straight pair. Skinny trousers
    // are held to less: single pictures may overlap with straight ones, but the average must be
    // lower by more than 0.1.
    assert.ok(Math.max(...leggings) < Math.min(...straight), `${leggings} / ${straight}`);
    assert.ok(mean(skinny) < mean(straight) - 0.1, `${skinny} / ${straight}`);
    assert.ok(Math.max(...straight) < Math.min(...wide), `${straight} / ${wide}`);
  });

  it('find the legs parting below the waist on trousers and none on a skirt', async () => {
    for (const { crotch, hem } of await read('trousers')) {
      assert.ok(crotch > 0.15 && crotch < 0.65 && hem > 0, `parted at ${crotch}`);
    }
    // A skirt has no parting, so the crotch measure lands near the full length, above 0.9, and the
    // leg width at the hem is exactly 0.
    for (const { crotch, hem } of await read('skirt')) {
      assert.ok(crotch > 0.9 && hem === 0, `parted at ${crotch}`);
    }
  });
});

describe('photo classification of photo-like pictures', () => {
  // Noise, light falling off across the frame, a soft shadow and folds in every one of them.
  for (const { name, scene, category, color, pattern } of PHOTO_SCENES) {
    it(`reads the ${name} as ${category}, ${color}`, { todo: KNOWN_MISSES[name] }, async () => {
      const { classification } = await classify(await photographScene(scene));
      // Comparing both fields in one object makes a failure show category and colour together.
      assert.deepEqual(
        { category: classification.category, color: classification.color },
        { category, color },
      );
      // Scenes that name no pattern leave it unchecked.
      if (pattern) {
        assert.equal(classification.pattern, pattern);
      }
    });
  }

  it('keeps the dark table edge out of the cut-out of the red T-shirt', async () => {
    // Depends on the first scene being the red T-shirt on a table with a visible edge. The check
    // on scene.edge stops the test if the list is reordered so that a scene without one comes
    // first.
    const { scene } = PHOTO_SCENES[0];
    assert.ok(scene.edge);
    const { cutout } = await classify(await photographScene(scene));
    const { data, info } = await sharp(cutout.data).raw().toBuffer({ resolveWithObject: true });
    // The bottom rows of the square sit below the shirt's hem: background, not the dark wood.
    const y = info.height - 4;
    for (const x of [4, Math.floor(info.width / 2), info.width - 5]) {
      const p = (y * info.width + x) * info.channels;
      // Red and green must both exceed 200 at the left, middle and right, which a dark strip left
      // in the cut-out would not reach.
      assert.ok(data[p] > 200 && data[p + 1] > 200, `pixel ${x},${y} is ${data[p]},${data[p + 1]}`);
    }
  });
});

describe('photo classification of the demo drawings', () => {
  // The drawings the demo closet is seeded with, read in the category their owner gives them.
  const colours = [
    'branco',
    'azul marinho',
    'azul claro',
    'vinho',
    'mostarda',
    'azul',
    'preto',
    'bege',
    'azul claro',
    'terracota',
    'verde-oliva',
    'azul marinho',
    'caramelo',
    'branco',
    'marrom',
    'caramelo',
  ];
  /** Drawings whose outline alone says another garment, and why. */
  const outlineMisses: Record<string, string> = {
    'blouse #6d1f33': "a short-sleeved blouse drawn with a T-shirt's outline",
    'blouse #d1a12a': "a short-sleeved blouse drawn with a T-shirt's outline",
    'jacket #1f2a44': "drawn with the shirt's outline, sleeves hanging apart from the body",
    'jacket #a8743c': "drawn with the shirt's outline, sleeves hanging apart from the body",
  };
  // Read once, when the first test asks.
  let readings: Promise<ClassifiedPhoto['classification'][]> | undefined;
  // Stores the promise rather than the finished list, so the colour test and all the category
  // tests share one run over the drawings. A drawing that cannot be read rejects that shared
  // promise and fails every test waiting on it.
  const read = () =>
    (readings ??= Promise.all(
      PHOTO_PIECES.map(
        async piece =>
          (await classify(await drawGarment(piece.garment, piece.fill, piece))).classification,
      ),
    ));

  // Colours are matched by position, so the expected list must keep the order and length of
  // PHOTO_PIECES.
  it('reads the colour of every drawing', async () => {
    assert.deepEqual(
      (await read()).map(reading => reading.color),
      colours,
    );
  });

  PHOTO_PIECES.forEach((piece, i) => {
    const name = `${piece.garment} ${piece.fill}`;
    // The key joins garment and fill, as in "jacket #1f2a44", so changing a drawing's fill also
    // detaches it from its entry among the outline misses. Those misses excuse the category only;
    // the colour test still covers the drawing.
    it(`reads the demo ${name} as ${piece.category}`, { todo: outlineMisses[name] }, async () => {
      assert.equal((await read())[i].category, piece.category);
    });
  });
});

describe('reference photo colours', () => {
  const reader = new NamedColorReader();

  // For the dress the whole list is compared, so a background colour slipping in would fail. The
  // face also shows hair, a wall and a strip of clothing, so there only the absence of three
  // skin-like tones is required.
  it('reads the colours a photo is dressed in, leaving out the background and skin', async () => {
    assert.deepEqual(await reader.dominantColors(await drawPiece('dress', { fill: '#6b1f2e' })), [
      '#6b1f2e',
    ]);
    const selfie = await reader.dominantColors(await drawFace('#e0ac69'));
    assert.ok(
      !selfie.some(hex => ['#dcae93', '#d3bc98', '#b06f37'].includes(hex)),
      'skin is not a colour worn',
    );
  });

  // Here an undecodable photo gives an empty list, unlike the classifier, which answers with the
  // kind unreadable.
  it('answers no colour for an unreadable photo', async () => {
    assert.deepEqual(await reader.dominantColors(Buffer.from('nope')), []);
  });
});
