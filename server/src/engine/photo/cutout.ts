import sharp from 'sharp';
import type { Scene } from './background.js';
import { spread } from './mask.js';
import { lift, LINEAR_STEPS } from './pixels.js';
import type { Silhouette } from './features.js';
import type { ClassifiedPhoto, PhotoPixels, Raster } from './types.js';

/** The neutral background the cut-out is laid on. */
export const CUTOUT_BACKGROUND = { r: 244, g: 241, b: 236 };

const BACKGROUND_PIXEL = Buffer.from([
  CUTOUT_BACKGROUND.r,
  CUTOUT_BACKGROUND.g,
  CUTOUT_BACKGROUND.b,
]);

const CUTOUT_SIDE = 1024;
/**
 * A cut-out's row of background, copied into the stretches outside: cheaper than a fill each. A
 * plain byte array, whose views cost less to make than a Buffer's.
 */
const BACKGROUND_ROW = Uint8Array.from(Buffer.alloc(CUTOUT_SIDE * 3, BACKGROUND_PIXEL));

/**
 * Huffman tables of the library's defaults rather than ones fitted to each picture: the same
 * pixels in about a tenth more bytes, encoded in half the time and without holding the whole
 * picture's coefficients for a second pass.
 */
const CUTOUT_JPEG = { quality: 85, optimiseCoding: false } as const;

/** The crop of the photo that the cut-out shows, in the photo's own pixels. */
interface CutoutFrame {
  /** The square's side and top-left corner; it may reach past the photo's edges. */
  side: number;
  left: number;
  top: number;
}

function cutoutFrame(photo: PhotoPixels, small: Raster, silhouette: Silhouette): CutoutFrame {
  const scaleX = photo.width / small.width;
  const scaleY = photo.height / small.height;
  const x0 = Math.floor(silhouette.x0 * scaleX);
  const y0 = Math.floor(silhouette.y0 * scaleY);
  const x1 = Math.min(photo.width, Math.ceil((silhouette.x1 + 1) * scaleX));
  const y1 = Math.min(photo.height, Math.ceil((silhouette.y1 + 1) * scaleY));
  const side = Math.round(Math.max(x1 - x0, y1 - y0) * 1.12);
  return {
    side,
    left: Math.round((x0 + x1) / 2 - side / 2),
    top: Math.round((y0 + y1) / 2 - side / 2),
  };
}

/**
 * The piece's opacity over a crop of the photo, decided on the edge raster: inside the outline a
 * pixel stays unless it is plainly background (a gap between legs), and along the outline the
 * finer raster, under the evened-out light, decides where the piece ends.
 */
function cutoutAlpha(
  photo: PhotoPixels,
  crop: { left: number; top: number; width: number; height: number },
  size: { width: number; height: number },
  edge: Raster,
  small: Raster,
  silhouette: Silhouette,
  scene: Scene,
): Uint8Array {
  const sw = small.width;
  const sh = small.height;
  const solid = new Uint8Array(sw * sh);
  const reach = new Uint8Array(sw * sh);
  const { mask, filled } = silhouette;
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < sw; x++) {
      const p = y * sw + x;
      const l = x > 0 ? p - 1 : p;
      const r = x < sw - 1 ? p + 1 : p;
      const u = y > 0 ? p - sw : p;
      const d = y < sh - 1 ? p + sw : p;
      solid[p] = mask[p] & mask[l] & mask[r] & mask[u] & mask[d];
      reach[p] = filled[p] | filled[l] | filled[r] | filled[u] | filled[d];
    }
  }
  const { lighting, cache, isBackground } = scene;
  const alpha = new Uint8Array(size.width * size.height);
  const { data } = edge;
  // Where each column and row of the opacity falls in the photo, the small and the edge raster.
  const fxs = new Float64Array(size.width);
  const sxs = new Int32Array(size.width);
  const exs = new Int32Array(size.width);
  for (let mx = 0; mx < size.width; mx++) {
    fxs[mx] = crop.left + ((mx + 0.5) * crop.width) / size.width;
    sxs[mx] = Math.min(sw - 1, Math.floor((fxs[mx] * sw) / photo.width));
    exs[mx] = Math.min(edge.width - 1, Math.floor((fxs[mx] * edge.width) / photo.width));
  }
  for (let my = 0; my < size.height; my++) {
    const fy = crop.top + ((my + 0.5) * crop.height) / size.height;
    const sRow = Math.min(sh - 1, Math.floor((fy * sh) / photo.height)) * sw;
    const eRow =
      Math.min(edge.height - 1, Math.floor((fy * edge.height) / photo.height)) * edge.width;
    const row = my * size.width;
    for (let mx = 0; mx < size.width; mx++) {
      const s = sRow + sxs[mx];
      if (solid[s]) {
        alpha[row + mx] = 1;
      } else if (reach[s]) {
        const e = (eRow + exs[mx]) * 3;
        const gain = lighting.gainAt(fxs[mx] / photo.width, fy / photo.height) * LINEAR_STEPS;
        const cell = cache.at(
          lift(data[e], gain),
          lift(data[e + 1], gain),
          lift(data[e + 2], gain),
        );
        alpha[row + mx] = isBackground(cell) ? 0 : 1;
      }
    }
  }
  return alpha;
}

