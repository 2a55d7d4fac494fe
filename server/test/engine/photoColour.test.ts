import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseHex } from '../../src/engine/color.js';
import { CielabColorNamer } from '../../src/engine/colorNames.js';
import { SilhouetteClassifier } from '../../src/engine/photo.js';
import { readColour } from '../../src/engine/photo/colour.js';
import { LAB_CELLS } from '../../src/engine/photo/pixels.js';
import { photographScene, type GarmentOutline, type PhotoScene } from './photoFixtures.js';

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
  // Its stripes are no shading: the piece is still lifted to the light falling on it.
  [
    'a light green skirt with black stripes under light falling off, on a light table',
    {
      garment: 'skirt',
      fill: '#95cf9e',
      stripes: { color: '#202024', widths: [10, 10] },
      background: LIGHT_TABLE,
      falloff: 0.4,
      lightFrom: 90,
    },
    'verde claro',
  ],
  [
    'an off-white blouse under light falling off, on a dark table',
    { garment: 'blouse', fill: '#ece6d8', background: DARK_TABLE, falloff: 0.4 },
    'off-white',
  ],
];

/** One test a scene: the colour the classifier names on its photo. */
function itReadsEach(scenes: readonly [name: string, scene: PhotoScene, color: string][]): void {
  for (const [name, scene, color] of scenes) {
    it(`reads ${name} as ${color}`, async () => {
      const result = await classifier.classify(await photographScene(scene));
      assert.equal(result.kind, 'ok');
      assert.equal(result.kind === 'ok' && result.classification.color, color);
    });
  }
}

describe('colour of pale pieces under uneven light', () => itReadsEach(cases));

// Light from a corner levels off where it is brightest, while a slope fitted to the border rises
// on past it: a pale piece lifted to that slope's corner reads a shade too light, an off-white
// T-shirt "branco" (about 2 L too light). Lifted to the light the border shows, a white one
// still reads white, in the light and in the shade, and a light grey or a cream keeps its name.
const WOODEN_TABLE = '#4a3a2e';
const cornerLit: [name: string, scene: PhotoScene, color: string][] = [
  ...([45, 135, 225, 315] as const).map((lightFrom): [string, PhotoScene, string] => [
    `an off-white T-shirt lit from ${lightFrom}°, on a dark wooden table`,
    { garment: 'tee', fill: '#f1ede4', background: WOODEN_TABLE, falloff: 0.4, lightFrom },
    'off-white',
  ]),
  [
    'an off-white T-shirt lit from 315°, on a dark table',
    { garment: 'tee', fill: '#f1ede4', background: DARK_TABLE, falloff: 0.4, lightFrom: 315 },
    'off-white',
  ],
  [
    'a white T-shirt lit from 45°, on a dark wooden table',
    { garment: 'tee', fill: '#f4f4f1', background: WOODEN_TABLE, falloff: 0.45, lightFrom: 45 },
    'branco',
  ],
  ...(
    [
      [135, [-60, 60], WOODEN_TABLE, 'a dark wooden table'],
      [315, [-60, -60], DARK_TABLE, 'a dark table'],
    ] as const
  ).map(([lightFrom, offset, background, table]): [string, PhotoScene, string] => [
    `a white T-shirt in the shade of light from ${lightFrom}°, on ${table}`,
    { garment: 'tee', fill: '#f4f4f1', background, falloff: 0.45, lightFrom, offset: [...offset] },
    'branco',
  ]),
  [
    'a light grey T-shirt lit from 225°, on a dark wooden table',
    { garment: 'tee', fill: '#cfcfcc', background: WOODEN_TABLE, falloff: 0.4, lightFrom: 225 },
    'cinza claro',
  ],
  [
    'a cream dress lit from 135°, on a dark wooden table',
    { garment: 'dress', fill: '#efe0bd', background: WOODEN_TABLE, falloff: 0.4, lightFrom: 135 },
    'creme',
  ],
];

describe('colour of pale pieces lit from a corner', () => itReadsEach(cornerLit));

