/*
 * Checks that a garment photographed at an angle is read as if it lay straight, and that uneven
 * light does not change its outline. The pictures are drawn in code, so the true turn and shape
 * are known in advance. The first group sends each scene through readPhoto, then compares the
 * angle from askew, or the outline's feature vector, with what was drawn. The second group draws
 * the same jeans under flat and pooled light and compares the two silhouettes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { outlineFeatures, readPhoto } from '../../src/engine/photo.js';
import { silhouetteFeatures } from '../../src/engine/photo/features.js';
import { askew } from '../../src/engine/photo/upright.js';
import { seeded } from '../../training/garments.js';
import { photographScene, type GarmentOutline } from './photoFixtures.js';

/**
 * Colours stay fixed, so between two calls with the same garment only the turn differs. A photo
 * without a silhouette fails here, before its features are compared.
 */
async function read(garment: GarmentOutline, rotate: number) {
  const reading = await readPhoto(
    await photographScene({ garment, fill: '#2f5eab', background: '#e6e1d9', rotate }),
  );
  assert.ok(reading?.silhouette);
  return { reading, silhouette: reading.silhouette };
}

/**
 * Sum of absolute differences: [1, 4] against [2, 2] gives 1 + 2 = 3. Both vectors must have the
 * same length, since a missing b[i] would turn the sum into NaN.
 */
const distance = (a: number[], b: number[]) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0);

describe('a piece laid askew', () => {
  const cases: [GarmentOutline, number][] = [
    ['tee', 0],
    ['tee', -9],
    ['trousers', 6],
    ['skirt', -12],
    ['longCoat', 8],
    ['dress', 0],
    // A pair is upright when the box around both shoes is smallest.
    ['sneakers', -12],
    ['loafers', 7],
  ];
  for (const [garment, rotate] of cases) {
    it(`finds a ${garment} turned ${rotate}°`, async () => {
      const { reading, silhouette } = await read(garment, rotate);
      const found = askew(silhouette, reading.small.width);
      // The sign counts too: for a turn of -9, -8 passes while 9 is 18° off.
      assert.ok(Math.abs(found - rotate) <= 1.5, `found ${found}°`);
    });
  }

  for (const garment of ['tee', 'skirt', 'trousers'] as const) {
    it(`reads the outline of a ${garment} turned 10° as it would lie straight`, async () => {
      const straight = await read(garment, 0);
      const turned = await read(garment, -10);
      const reference = outlineFeatures(straight.reading)!;
      const upright = outlineFeatures(turned.reading)!;
      // The same turned silhouette measured without straightening. It sets the scale: if it lies
      // 0.8 from the reference, the straightened reading must come closer than 0.4.
      const asItLies = silhouetteFeatures(turned.silhouette, turned.reading.small);
      assert.ok(
        distance(upright, reference) < distance(asItLies, reference) / 2,
        `${distance(upright, reference)} against ${distance(asItLies, reference)}`,
      );
    });
  }
});

/** Jeans on a table under a lamp: the light pools above and left of the middle, and the
 * surface darkens well past a slope's reach towards the edges. */
async function underALamp(lamp: boolean): Promise<Buffer> {
  const body = 'M135 25 L265 25 L285 380 L215 380 L200 130 L185 380 L115 380 Z';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 400 400">
    <defs><radialGradient id="v" cx="0.4" cy="0.35" r="0.8">
      <stop offset="0" stop-color="#e9e7e2"/><stop offset="1" stop-color="${lamp ? '#9c9892' : '#e9e7e2'}"/>
    </radialGradient><filter id="s"><feGaussianBlur stdDeviation="4"/></filter></defs>
    <rect width="400" height="400" fill="url(#v)"/>
    <g transform="translate(12 -6)">
      <path d="${body}" fill="#000" opacity="0.25" transform="translate(5 6)" filter="url(#s)"/>
      <path d="${body}" fill="#3a5f9a"/>
    </g></svg>`;
  // Raw samples are needed to add noise to them one by one; info carries the size and channels
  // that sharp needs to read the bare buffer again.
  const { data, info } = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true });
  // Sensor noise, the same on every run.
  const random = seeded(7);
  for (let i = 0; i < data.length; i++) {
    // A draw of 0.75 adds 3. The clamp matters because a Buffer keeps only the low eight bits: 258
    // would be stored as 2, a black speck in a bright area.
    data[i] = Math.max(0, Math.min(255, data[i] + Math.round((random() - 0.5) * 12)));
  }
  return sharp(data, { raw: info }).jpeg({ quality: 85 }).toBuffer();
}

describe('light pooled off the middle of the frame', () => {
  it('leaves the bright patch of surface beside the piece out of its outline', async () => {
    const outline = async (lamp: boolean) => {
      const silhouette = (await readPhoto(await underALamp(lamp)))?.silhouette;
      assert.ok(silhouette);
      return silhouette;
    };
    // Without the lamp both gradient stops have one colour, so the surface is flat. Shape, shadow
    // and noise seed are the same in both pictures.
    const [even, lit] = await Promise.all([outline(false), outline(true)]);
    // A patch joined to the piece widens its box, and every feature read across it; at most the
    // outline's rim is left to it.
    assert.ok(
      Math.abs(lit.x0 - even.x0) <= 3 && Math.abs(lit.x1 - even.x1) <= 3,
      `${lit.x0}–${lit.x1} against ${even.x0}–${even.x1}`,
    );
    // Area catches a change the box cannot show, such as the gap between the legs being filled.
    assert.ok(Math.abs(lit.area / even.area - 1) < 0.03, `${lit.area} against ${even.area}`);
  });
});
