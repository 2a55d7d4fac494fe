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
 * The piece's opacity, blurred and moved a little down and to the right, kept at the opacity's
 * own size (`scale` opacity pixels to one of the cut-out, whose side is `side`): the shadow is
 * soft enough to be stretched to the cut-out's size by reading it there.
 */
export async function softShadow(
  alpha: Uint8Array,
  size: { width: number; height: number },
  scale: number,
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
  const dx = Math.max(1, Math.round(side * OFFSET.x * scale));
  const dy = Math.max(1, Math.round(side * OFFSET.y * scale));
  const blurred = await sharp(opacity, { raw: { ...size, channels: 1 } })
    .blur(Math.max(0.6, SOFTNESS * side * scale))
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
