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

/**
 * The surfaces around the piece, read from the frame's border: the main one, plus a second or a
 * third (a table's dark edge, the floor beyond a bedspread) when it runs along most of a side.
 */
export function backgroundModes(cells: Int32Array, ring: Ring, cache: LabCache): BackgroundMode[] {
  let remaining = ring.all;
  const modes: BackgroundMode[] = [];
  while (modes.length < 3 && remaining.length >= ring.all.length * 0.08) {
    // The densest coarse colour box among the pixels left is the next surface's seed (the first
    // met of the densest, on a tie).
    const boxOf = (p: number) =>
      (Math.floor(cache.L[cells[p]] / 6) << 16) |
      (Math.floor((cache.A[cells[p]] + 128) / 6) << 8) |
      Math.floor((cache.B[cells[p]] + 128) / 6);
    const boxes = new Map<number, number>();
    for (const p of remaining) {
      const key = boxOf(p);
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
    let centre = cache.medianOf(
      remaining.filter(p => boxOf(p) === seed),
      cells,
    );
    let members = remaining.filter(p => cache.distance(cells[p], centre) < 18);
    centre = cache.medianOf(members, cells);
    members = remaining.filter(p => cache.distance(cells[p], centre) < 18);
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
          side.filter(p => cache.distance(cells[p], centre) < mode.threshold).length >=
            side.length * 0.6,
      );
      if (!alongSide || members.length < ring.all.length * 0.08) {
        break;
      }
    }
    modes.push(mode);
    remaining = remaining.filter(p => cache.distance(cells[p], centre) >= mode.threshold);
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
