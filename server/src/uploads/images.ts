import sharp from 'sharp';
import { HttpError } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface CleanImage {
  data: Buffer;
  format: ImageFormat;
  width: number;
  height: number;
}

const MAX_SIDE = 2048;
/**
 * Standard Huffman tables rather than ones fitted to each photo: the same pixels in about a
 * tenth more bytes, encoded in half the time and without holding every coefficient of the photo
 * for a second pass.
 */
const JPEG_OUTPUT = { quality: 85, optimiseCoding: false } as const;

// Every operation here runs on a new upload: a cache of past ones would only hold memory.
sharp.cache(false);
// Bounds the memory a small but hugely dimensioned file can make the decoder take.
const MAX_INPUT_PIXELS = 50_000_000;

/** The format the bytes really are, whatever the sender declared. */
export function sniffImage(bytes: Buffer): ImageFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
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

/** A photo decoded once: upright 8-bit sRGB pixels (with alpha when the file has it), at most MAX_SIDE a side. */
export interface DecodedImage {
  data: Buffer;
  width: number;
  height: number;
  channels: number;
  /** The format it came in, and is stored in. */
  format: ImageFormat;
}

/** Decodes a whole JPEG, PNG or WebP upright; rejects anything else. */
export async function decodeImage(bytes: Buffer): Promise<DecodedImage> {
  const format = sniffImage(bytes);
  if (!format) {
    throw new HttpError(415, MESSAGES.notAnImage);
  }
  try {
    const { data, info } = await sharp(bytes, {
      failOn: 'error',
      limitInputPixels: MAX_INPUT_PIXELS,
    })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels: info.channels, format };
  } catch {
    throw new HttpError(400, MESSAGES.unreadablePhoto);
  }
}

/** Encodes decoded pixels in their own format: no metadata (location, camera, dates) survives. */
export async function encodeImage(image: DecodedImage): Promise<CleanImage> {
  const { width, height, channels, format } = image;
  const pipeline = sharp(image.data, {
    raw: { width, height, channels: channels as 1 | 2 | 3 | 4 },
  });
  const encoded =
    format === 'jpeg'
      ? pipeline.jpeg(JPEG_OUTPUT)
      : format === 'png'
        ? pipeline.png()
        : pipeline.webp({ quality: 85 });
  return { data: await encoded.toBuffer(), format, width, height };
}

/**
 * Decodes and re-encodes a photo in its own format, upright and without any metadata.
 * Rejects anything that is not a whole JPEG, PNG or WebP.
 */
export async function cleanImage(bytes: Buffer): Promise<CleanImage> {
  return encodeImage(await decodeImage(bytes));
}
