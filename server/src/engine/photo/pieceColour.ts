import type { ColorNamer } from '../colorNames.js';
import { backgroundModes, backgroundTest } from './background.js';
import type { PhotoReading } from './classifier.js';
import { readColour, type ColourReading } from './colour.js';
import { exposePiece } from './light.js';
import { openMask } from './mask.js';
import type { LabCache } from './pixels.js';
import type { Raster } from './types.js';

/** Less than this share of the frame apart from the surface is grain, not a piece. */
const LEAST_PIECE = 0.02;

/** Each pixel's colour cell, where `where` is set (every pixel without it). */
function cellsOf(raster: Raster, cache: LabCache, where?: Uint8Array): Int32Array {
  const { data } = raster;
  const cells = new Int32Array(raster.width * raster.height);
  for (let p = 0; p < cells.length; p++) {
    if (!where || where[p]) {
      cells[p] = cache.at(data[p * 3], data[p * 3 + 1], data[p * 3 + 2]);
    }
  }
  return cells;
}

/**
 * Where no outline stood out, the pixels apart from the surface once the whole frame is under
 * even light (a pale piece the light's fall hid); the whole frame when too few (it fills it).
 */
function apartFromSurface(
  raster: Raster,
  cells: Int32Array,
  reading: PhotoReading,
  cache: LabCache,
): Uint8Array {
  const isSurface = backgroundTest(cache, backgroundModes(cells, reading.ring, cache));
  const apart = new Uint8Array(cells.length);
  for (let p = 0; p < cells.length; p++) {
    apart[p] = isSurface(cells[p]) ? 0 : 1;
  }
  const piece = openMask(apart, raster.width, raster.height);
  const count = piece.reduce((n, v) => n + v, 0);
  return count >= cells.length * LEAST_PIECE ? piece : piece.fill(1);
}

/** The piece's colour, read on its pixels under the frame's best light. */
export function readPieceColour(reading: PhotoReading, namer: ColorNamer): ColourReading {
  const { taken, surfaceRing, colourOutline: silhouette, scene } = reading;
  const inside = silhouette ? silhouette.mask : new Uint8Array(taken.width * taken.height).fill(1);
  const { raster, channels } = exposePiece(taken, surfaceRing, scene.cache, inside);
  const cells = cellsOf(raster, scene.cache, silhouette?.mask);
  const piece = silhouette ? inside : apartFromSurface(raster, cells, reading, scene.cache);
  return readColour(raster, cells, scene.cache, piece, namer, channels);
}