// A drawing paints the piece flat over a ground shaded towards its corners: the ground's fall
// is no light on the piece, and lifting the piece by it washes a mid colour out a shade.
type Ground = Pick<PhotoScene, 'background' | 'shade'>;
const LIGHT_GROUND: Ground = {
  background: '#e9e5de',
  shade: { color: '#9a968f', at: [0.35, 0.35] },
};
const MID_GROUND: Ground = { background: '#d8d2c8', shade: { color: '#7a756d', at: [0.5, 0.3] } };
const DARK_GROUND: Ground = { background: '#4a3f36', shade: { color: '#221c17', at: [0.45, 0.4] } };
const drawn: [
  name: string,
  garment: GarmentOutline,
  fill: string,
  ground: Ground,
  color: string,
][] = [
  ['a caramel dress on a dark ground', 'dress', '#b06f37', DARK_GROUND, 'caramelo'],
  ['a mustard dress on a dark ground', 'dress', '#caa021', DARK_GROUND, 'mostarda'],
  ['a beige skirt on a light ground', 'skirt', '#d3bc98', LIGHT_GROUND, 'bege'],
  ['an off-white blouse on a light ground', 'blouse', '#ece6d8', LIGHT_GROUND, 'off-white'],
  ['a light grey skirt on a grey ground', 'skirt', '#c3c4c6', MID_GROUND, 'cinza claro'],
];

describe('colour of pieces drawn flat on a shaded ground', () => {
  for (const [name, garment, fill, ground, color] of drawn) {
    it(`reads ${name} as ${color}`, async () => {
      const scene = { garment, fill, ...ground, falloff: 0, vignette: 0 };
      const result = await classifier.classify(await photographScene(scene));
      assert.equal(result.kind === 'ok' && result.classification.color, color);
    });
  }
});

/**
 * The colour read on a strap `width` pixels wide lying on a floor, its rim pixels half the floor's
 * colour (a lens and a photo's coarser colour blur a piece's rim into its surface).
 */
function strapColour(fill: string, floor: string, width: number): string {
  const size = 60;
  const piece = parseHex(fill)!;
  const ground = parseHex(floor)!;
  const data = Buffer.alloc(size * size * 3);
  const inside = new Uint8Array(size * size);
  const cells = new Int32Array(size * size);
  const [x0, y0, x1, y1] = [20, 5, 20 + width - 1, 54];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const p = y * size + x;
      const onStrap = x >= x0 && x <= x1 && y >= y0 && y <= y1;
      const rim = onStrap && (x === x0 || x === x1 || y === y0 || y === y1);
      const share = rim ? 0.5 : onStrap ? 1 : 0;
      inside[p] = onStrap ? 1 : 0;
      data[p * 3] = Math.round(piece.r * share + ground.r * (1 - share));
      data[p * 3 + 1] = Math.round(piece.g * share + ground.g * (1 - share));
      data[p * 3 + 2] = Math.round(piece.b * share + ground.b * (1 - share));
      cells[p] = LAB_CELLS.at(data[p * 3], data[p * 3 + 1], data[p * 3 + 2]);
    }
  }
  const raster = { data, width: size, height: size };
  return readColour(raster, cells, LAB_CELLS, inside, new CielabColorNamer()).named.nome;
}

const DARK_FLOOR = '#3a3a3e';
const GREY_FLOOR = '#9a9a9e';

describe('colour of a thin piece, its rim blurred into the floor', () => {
  // The rim's pixels, the most of a thin strap, outvoted or outweighed its middle: a navy strap
  // read "preto" on a dark floor and "grafite" on a grey one, a black one "grafite" there too.
  const straps: [name: string, fill: string, floor: string, width: number, color: string][] = [
    ['a dark navy strap on a dark floor', '#161c2e', DARK_FLOOR, 4, 'azul marinho'],
    ['a dark navy strap on a grey floor', '#141a30', GREY_FLOOR, 4, 'azul marinho'],
    ['a navy strap on a grey floor', '#1f2a4a', GREY_FLOOR, 4, 'azul marinho'],
    ['a black strap with a blue cast on a dark floor', '#1b1b26', DARK_FLOOR, 4, 'preto'],
    ['a black strap with a blue cast on a grey floor', '#16171f', GREY_FLOOR, 4, 'preto'],
    ['a wider dark navy strap on a grey floor', '#141a30', GREY_FLOOR, 6, 'azul marinho'],
    ['a wider black strap with a blue cast on a dark floor', '#121320', DARK_FLOOR, 6, 'preto'],
  ];
  for (const [name, fill, floor, width, color] of straps) {
    it(`reads ${name} as ${color}`, () => {
      assert.equal(strapColour(fill, floor, width), color);
    });
  }
});
