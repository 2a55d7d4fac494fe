/*
 * Generates one photo for each garment kind and checks the lightness of its dye, with the pale
 * palette and without it. Both tests pass the same number, 500 + `i`, for a kind, so the palette
 * is the only argument that differs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { KIND_NAMES } from '../../training/garments.js';
import { generatePhoto, PALE_PALETTE, TRAINING_SETTING } from '../../training/photos.js';

describe('generated photos of pale pieces', () => {
  it('dyes every silhouette near white, off-white or another pale colour', async () => {
    const names = new Set<string>();
    for (const [i, kind] of KIND_NAMES.entries()) {
      const photo = await generatePhoto(kind, 500 + i, TRAINING_SETTING, { palette: PALE_PALETTE });
      assert.ok(photo.dyed.L > 75, `${kind} dyed at L ${photo.dyed.L.toFixed(1)}`);
      names.add(photo.color);
    }
    assert.ok(names.has('branco') && names.has('off-white'), [...names].join(', '));
  });

  it('leaves the colours of the other photos drawn from the whole table', async () => {
    const dark = [];
    for (const [i, kind] of KIND_NAMES.entries()) {
      dark.push((await generatePhoto(kind, 500 + i, TRAINING_SETTING)).dyed.L < 60);
    }
    // One dye below 60 is enough, as the pale palette gives none under 75.
    assert.ok(dark.some(Boolean));
  });
});