/**
 * The stretches of output columns between two opacity rows that are not wholly inside, as
 * (start, end, opacity column) with column -1 for a stretch of the outside; how many numbers
 * they take in `stretches`. A plain function rather than a closure made per cut-out, so that
 * its optimised code serves every cut-out.
 */
function findStretches(
  alpha: Uint8Array,
  top: number,
  bottom: number,
  starts: Int32Array,
  width: number,
  stretches: Int32Array,
): number {
  const columns = starts.length - 1;
  let count = 0;
  let outside = -1;
  for (let i = 0; i < columns; i++) {
    const start = starts[i];
    const end = starts[i + 1];
    if (start === end) {
      continue;
    }
    const next = Math.min(columns - 1, i + 1);
    const a0 = alpha[top + i];
    const sum = a0 + alpha[top + next] + alpha[bottom + i] + alpha[bottom + next];
    if (sum === 0) {
      outside = outside < 0 ? start : outside;
      continue;
    }
    if (outside >= 0) {
      stretches[count++] = outside;
      stretches[count++] = start;
      stretches[count++] = -1;
      outside = -1;
    }
    if (sum < 4) {
      stretches[count++] = start;
      stretches[count++] = end;
      stretches[count++] = i;
    }
  }
  if (outside >= 0) {
    stretches[count++] = outside;
    stretches[count++] = width;
    stretches[count++] = -1;
  }
  return count;
}

/**
 * Lays the piece's pixels, in place, on the background through their opacity (0 or 1 each),
 * enlarged bilinearly so the edge comes out soft rather than cut with scissors. Only the stretches
 * between differing opacity pixels are blended one by one; the outside is filled, the inside left
 * alone.
 */
function blendOntoBackground(
  piece: Buffer,
  size: { width: number; height: number },
  alpha: Uint8Array,
  from: { width: number; height: number },
): void {
  const { r: bgR, g: bgG, b: bgB } = CUTOUT_BACKGROUND;
  // Fixed point, 8 bits of fraction: whole numbers keep the blending cheap.
  const position = (index: number, source: number, target: number) =>
    Math.round(Math.min(source - 1, Math.max(0, ((index + 0.5) * source) / target - 0.5)) * 256);
  const wx = new Int32Array(size.width);
  // The output columns [starts[i], starts[i + 1]) lie between opacity columns i and i + 1.
  const starts = new Int32Array(from.width + 1).fill(size.width);
  for (let x = size.width - 1; x >= 0; x--) {
    const f = position(x, from.width, size.width);
    wx[x] = f & 255;
    starts[f >> 8] = x;
  }
  for (let i = from.width - 1; i >= 0; i--) {
    starts[i] = Math.min(starts[i], starts[i + 1]);
  }
  // The output rows between two opacity rows share their stretches: found once per pair.
  const stretches = new Int32Array((from.width + 1) * 3);
  let count = 0;
  let pairOf = -1;
  for (let y = 0; y < size.height; y++) {
    const f = position(y, from.height, size.height);
    const top = (f >> 8) * from.width;
    const bottom = Math.min(from.height - 1, (f >> 8) + 1) * from.width;
    if (top !== pairOf) {
      count = findStretches(alpha, top, bottom, starts, size.width, stretches);
      pairOf = top;
    }
    const wy = f & 255;
    const row = y * size.width * 3;
    for (let s = 0; s < count; s += 3) {
      const start = stretches[s];
      const end = stretches[s + 1];
      const i = stretches[s + 2];
      if (i < 0) {
        piece.set(BACKGROUND_ROW.subarray(0, (end - start) * 3), row + start * 3);
        continue;
      }
      const next = Math.min(from.width - 1, i + 1);
      const a0 = alpha[top + i];
      const a1 = alpha[top + next];
      const b0 = alpha[bottom + i];
      const b1 = alpha[bottom + next];
      for (let x = start; x < end; x++) {
        const a = a0 * (256 - wx[x]) + a1 * wx[x];
        const b = b0 * (256 - wx[x]) + b1 * wx[x];
        // The piece's share of the pixel, out of 65,536.
        const k = a * (256 - wy) + b * wy;
        const q = row + x * 3;
        piece[q] = (piece[q] * k + bgR * (65536 - k)) >> 16;
        piece[q + 1] = (piece[q + 1] * k + bgG * (65536 - k)) >> 16;
        piece[q + 2] = (piece[q + 2] * k + bgB * (65536 - k)) >> 16;
      }
    }
  }
}

