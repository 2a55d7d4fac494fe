/*
 * Draws garments as SVG, lights them unevenly, encodes them as JPEG and runs them through the
 * photo reader to check cues too thin for the coarse raster. The shared helper straightens the
 * silhouette found, takes the finer cues from it and splits that flat array into front-line values
 * and strap values. The tests compare pairs that differ in one feature: a top with and without a
 * front line, a dress with and without straps.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { readPhoto } from '../../src/engine/photo.js';
import { finerLinesOf } from '../../src/engine/photo/classifier.js';
import { uprightPiece } from '../../src/engine/photo/upright.js';
import { seeded } from '../../training/garments.js';
import { expose } from '../../training/photos.js';

// The cues thinner than a pixel or two of the analysis raster: a front opening and thin straps.

const TOP =
  'M142 58 Q200 86 258 58 L318 82 L338 318 L304 322 L288 140 L286 330 L114 330 L112 140 L96 322 L62 318 L82 82 Z';
/** A slip dress whose straps are 5 canvas units wide: a pixel or two on the analysis raster. */
const SLIP_DRESS =
  'M160 40 L165 40 L168 120 L232 120 L235 40 L240 40 L244 124 L262 150 L300 372 L100 372 L138 150 L156 124 Z';
/**
 * Below y 150 this matches the slip dress point for point, so only the top of the two pieces
 * differs.
 */
const TUBE_DRESS = 'M140 110 L260 110 L262 150 L300 372 L100 372 L138 150 Z';

async function photograph(body: string, opening: boolean, fill = '#6f8fb8', turn = 0) {
  const line = opening
    ? `<path d="M200 84 L200 330" stroke="#000" stroke-width="2.5" opacity="0.55"/>`
    : '';
  // The 400-unit canvas is rendered at 800 pixels, so the 2.5-unit line is 5 pixels wide in the
  // photo and a 5-unit strap 10.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 400 400">
    <rect width="400" height="400" fill="#e6e1d9"/>
    <g transform="rotate(${turn} 200 200)">
      <path d="${body}" fill="${fill}"/>
      <clipPath id="piece"><path d="${body}"/></clipPath>
      <g clip-path="url(#piece)">${line}</g>
    </g></svg>`;
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The pixels are changed in place, and a fresh generator with the same seed keeps the pictures
  // of a pair comparable.
  expose(data, info, seeded(11), { falloff: 0.2, angle: Math.PI / 4, vignette: 0.15, noise: 5 });
  const reading = await readPhoto(
    await sharp(data, { raw: info }).jpeg({ quality: 85 }).toBuffer(),
  );
  assert.ok(reading?.silhouette);
  const upright = uprightPiece(reading.silhouette, reading.small);
  const finer = finerLinesOf(reading, upright);
  // Order matters: entries 0 to 6 describe the front line, and the strap values start at 7.
  const [, upper, , middle, , lower, longest] = finer;
  const straps = finer.slice(7);
  return { opening: { upper, middle, lower, longest }, straps, upright };
}

describe('the finer raster', () => {
  for (const [name, fill, turn] of [
    ['a mid-blue top', '#6f8fb8', 0],
    ['a dark top', '#3a3f4a', 0],
    ['a top laid askew', '#6f8fb8', 8],
  ] as const) {
    it(`finds the line down the front of ${name}, and none on a plain one`, async () => {
      const jacket = await photograph(TOP, true, fill, turn);
      const blouse = await photograph(TOP, false, fill, turn);
      assert.ok(jacket.opening.middle > 0.6, `opening ${JSON.stringify(jacket.opening)}`);
      assert.ok(jacket.opening.longest > 0.4, `opening ${JSON.stringify(jacket.opening)}`);
      assert.ok(blouse.opening.middle < 0.15, `plain ${JSON.stringify(blouse.opening)}`);
      assert.ok(blouse.opening.longest < 0.1, `plain ${JSON.stringify(blouse.opening)}`);
    });
  }

  it('reads thin straps above a dress as two narrow stretches, and a tube dress as one broad one', async () => {
    const slip = await photograph(SLIP_DRESS, false);
    const tube = await photograph(TUBE_DRESS, false);
    // Each band down the top of the box: covered share, stretches, widest stretch.
    const bands = (cues: number[]) =>
      Array.from({ length: 5 }, (_, b) => cues.slice(b * 3, b * 3 + 3)).filter(([c]) => c > 0);
    // Strap values come in threes, so band 1 is entries 3 to 5; bands covering nothing are dropped
    // before the checks.
    const slipBands = bands(slip.straps);
    const tubeBands = bands(tube.straps);
    assert.ok(
      slipBands.some(([, runs, widest]) => runs > 1.5 && widest < 0.1),
      `slip ${slip.straps}`,
    );
    // One band showing two narrow stretches is enough for the slip dress, but here each covered
    // band must be a single broad one.
    assert.ok(
      tubeBands.every(([, runs, widest]) => runs < 1.5 && widest > 0.25),
      `tube ${tube.straps}`,
    );
  });
});
