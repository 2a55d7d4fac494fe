import sharp from 'sharp';
import { CUTOUT_BACKGROUND } from './photo.js';

const GAP = 12;

interface Tile {
  left: number;
  top: number;
  width: number;
  height: number;
}

function layout(count: number, side: number): Tile[] {
  const half = Math.floor((side - GAP * 3) / 2);
  const full = side - GAP * 2;
  switch (count) {
    case 1:
      return [{ left: GAP, top: GAP, width: full, height: full }];
    case 2:
      return [
        { left: GAP, top: GAP, width: half, height: full },
        { left: GAP * 2 + half, top: GAP, width: half, height: full },
      ];
    case 3:
      return [
        { left: GAP, top: GAP, width: half, height: full },
        { left: GAP * 2 + half, top: GAP, width: half, height: half },
        { left: GAP * 2 + half, top: GAP * 2 + half, width: half, height: half },
      ];
    default:
      return [0, 1, 2, 3].map(i => ({
        left: GAP + (i % 2) * (half + GAP),
        top: GAP + Math.floor(i / 2) * (half + GAP),
        width: half,
        height: half,
      }));
  }
}

/** The pieces' photos side by side on the neutral background, up to four; null when none can be read. */
export async function renderCollage(photos: readonly Buffer[], side = 720): Promise<Buffer | null> {
  const readable: Buffer[] = [];
  for (const photo of photos) {
    if (readable.length === 4) {
      break;
    }
    try {
      await sharp(photo).metadata();
      readable.push(photo);
    } catch {
      // A missing or damaged photo leaves its piece out of the picture, not the look.
    }
  }
  if (readable.length === 0) {
    return null;
  }
  const tiles = layout(readable.length, side);
  const layers = await Promise.all(
    readable.map(async (photo, i) => ({
      input: await sharp(photo)
        .rotate()
        .resize(tiles[i].width, tiles[i].height, { fit: 'contain', background: CUTOUT_BACKGROUND })
        .flatten({ background: CUTOUT_BACKGROUND })
        .toBuffer(),
      left: tiles[i].left,
      top: tiles[i].top,
    })),
  );
  return sharp({
    create: { width: side, height: side, channels: 3, background: CUTOUT_BACKGROUND },
  })
    .composite(layers)
    .jpeg({ quality: 82 })
    .toBuffer();
}
