import { anyRgbToLab, type Lab } from '../color.js';
import type { ColorNamer, NamedColor } from '../colorNames.js';
import { LabCache, median } from './pixels.js';
import type { Raster } from './types.js';

/** A piece with less than this share of it off its rim is read on its rim too. */
const LEAST_CORE = 1 / 3;

export interface ColourReading {
  named: NamedColor;
  /** The measured colour the name was given to. */
  lab: Lab;
  pattern: 'liso' | 'listrado' | 'estampado';
}

/**
 * The piece without its rim, which is blurred into the surface (and a photo keeps its colour
 * coarser than its light): a thin belt's rim, the most of it, takes the floor's colour.
 */
function withoutRim(piece: Uint8Array, width: number, height: number): Uint8Array {
  const core = new Uint8Array(piece.length);
  let inCore = 0;
  let all = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      all += piece[p];
      if (
        piece[p] &&
        x > 0 &&
        x + 1 < width &&
        y > 0 &&
        y + 1 < height &&
        piece[p - 1] &&
        piece[p + 1] &&
        piece[p - width] &&
        piece[p + width]
      ) {
        core[p] = 1;
        inCore++;
      }
    }
  }
  return inCore >= LEAST_CORE * all ? core : piece;
}

/**
 * The dominant colour of the piece's pixels, tolerant of the shading of folds, and whether it
 * varies; `channels` are the pixels' values before they were clipped to a byte, when they were.
 */
export function readColour(
  raster: Raster,
  cells: Int32Array,
  cache: LabCache,
  piece: Uint8Array,
  namer: ColorNamer,
  channels: ArrayLike<number> = raster.data,
): ColourReading {
  const { width, height, data } = raster;
  const inside = withoutRim(piece, width, height);
  // The namer names a pixel by its 5-bit cell too: one look-up per cell, not per pixel. Each
  // cell's name is kept as 1 + its place among the names met, in the order they were met.
  const byCell = new Uint8Array(32768);
  const names: NamedColor[] = [];
  const votes: number[] = [];
  let total = 0;
  for (let p = 0; p < width * height; p++) {
    if (!inside[p]) {
      continue;
    }
    const cell = cells[p];
    if (!byCell[cell]) {
      const named = namer.nameOf({ r: data[p * 3], g: data[p * 3 + 1], b: data[p * 3 + 2] });
      let at = names.indexOf(named);
      if (at < 0) {
        at = names.push(named) - 1;
        votes.push(0);
      }
      byCell[cell] = at + 1;
    }
    votes[byCell[cell] - 1]++;
    total++;
  }
  let leader = 0;
  for (let i = 1; i < names.length; i++) {
    if (
      votes[i] > votes[leader] ||
      (votes[i] === votes[leader] && names[i].nome < names[leader].nome)
    ) {
      leader = i;
    }
  }
  // The mean colour of the leading name, then everything within a shade of it.
  const mean = { L: 0, a: 0, b: 0 };
  let n = 0;
  for (let p = 0; p < width * height; p++) {
    if (inside[p] && byCell[cells[p]] === leader + 1) {
      mean.L += cache.L[cells[p]];
      mean.a += cache.A[cells[p]];
      mean.b += cache.B[cells[p]];
      n++;
    }
  }
  mean.L /= Math.max(1, n);
  mean.a /= Math.max(1, n);
  mean.b /= Math.max(1, n);
  const near = new Uint8Array(width * height);
  // The pixels' own channels, not their cells': a cell spans several shades of a pale colour.
  // Each channel's values in a third of one array; a lifted channel is a float32 at most.
  const picked = new Float32Array(total * 3);
  let count = 0;
  for (let p = 0; p < width * height; p++) {
    if (!inside[p]) {
      continue;
    }
    if (cache.nearShade(cells[p], mean, 14)) {
      near[p] = 1;
      picked[count] = channels[p * 3];
      picked[total + count] = channels[p * 3 + 1];
      picked[2 * total + count] = channels[p * 3 + 2];
      count++;
    }
  }
  const uniform = count / Math.max(1, total);
  const channel = (c: number) => median(picked.subarray(c * total, c * total + count));
  const lab = count ? anyRgbToLab(channel(0), channel(1), channel(2)) : mean;
  const named = count ? namer.nameOfLab(lab) : names[leader];
  if (uniform >= 0.8) {
    return { named, lab, pattern: 'liso' };
  }
  let across = 0;
  let down = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      if (!inside[p]) {
        continue;
      }
      if (x + 1 < width && inside[p + 1] && near[p] !== near[p + 1]) {
        across++;
      }
      if (y + 1 < height && inside[p + width] && near[p] !== near[p + width]) {
        down++;
      }
    }
  }
  const striped = Math.max(across, down) > 2.5 * Math.max(1, Math.min(across, down));
  return { named, lab, pattern: striped ? 'listrado' : 'estampado' };
}
