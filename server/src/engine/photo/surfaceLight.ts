import { Lighting, shadowReach } from './light.js';
import { fitWithoutStrays } from './lightSurface.js';
import { spread } from './mask.js';
import { luminance, quantile } from './pixels.js';
import type { Raster } from './types.js';

// The frame's border cannot see light pooled off its middle (a lamp beside the bed, a window's
// patch on the table): the slope fitted to it leaves a bright patch of surface that joins the
// piece's outline. Once a first outline is found, the light is fitted again on all the bare
// surface around it, as a curved surface.

/** Every this many pixels across and down, a sample of the bare surface. */
const STEP = 3;
/**
 * Light that changes by less than this share near the piece moves a light surface by under 8 L*
 * (about 30 L* per unit of change), half of what sets it apart from the piece: no pixel crosses.
 */
const SMALL_CHANGE = 0.25;

/**
 * The light over the surface the first outline leaves bare, when it differs from the first
 * fit near the piece; null when the first fit holds there.
 */
export function lightOverSurface(
  taken: Raster,
  first: Lighting,
  piece: Uint8Array,
  bare: (p: number) => boolean,
): Lighting | null {
  if (!first.surface) {
    return null;
  }
  const { data, width, height } = taken;
  // The piece's shadow tells of the piece, not of the light.
  const reach = shadowReach(width, height);
  const near = spread(piece, width, height, { across: reach, down: reach }, true);
  const around = spread(near, width, height, { across: reach * 2, down: reach * 2 }, true);
  // Sized for every sample the grid may give; the ones taken come first.
  const most = Math.ceil(width / STEP) * Math.ceil(height / STEP);
  const xs = new Float64Array(most);
  const ys = new Float64Array(most);
  const vs = new Float64Array(most);
  const close = new Int32Array(most);
  let count = 0;
  let closeCount = 0;
  for (let y = 0; y < height; y += STEP) {
    for (let x = 0; x < width; x += STEP) {
      const p = y * width + x;
      if (!near[p] && bare(p)) {
        if (around[p]) {
          close[closeCount++] = count;
        }
        xs[count] = (x + 0.5) / width;
        ys[count] = (y + 0.5) / height;
        vs[count] = luminance(data, p * 3);
        count++;
      }
    }
  }
  if (count < 200 || closeCount < 50) {
    return null;
  }
  const every = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    every[i] = i;
  }
  const surface = fitWithoutStrays(every, xs, ys, vs, 200, 'curved');
  if (!surface || surface.full <= 0) {
    return null;
  }
  const curved = new Lighting(surface);
  // Each sample near the piece: the curved fit's lift against the first's.
  const ratios = new Float64Array(closeCount);
  for (let k = 0; k < closeCount; k++) {
    const i = close[k];
    ratios[k] = curved.gainAt(xs[i], ys[i]) / first.gainAt(xs[i], ys[i]);
  }
  const low = quantile(ratios, 0.02);
  const high = quantile(ratios, 0.98);
  return low > 0 && high / low - 1 >= SMALL_CHANGE ? curved : null;
}
