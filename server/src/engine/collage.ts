import sharp, { type OverlayOptions } from 'sharp';
import { toHex } from './color.js';
import { CUTOUT_BACKGROUND } from './photo.js';
import type { Slot } from './pieces.js';

/** One piece of the look: its photo (normally its cut-out) and where it is worn. */
export interface CollagePiece {
  photo: Buffer;
  slot: Slot;
}

interface Cell {
  left: number;
  top: number;
  width: number;
  height: number;
}

const MOST_PIECES = 6;
/**
 * The home card shows the picture cropped to fill a box wider or narrower than a square,
 * depending on the phone: the pieces stay inside the part every phone shows.
 */
const SAFE = { x: 0.08, y: 0.11 };
const GAP = 0.025;
const BACKGROUND_HEX = toHex(CUTOUT_BACKGROUND);

/** How much of the main column's height each kind of piece takes. */
const MAIN_WEIGHT: Partial<Record<Slot, number>> = {
  top: 1,
  onepiece: 2.1,
  bottom: 1.15,
  shoes: 0.55,
};
const SHOES_WIDTH = 0.72;
const MAIN_ORDER: readonly Slot[] = ['top', 'onepiece', 'bottom', 'shoes'];
/** Beside the outfit: the layer first, then accessories and anything else. */
const SIDE_ORDER: readonly Slot[] = ['layer', 'accessory', 'other'];

function stack(
  pieces: readonly number[],
  weights: readonly number[],
  column: { left: number; width: number },
  top: number,
  height: number,
): Map<number, Cell> {
  const gap = Math.round(height * GAP);
  const free = height - gap * Math.max(0, pieces.length - 1);
  const total = weights.reduce((sum, w) => sum + w, 0);
  const cells = new Map<number, Cell>();
  let y = top;
  pieces.forEach((index, i) => {
    const cellHeight = Math.floor((free * weights[i]) / total);
    cells.set(index, { left: column.left, top: y, width: column.width, height: cellHeight });
    y += cellHeight + gap;
  });
  return cells;
}

/**
 * Where each piece goes: the outfit as it is worn down a main column (top, then bottom, or a
 * one-piece, and the shoes at the foot) and the layer and accessories in a column beside it.
 */
export function collageLayout(slots: readonly Slot[], side: number): Cell[] {
  const left = Math.round(side * SAFE.x);
  const top = Math.round(side * SAFE.y);
  const width = side - 2 * left;
  const height = side - 2 * top;
  const byOrder = (order: readonly Slot[]) =>
    order.flatMap(slot => slots.flatMap((s, i) => (s === slot ? [i] : [])));
  let main = byOrder(MAIN_ORDER);
  let beside = byOrder(SIDE_ORDER);
  // A look of only layers and accessories still reads down one column.
  if (main.length === 0) {
    main = beside;
    beside = [];
  }
  const gap = Math.round(width * GAP * 1.6);
  const mainWidth = beside.length ? Math.round((width - gap) * 0.6) : width;
  const cells = stack(
    main,
    main.map(i => MAIN_WEIGHT[slots[i]] ?? 1),
    { left, width: mainWidth },
    top,
    height,
  );
  if (beside.length) {
    const column = { left: left + mainWidth + gap, width: width - mainWidth - gap };
    const weights = beside.map(i => (slots[i] === 'layer' ? 1.6 : 1));
    for (const [i, cell] of stack(beside, weights, column, top, height)) {
      cells.set(i, cell);
    }
  }
  return slots.map((slot, i) => {
    const cell = cells.get(i)!;
    // A pair of shoes spans less than the clothes above it.
    if (slot !== 'shoes' || cells.size === 1) {
      return cell;
    }
    const shoesWidth = Math.round(cell.width * SHOES_WIDTH);
    return {
      ...cell,
      left: cell.left + Math.round((cell.width - shoesWidth) / 2),
      width: shoesWidth,
    };
  });
}

