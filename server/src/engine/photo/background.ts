import type { Lab } from '../color.js';
import type { Lighting } from './light.js';
import { LabCache, quantile } from './pixels.js';

/** The frame's border pixels, all and by side (top, bottom, left, right): the surfaces' ring. */
export interface Ring {
  readonly all: readonly number[];
  readonly sides: readonly (readonly number[])[];
}

let lastRing: Ring | null = null;
let lastRingOf = '';

/** The same for every photo of one shape: made once until a photo of another shape comes. */
export function ringIndices(width: number, height: number): Ring {
  if (lastRing && lastRingOf === `${width}x${height}`) {
    return lastRing;
  }
  const ring = Math.max(2, Math.round(Math.min(width, height) * 0.04));
  const all: number[] = [];
  const sides: number[][] = [[], [], [], []];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const side =
        y < ring ? 0 : y >= height - ring ? 1 : x < ring ? 2 : x >= width - ring ? 3 : -1;
      if (side >= 0) {
        all.push(y * width + x);
        sides[side].push(y * width + x);
      }
    }
  }
  lastRing = { all, sides };
  lastRingOf = `${width}x${height}`;
  return lastRing;
}

/** One colour of the surface the piece lies on, and how far from it a pixel may stray. */
interface BackgroundMode {
  lab: Lab;
  threshold: number;
}

/** A pixel's coarse colour box: the unit the densest colour among the border's is found in. */
const boxOf = (cache: LabCache, cells: Int32Array, p: number) =>
  (Math.floor(cache.L[cells[p]] / 6) << 16) |
  (Math.floor((cache.A[cells[p]] + 128) / 6) << 8) |
  Math.floor((cache.B[cells[p]] + 128) / 6);

/** The pixels listed whose colour lies nearer `centre` than `limit` (with `near`), or not. */
function byDistance(
  list: ArrayLike<number>,
  cells: Int32Array,
  cache: LabCache,
  centre: Lab,
  limit: number,
  near: boolean,
): Int32Array {
  const kept = new Int32Array(list.length);
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    const distance = cache.distance(cells[list[i]], centre);
    if (near ? distance < limit : distance >= limit) {
      kept[count++] = list[i];
    }
  }
  return kept.subarray(0, count);
}

/**
 * The surfaces around the piece, read from the frame's border: the main one, plus a second or a
 * third (a table's dark edge, the floor beyond a bedspread) when it runs along most of a side.
 */
export function backgroundModes(cells: Int32Array, ring: Ring, cache: LabCache): BackgroundMode[] {
  let remaining: ArrayLike<number> = ring.all;
  const modes: BackgroundMode[] = [];
  while (modes.length < 3 && remaining.length >= ring.all.length * 0.08) {
    // The densest coarse colour box among the pixels left is the next surface's seed (the first
    // met of the densest, on a tie).
    const boxes = new Map<number, number>();
    for (let i = 0; i < remaining.length; i++) {
      const key = boxOf(cache, cells, remaining[i]);
      boxes.set(key, (boxes.get(key) ?? 0) + 1);
    }
    let seed = 0;
    let seedSize = 0;
    for (const [key, size] of boxes) {
      if (size > seedSize) {
        seed = key;
        seedSize = size;
      }
    }
    const seeds = new Int32Array(seedSize);
    for (let i = 0, n = 0; i < remaining.length; i++) {
      if (boxOf(cache, cells, remaining[i]) === seed) {
        seeds[n++] = remaining[i];
      }
    }
    let centre = cache.medianOf(seeds, cells);
    let members = byDistance(remaining, cells, cache, centre, 18, true);
    centre = cache.medianOf(members, cells);
    members = byDistance(remaining, cells, cache, centre, 18, true);
    const distances = new Float64Array(members.length);
    for (let i = 0; i < members.length; i++) {
      distances[i] = cache.distance(cells[members[i]], centre);
    }
    const noise = quantile(distances, 0.75);
    const mode = { lab: centre, threshold: Math.max(14, noise * 2.5) };
    if (modes.length > 0) {
      const alongSide = ring.sides.some(
        side =>
          side.length > 0 &&
          byDistance(side, cells, cache, centre, mode.threshold, true).length >= side.length * 0.6,
      );
      if (!alongSide || members.length < ring.all.length * 0.08) {
        break;
      }
    }
    modes.push(mode);
    remaining = byDistance(remaining, cells, cache, centre, mode.threshold, false);
  }
  return modes;
}

/** What the reading learnt of the photo's surroundings, which the cut-out's edge is decided by. */
export interface Scene {
  lighting: Lighting;
  cache: LabCache;
  isBackground: (cell: number) => boolean;
}

/** Whether a colour cell lies on one of the surfaces: decided once per cell for a photo. */
export function backgroundTest(
  cache: LabCache,
  modes: BackgroundMode[],
): (cell: number) => boolean {
  const known = new Int8Array(32768).fill(-1);
  return cell => {
    if (known[cell] < 0) {
      known[cell] = modes.some(mode => cache.distance(cell, mode.lab) <= mode.threshold) ? 1 : 0;
    }
    return known[cell] === 1;
  };
}
