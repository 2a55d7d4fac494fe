import sharp from 'sharp';
import type { Rgb } from '../color.js';

/** The soft shadow a piece casts on the cut-out's background, so a white piece still stands out. */
export interface Shadow {
  /** How dark the shadow is at each pixel of the piece's region, 0 (none) to 255. */
  shade: Uint8Array;
  /** The background colour under each darkness, three bytes per step of `shade`. */
  background: Uint8Array;
}

/** The darkest the shadow gets, as a share of the background's brightness. */
const DEPTH = 0.3;
/** Blur and offset down and to the right, as shares of the cut-out's side. */
const SOFTNESS = 0.012;
const OFFSET = { x: 0.006, y: 0.01 };

/**
 * The piece's opacity, blurred and moved a little down and to the right, at the size of the
 * piece's region in the cut-out (`side` is the whole cut-out's).
 */
export async function softShadow(
  alpha: Uint8Array,
  from: { width: number; height: number },
  size: { width: number; height: number },
  side: number,
  colour: Rgb,
): Promise<Shadow> {
  const background = new Uint8Array(256 * 3);
  for (let s = 0; s < 256; s++) {
    const keep = 1 - (DEPTH * s) / 255;
    background[s * 3] = Math.round(colour.r * keep);
    background[s * 3 + 1] = Math.round(colour.g * keep);
    background[s * 3 + 2] = Math.round(colour.b * keep);
  }
  const opacity = Buffer.alloc(alpha.length);
  for (let p = 0; p < alpha.length; p++) {
    opacity[p] = alpha[p] * 255;
  }
  const dx = Math.max(1, Math.round(side * OFFSET.x));
  const dy = Math.max(1, Math.round(side * OFFSET.y));
  // Blurred on the small opacity raster, where it is cheap, and scaled up smooth.
  const sigma = Math.max(0.6, (SOFTNESS * side * from.width) / size.width);
  const blurred = await sharp(opacity, { raw: { ...from, channels: 1 } })
    .blur(sigma)
    .resize(size.width, size.height, { fit: 'fill', kernel: 'linear' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  const shade = new Uint8Array(size.width * size.height);
  for (let y = dy; y < size.height; y++) {
    const row = y * size.width;
    shade.set(
      blurred.subarray(row - dy * size.width, row - dy * size.width + size.width - dx),
      row + dx,
    );
  }
  return { shade, background };
}
