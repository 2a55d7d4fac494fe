/*
 * Tiles the named screenshots, four to a row, into one half-size sheet.
 */
import sharp from 'sharp';
const [out, ...names] = process.argv.slice(2);
const W = 412, H = 915;
const composite = names.map((n, k) => ({ input: `e2e/screenshots/${n}.png`, left: (k % 4) * W, top: Math.floor(k / 4) * H }));
const rows = Math.ceil(names.length / 4);
const img = await sharp({ create: { width: 4 * W, height: rows * H, channels: 3, background: '#fff' } }).composite(composite).png().toBuffer();
// Needs its own pipeline: within a single one, sharp resizes before it composites.
await sharp(img).resize({ width: 2 * W }).toFile(out);