/** The photo with its empty background trimmed away, so the piece fills its cell. */
async function trimmed(photo: Buffer): Promise<Buffer> {
  const upright = await sharp(photo).rotate().flatten({ background: CUTOUT_BACKGROUND }).toBuffer();
  try {
    return await sharp(upright).trim({ background: BACKGROUND_HEX, threshold: 6 }).toBuffer();
  } catch {
    // Nothing to trim (a photo without the cut-out's background): the whole photo.
    return upright;
  }
}

/** The soft shadow under each piece, so a white one still stands out on the pale background. */
const SHADOW = { depth: 0.3, softness: 0.01, offset: 0.006 };
/** How far a pixel's colour is from the background before it counts as the piece's. */
const PIECE_DISTANCE = 8;

/**
 * The piece, its background made clear, centred in its cell over its own soft shadow; both
 * stay inside the cell.
 */
async function withShadow(photo: Buffer, cell: Cell, side: number): Promise<OverlayOptions[]> {
  const blur = Math.max(0.6, side * SHADOW.softness);
  const pad = Math.ceil(blur * 2);
  const offset = Math.max(1, Math.round(side * SHADOW.offset));
  const room = pad + offset;
  const { data, info } = await sharp(photo)
    .resize(Math.max(1, cell.width - 2 * room), Math.max(1, cell.height - 2 * room), {
      fit: 'inside',
    })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const mask = Buffer.alloc(width * height);
  const bg = CUTOUT_BACKGROUND;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const distance =
        Math.abs(data[p * 3] - bg.r) +
        Math.abs(data[p * 3 + 1] - bg.g) +
        Math.abs(data[p * 3 + 2] - bg.b);
      if (distance > PIECE_DISTANCE) {
        mask[p] = 255;
      }
    }
  }
  // The piece's mask, with room around it for the shadow to fade out.
  const { data: shade, info: shadeSize } = await sharp(mask, {
    raw: { width, height, channels: 1 },
  })
    .extend({ top: pad, bottom: pad, left: pad, right: pad, background: { r: 0, g: 0, b: 0 } })
    .blur(blur)
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const shadow = Buffer.alloc(shade.length * 4);
  for (let p = 0; p < shade.length; p++) {
    shadow[p * 4 + 3] = Math.round(shade[p] * SHADOW.depth);
  }
  const piece = await sharp(data, { raw: { width, height, channels: 3 } })
    .joinChannel(mask, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
  const left = cell.left + Math.floor((cell.width - width) / 2);
  const top = cell.top + Math.floor((cell.height - height) / 2);
  return [
    {
      input: shadow,
      raw: { width: shadeSize.width, height: shadeSize.height, channels: 4 },
      left: left - pad + offset,
      top: top - pad + offset,
    },
    { input: piece, left, top },
  ];
}

/**
 * The look's pieces laid out as an outfit on the neutral background, each whole inside the
 * part of the picture every phone shows; null when no photo can be read.
 */
export async function renderCollage(
  pieces: readonly CollagePiece[],
  side = 720,
): Promise<Buffer | null> {
  const readable: { photo: Buffer; slot: Slot }[] = [];
  for (const piece of pieces) {
    if (readable.length === MOST_PIECES) {
      break;
    }
    try {
      readable.push({ photo: await trimmed(piece.photo), slot: piece.slot });
    } catch {
      // A missing or damaged photo leaves its piece out of the picture, not the look.
    }
  }
  if (readable.length === 0) {
    return null;
  }
  const cells = collageLayout(
    readable.map(p => p.slot),
    side,
  );
  const layers = (
    await Promise.all(readable.map(({ photo }, i) => withShadow(photo, cells[i], side)))
  ).flat();
  return sharp({
    create: { width: side, height: side, channels: 3, background: CUTOUT_BACKGROUND },
  })
    .composite(layers)
    .jpeg({ quality: 85 })
    .toBuffer();
}