export const rawInput = (photo: PhotoPixels) =>
  sharp(photo.data, {
    raw: { width: photo.width, height: photo.height, channels: photo.channels as 3 | 4 },
  }).flatten({ background: CUTOUT_BACKGROUND });

type Cutout = ClassifiedPhoto['cutout'];

/**
 * Lays the piece on the neutral background, squared around it with a margin, and sets the
 * library encoding it: `encoded` is still to come, so the caller can work while it runs.
 */
export async function layCutout(
  photo: PhotoPixels,
  edge: Raster,
  small: Raster,
  silhouette: Silhouette | null,
  scene: Scene,
): Promise<{ encoded: Promise<Cutout> }> {
  if (!silhouette) {
    // No clear outline: the whole photo, squared on the background.
    const out = Math.min(Math.max(photo.width, photo.height), CUTOUT_SIDE);
    const encoded = rawInput(photo)
      .resize(out, out, { fit: 'contain', background: CUTOUT_BACKGROUND })
      .jpeg(CUTOUT_JPEG)
      .toBuffer()
      .then(data => ({ data, format: 'jpeg' as const, width: out, height: out }));
    return { encoded };
  }
  const frame = cutoutFrame(photo, small, silhouette);
  const out = Math.min(frame.side, CUTOUT_SIDE);
  const scale = out / frame.side;
  const left = Math.max(0, frame.left);
  const top = Math.max(0, frame.top);
  const crop = {
    left,
    top,
    width: Math.min(photo.width, frame.left + frame.side) - left,
    height: Math.min(photo.height, frame.top + frame.side) - top,
  };
  const offsetX = Math.round((left - frame.left) * scale);
  const offsetY = Math.round((top - frame.top) * scale);
  const placed = {
    width: Math.max(1, Math.min(out - offsetX, Math.round(crop.width * scale))),
    height: Math.max(1, Math.min(out - offsetY, Math.round(crop.height * scale))),
  };
  const edgeScale = edge.width / photo.width;
  const alphaSize = {
    width: Math.max(1, Math.min(placed.width, Math.round(crop.width * edgeScale))),
    height: Math.max(1, Math.min(placed.height, Math.round(crop.height * edgeScale))),
  };
  // The library scales the piece while the outline's opacity is worked out here.
  const scaled = rawInput(photo)
    .extract(crop)
    .resize(placed.width, placed.height, { fit: 'fill' })
    .raw()
    .toBuffer();
  // One pixel off the edge: the photo's pixels there are half piece, half surface.
  const alpha = spread(
    cutoutAlpha(photo, crop, alphaSize, edge, small, silhouette, scene),
    alphaSize.width,
    alphaSize.height,
    { across: 1, down: 1 },
    false,
  );
  const piece = await scaled;
  blendOntoBackground(piece, placed, alpha, alphaSize);
  const encoded = sharp(piece, { raw: { ...placed, channels: 3 } })
    .extend({
      left: offsetX,
      top: offsetY,
      right: out - offsetX - placed.width,
      bottom: out - offsetY - placed.height,
      background: CUTOUT_BACKGROUND,
    })
    .jpeg(CUTOUT_JPEG)
    .toBuffer()
    .then(data => ({ data, format: 'jpeg' as const, width: out, height: out }));
  return { encoded };
}
