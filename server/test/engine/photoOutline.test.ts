import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { readPhoto, SilhouetteClassifier, type ClassifiedPhoto } from '../../src/engine/photo.js';
import { outlineByEdges } from '../../src/engine/photo/edgeOutline.js';
import { EdgeThread, edgeThread } from '../../src/engine/photo/edgeThread.js';
import { seeded, type GarmentKindName } from '../../training/garments.js';
import { expose, generatePhoto, SETTINGS } from '../../training/photos.js';
import { PHOTO_SCENES, photographScene } from './photoFixtures.js';

const classifier = new SilhouetteClassifier();

async function classify(photo: Buffer): Promise<ClassifiedPhoto> {
  const result = await classifier.classify(photo);
  assert.equal(result.kind, 'ok');
  return result as ClassifiedPhoto;
}

/** A drawing under the light a phone meets at home (falling off across it), as a phone's JPEG. */
async function photographed(
  svg: string,
  seed: number,
  light: { falloff: number; noise: number },
  quality: number,
): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  expose(data, info, seeded(seed), { ...light, angle: 2.4, vignette: 0.18 });
  return sharp(data, { raw: info }).jpeg({ quality }).toBuffer();
}

/** A surface with nothing on it, under the light a phone meets at home. */
async function blankSurface(background: string, strip?: string): Promise<Buffer> {
  const edge = strip ? `<rect y="360" width="400" height="40" fill="${strip}"/>` : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 400 400">
    <rect width="400" height="400" fill="${background}"/>${edge}</svg>`;
  return photographed(svg, 3, { falloff: 0.45, noise: 9 }, 72);
}

/**
 * A striped skirt laid with a soft shadow, its pale stripes the table's own colour, under light
 * falling off across the frame; the skirt spans x 100-300 and y 100-310 of the 400 drawn.
 */
async function skirtWithStripesOfTheTable(): Promise<Buffer> {
  const skirt = 'M140 100 L260 100 L300 310 L100 310 Z';
  const stripes = Array.from(
    { length: 10 },
    (_, i) => `<rect y="${110 + i * 20}" width="400" height="10" fill="#7a8aa0"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 400 400">
    <defs><clipPath id="skirt"><path d="${skirt}"/></clipPath>
    <filter id="soft"><feGaussianBlur stdDeviation="4"/></filter></defs>
    <rect width="400" height="400" fill="#d6d2ca"/>
    <path d="${skirt}" transform="translate(4 6)" opacity="0.35" filter="url(#soft)"/>
    <path d="${skirt}" fill="#d6d2ca"/><g clip-path="url(#skirt)">${stripes}</g>
    <path d="${skirt}" fill="none" stroke="#00000055" stroke-width="1.5"/></svg>`;
  return photographed(svg, 5, { falloff: 0.5, noise: 6 }, 80);
}

describe('the outline of a piece its surface hides', () => {
  // Unseen photos on which the surface's colour swallows the piece and only its edges give an
  // outline (before, the reading came back "Outros"): pale pieces under light falling off hard,
  // a piece cut by the frame taken for a second surface, a thin belt below the least outline.
  const photos: [
    why: string,
    kind: GarmentKindName,
    seed: number,
    category: string,
    color: string,
  ][] = [
    ['a pale blue shirt on a light table', 'shirt', 8_000_982, 'Camisas', 'azul claro'],
    ['nude trousers on a light table', 'trousers', 8_001_268, 'Calças', 'nude'],
    ['a nude long coat', 'longCoat', 8_009_217, 'Casacos e jaquetas', 'nude'],
    ['a pale grey blouse', 'blouse', 8_001_626, 'Blusas', 'cinza claro'],
    ['light grey shorts on a light table', 'shorts', 8_000_296, 'Shorts/Bermuda', 'cinza claro'],
    ['a navy belt on a dark floor', 'belt', 7_000_220, 'Acessórios', 'azul marinho'],
    ['a grey bag cut by the frame', 'bag', 7_000_424, 'Acessórios', 'cinza'],
    ['a nude dress', 'dress', 7_000_622, 'Vestidos', 'nude'],
    ['a white tank top on a light table', 'tank', 7_000_701, 'Camisetas', 'branco'],
    // The surface's colours found these only in part, torn or in specks (before, a skirt read
    // "Acessórios", flares "Calçados"): their edges give them whole.
    ['a grey skirt half the colour of its table', 'skirt', 8_000_321, 'Saias', 'cinza'],
    ['pale grey flares found in specks', 'flares', 8_000_657, 'Calças', 'cinza claro'],
    ['a navy skirt in specks on a dark floor', 'skirt', 8_000_729, 'Saias', 'azul marinho'],
    ['a striped mini skirt on a table of its stripes', 'miniSkirt', 8_000_833, 'Saias', 'bege'],
    ['a bikini whose bottom was taken for the floor', 'bikini', 8_000_123, 'Moda praia', 'grafite'],
  ];
  for (const [why, kind, seed, category, color] of photos) {
    it(`reads ${why} as ${category}, ${color}`, async () => {
      const { photo } = await generatePhoto(kind, seed, SETTINGS.unseen);
      const { classification } = await classify(photo);
      assert.deepEqual([classification.category, classification.color], [category, color]);
    });
  }

  it('finds whole a piece whose pale stripes are the colour of the table', async () => {
    // The surface's colours alone found it in two parts, short of its sides, read "Calçados".
    const photo = await skirtWithStripesOfTheTable();
    const reading = await readPhoto(photo);
    const silhouette = reading?.silhouette;
    assert.ok(silhouette);
    const drawn = { x0: 40, y0: 40, x1: 120, y1: 124 };
    for (const side of ['x0', 'y0', 'x1', 'y1'] as const) {
      assert.ok(Math.abs(silhouette[side] - drawn[side]) <= 4, `${side} ${silhouette[side]}`);
    }
    assert.equal(silhouette.parts, 1);
    assert.equal((await classify(photo)).classification.category, 'Saias');
  });

  it('finds by its edges the outline the surface colour finds on a clear photo', async () => {
    for (const { scene } of PHOTO_SCENES) {
      const reading = await readPhoto(await photographScene(scene));
      assert.ok(reading?.silhouette);
      const byEdges = outlineByEdges(reading.small, reading.ring);
      assert.ok(byEdges, scene.garment);
      const { silhouette } = reading;
      for (const side of ['x0', 'y0', 'x1', 'y1'] as const) {
        // The shadow below and right of the piece may add a few pixels on those sides.
        assert.ok(Math.abs(byEdges[side] - silhouette[side]) <= 8, `${scene.garment} ${side}`);
      }
      assert.ok(Math.abs(byEdges.area / silhouette.area - 1) < 0.2, scene.garment);
    }
  });

  it('finds on its own thread the outline the edges give here', { timeout: 60_000 }, async () => {
    const { photo } = await generatePhoto('skirt', 8_000_321, SETTINGS.unseen);
    const reading = await readPhoto(photo);
    assert.ok(reading);
    const [onThread, here] = await Promise.all([
      edgeThread.outline(reading.small),
      outlineByEdges(reading.small, reading.ring),
    ]);
    assert.ok(onThread && here);
    assert.deepEqual(
      [onThread.area, Buffer.from(onThread.filled).equals(Buffer.from(here.filled))],
      [here.area, true],
    );
    // A thread that dies, or cannot start, leaves the outline to be found here.
    const dying = new EdgeThread(() => new Worker('process.exit(1)', { eval: true }));
    const failing = new EdgeThread(() => {
      throw new Error('no threads');
    });
    for (const thread of [dying, failing]) {
      assert.equal((await thread.outline(reading.small))?.area, here.area);
    }
  });

  const blanks: [what: string, background: string, strip?: string][] = [
    ['a pale surface', '#e4e0d8'],
    ['a dark surface', '#3a3836'],
    ['a pale surface by a dark floor', '#e4e0d8', '#3a3836'],
    ['a dark surface by a pale cloth', '#3a3836', '#d8d4cc'],
  ];
  for (const [what, background, strip] of blanks) {
    it(`finds no piece on ${what} with nothing on it`, async () => {
      const photo = await blankSurface(background, strip);
      const reading = await readPhoto(photo);
      assert.ok(reading);
      assert.equal(reading.silhouette, null);
      assert.equal(outlineByEdges(reading.small, reading.ring), null);
      assert.equal((await classify(photo)).classification.category, 'Outros');
    });
  }
});
