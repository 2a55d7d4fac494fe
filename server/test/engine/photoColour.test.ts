import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SilhouetteClassifier } from '../../src/engine/photo.js';
import { fitLevelledLight, fitLightSurface } from '../../src/engine/photo/lightSurface.js';
import { photographScene, type PhotoScene } from './photoFixtures.js';

const classifier = new SilhouetteClassifier();

const LIGHT_TABLE = '#e2dfd8';
const DARK_TABLE = '#3a3a3e';

// Pale pieces are the ones light fools: a white one in the shade looks grey, and a grey one
// must not be lifted to white, nor a cream or a beige washed out to it. A second surface along
// one side, near the table's colour, must not be taken for the table's light.
const cases: [name: string, scene: PhotoScene, color: string][] = [
  [
    'a white T-shirt under light falling off strongly, on a light table',
    { garment: 'tee', fill: '#f4f4f1', background: LIGHT_TABLE, falloff: 0.45, vignette: 0.2 },
    'branco',
  ],
  [
    'a white shirt under light falling off strongly, on a dark table',
    { garment: 'blouse', fill: '#f4f4f1', background: DARK_TABLE, falloff: 0.45, lightFrom: 0 },
    'branco',
  ],
  [
    'white trousers in a corner of the light, on a dark table',
    {
      garment: 'trousers',
      fill: '#f6f5f2',
      background: DARK_TABLE,
      falloff: 0.4,
      lightFrom: 200,
      offset: [60, 0],
    },
    'branco',
  ],
  [
    'light grey trousers under even light, on a dark table',
    { garment: 'trousers', fill: '#c3c4c6', background: DARK_TABLE, falloff: 0, vignette: 0 },
    'cinza claro',
  ],
  [
    'a light grey T-shirt under light falling off, on a light table',
    { garment: 'tee', fill: '#c3c4c6', background: '#f1efea', falloff: 0.35, lightFrom: 90 },
    'cinza claro',
  ],
  [
    'a grey skirt on a dark table, beside its own shadow',
    { garment: 'skirt', fill: '#8a8b8e', background: '#2a2a2c', falloff: 0.3, offset: [50, 40] },
    'cinza',
  ],
  [
    'a beige skirt under light falling off, on a light table',
    { garment: 'skirt', fill: '#d3bc98', background: LIGHT_TABLE, falloff: 0.4 },
    'bege',
  ],
  [
    'a cream dress under light falling off, on a dark table',
    { garment: 'dress', fill: '#efe0bd', background: DARK_TABLE, falloff: 0.4, lightFrom: 45 },
    'creme',
  ],
  [
    'an off-white blouse on a grey table, the darker floor past its edge along the bottom',
    {
      garment: 'blouse',
      fill: '#ece6d8',
      background: '#4a4a4e',
      edge: { color: '#303034', from: 352 },
      falloff: 0.3,
      vignette: 0.12,
    },
    'off-white',
  ],
  [
    'a cream dress on a dark table, a lighter cloth along the bottom',
    {
      garment: 'dress',
      fill: '#efe0bd',
      background: DARK_TABLE,
      edge: { color: '#5c5c60', from: 372 },
      falloff: 0.3,
      vignette: 0.12,
    },
    'creme',
  ],
  [
    'an off-white blouse on a light table, the light falling off from a far corner',
    {
      garment: 'blouse',
      fill: '#ece6d8',
      background: LIGHT_TABLE,
      falloff: 0.42,
      lightFrom: 45,
      vignette: 0.08,
    },
    'off-white',
  ],
  [
    'an off-white blouse under light falling off, on a dark table',
    { garment: 'blouse', fill: '#ece6d8', background: DARK_TABLE, falloff: 0.4 },
    'off-white',
  ],
];

describe('colour of pale pieces under uneven light', () => {
  for (const [name, scene, color] of cases) {
    it(`reads ${name} as ${color}`, async () => {
      const result = await classifier.classify(await photographScene(scene));
      assert.equal(result.kind, 'ok');
      assert.equal(result.kind === 'ok' && result.classification.color, color);
    });
  }
});

describe('light on the border of the frame', () => {
  // Light from a corner that is even over the lit corner and over the far one: a straight
  // slope through it overshoots at the lit corner, and lifts every pale piece past its colour.
  const samples = () => {
    const [xs, ys, vs] = [[], [], []] as number[][];
    for (let k = 0; k < 160; k++) {
      for (const [x, y] of [
        [k / 160, 0.01],
        [k / 160, 0.99],
        [0.01, k / 160],
        [0.99, k / 160],
      ]) {
        const along = Math.min(1, Math.max(0, 0.5 + (x - 0.5 + (y - 0.5)) / Math.SQRT2));
        xs.push(x);
        ys.push(y);
        vs.push(200 * (1 - 0.4 * along));
      }
    }
    const points = xs.map((_, i) => i);
    return [points, Float64Array.from(xs), Float64Array.from(ys), Float64Array.from(vs)] as const;
  };

  it('levels off where the light stops falling, so the brightest light is not overshot', () => {
    const [points, xs, ys, vs] = samples();
    const slope = fitLightSurface(points, xs, ys, vs);
    assert.ok(slope);
    assert.ok(slope.full > 204, `the straight slope overshoots (${slope.full})`);
    const levelled = fitLevelledLight(points, xs, ys, vs, slope);
    assert.ok(levelled);
    // Within the step the levelling is looked for on: the slope is 5 % over.
    assert.ok(levelled.full > 199 && levelled.full < 203, `brightest light ${levelled.full}`);
  });

  it('keeps a slope that falls straight across the frame as it is', () => {
    const [points, xs, ys] = samples();
    const vs = Float64Array.from(points, i => 200 - 60 * xs[i]);
    const slope = fitLightSurface(points, xs, ys, vs);
    assert.ok(slope);
    const levelled = fitLevelledLight(points, xs, ys, vs, slope);
    assert.ok(levelled);
    assert.ok(Math.abs(levelled.full - slope.full) < 0.5);
    assert.ok(Math.abs(levelled.full - 200) < 1);
  });
});
