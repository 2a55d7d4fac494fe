import sharp from 'sharp';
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
    const width = Math.round(cell.width * SHOES_WIDTH);
    return { ...cell, left: cell.left + Math.round((cell.width - width) / 2), width };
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
  const layers = await Promise.all(
    readable.map(async ({ photo }, i) => {
      const cell = cells[i];
      const { data, info } = await sharp(photo)
        .resize(cell.width, cell.height, { fit: 'inside' })
        .toBuffer({ resolveWithObject: true });
      return {
        input: data,
        left: cell.left + Math.floor((cell.width - info.width) / 2),
        top: cell.top + Math.floor((cell.height - info.height) / 2),
      };
    }),
  );
  return sharp({
    create: { width: side, height: side, channels: 3, background: CUTOUT_BACKGROUND },
  })
    .composite(layers)
    .jpeg({ quality: 85 })
    .toBuffer();
}
