import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { readPhoto, SilhouetteClassifier, type ClassifiedPhoto } from '../../src/engine/photo.js';
import { outlineByEdges } from '../../src/engine/photo/edgeOutline.js';
import { seeded, type GarmentKindName } from '../../training/garments.js';
import { expose, generatePhoto, SETTINGS } from '../../training/photos.js';
import { PHOTO_SCENES, photographScene } from './photoFixtures.js';

const classifier = new SilhouetteClassifier();

async function classify(photo: Buffer): Promise<ClassifiedPhoto> {
  const result = await classifier.classify(photo);
  assert.equal(result.kind, 'ok');
  return result as ClassifiedPhoto;
}

/** A surface with nothing on it, under the light a phone meets at home. */
async function blankSurface(background: string, strip?: string): Promise<Buffer> {
  const edge = strip ? `<rect y="360" width="400" height="40" fill="${strip}"/>` : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 400 400">
    <rect width="400" height="400" fill="${background}"/>${edge}</svg>`;
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  expose(data, info, seeded(3), { falloff: 0.45, angle: 2.4, vignette: 0.18, noise: 9 });
  return sharp(data, { raw: info }).jpeg({ quality: 72 }).toBuffer();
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
    ['a pale grey blouse', 'blouse', 8_001_627, 'Blusas', 'cinza claro'],
    ['light grey shorts on a light table', 'shorts', 8_000_296, 'Shorts/Bermuda', 'cinza claro'],
    ['a navy belt on a dark floor', 'belt', 7_000_220, 'Acessórios', 'azul marinho'],
    ['a grey bag cut by the frame', 'bag', 7_000_424, 'Acessórios', 'cinza'],
    ['a nude dress', 'dress', 7_000_622, 'Vestidos', 'nude'],
    ['a white tank top on a light table', 'tank', 7_000_701, 'Camisetas', 'branco'],
  ];
  for (const [why, kind, seed, category, color] of photos) {
    it(`reads ${why} as ${category}, ${color}`, async () => {
      const { photo } = await generatePhoto(kind, seed, SETTINGS.unseen);
      const { classification } = await classify(photo);
      assert.deepEqual([classification.category, classification.color], [category, color]);
    });
  }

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
