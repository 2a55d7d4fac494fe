import sharp from 'sharp';
import { HttpError } from '../http/errors.js';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface CleanImage {
  data: Buffer;
  format: ImageFormat;
  width: number;
  height: number;
}

const MAX_SIDE = 2048;
// Bounds the memory a small but hugely dimensioned file can make the decoder take.
const MAX_INPUT_PIXELS = 50_000_000;

export const IMAGE_MESSAGES = {
  notAnImage: 'A foto precisa ser JPEG, PNG ou WebP.',
  unreadable: 'Não deu pra ler essa foto. Tenta outra?',
} as const;

/** The format the bytes really are, whatever the sender declared. */
export function sniffImage(bytes: Buffer): ImageFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * Decodes and re-encodes a photo in its own format, upright and without any metadata
 * (location, camera, dates). Rejects anything that is not a whole JPEG, PNG or WebP.
 */
export async function cleanImage(bytes: Buffer): Promise<CleanImage> {
  const format = sniffImage(bytes);
  if (!format) {
    throw new HttpError(415, IMAGE_MESSAGES.notAnImage);
  }
  try {
    const pipeline = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    const encoded =
      format === 'jpeg'
        ? pipeline.jpeg({ quality: 85 })
        : format === 'png'
          ? pipeline.png()
          : pipeline.webp({ quality: 85 });
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { data, format, width: info.width, height: info.height };
  } catch {
    throw new HttpError(400, IMAGE_MESSAGES.unreadable);
  }
}
