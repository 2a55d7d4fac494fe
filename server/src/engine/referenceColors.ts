import sharp from 'sharp';
import { CielabColorNamer, type NamedColor } from './colorNames.js';
import { isSkinPixel } from './palette.js';

/** Reads the colours a reference photo is dressed in; a trained model could stand in its place. */
export interface ReferenceColorReader {
  dominantColors(photo: Buffer): Promise<string[]>;
}

const SIDE = 96;
/** A colour must cover this share of the dressed pixels to count. */
const MIN_SHARE = 0.12;

/**
 * The named colours that cover most of the photo, leaving out skin and the background (what
 * matches the border), as "#rrggbb" of the colour table, most present first, at most three.
 */
export class NamedColorReader implements ReferenceColorReader {
  private readonly namer = new CielabColorNamer();

  async dominantColors(photo: Buffer): Promise<string[]> {
    let data: Buffer;
    let width: number;
    let height: number;
    try {
      const decoded = await sharp(photo, { limitInputPixels: 40_000_000 })
        .rotate()
        .resize(SIDE, SIDE, { fit: 'inside' })
        .removeAlpha()
        .toColourspace('srgb')
        .raw()
        .toBuffer({ resolveWithObject: true });
      ({ data } = decoded);
      ({ width, height } = decoded.info);
    } catch {
      return [];
    }
    const border = new Map<NamedColor, number>();
    const inner = new Map<NamedColor, number>();
    let dressed = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const p = (y * width + x) * 3;
        const rgb = { r: data[p], g: data[p + 1], b: data[p + 2] };
        const named = this.namer.nameOf(rgb);
        const edge = x < 3 || y < 3 || x >= width - 3 || y >= height - 3;
        if (edge) {
          border.set(named, (border.get(named) ?? 0) + 1);
        } else if (!isSkinPixel(rgb.r, rgb.g, rgb.b)) {
          inner.set(named, (inner.get(named) ?? 0) + 1);
          dressed++;
        }
      }
    }
    const borderTotal = [...border.values()].reduce((a, b) => a + b, 0);
    const background = [...border.entries()]
      .filter(([, n]) => n / borderTotal > 0.35)
      .map(([c]) => c);
    const counted = [...inner.entries()].filter(([c]) => !background.includes(c));
    const total = counted.reduce((sum, [, n]) => sum + n, 0) || dressed;
    return counted
      .filter(([, n]) => n / Math.max(1, total) >= MIN_SHARE)
      .sort((x, y) => y[1] - x[1] || (x[0].nome < y[0].nome ? -1 : 1))
      .slice(0, 3)
      .map(([c]) => c.hex);
  }
}
