import { LabCache, lift, LINEAR_STEPS, luminance, median } from './pixels.js';
import { fitLightSurface, type LightSurface } from './lightSurface.js';
import type { Raster } from './types.js';

/**
 * How much light falls on each point of the frame, as a surface fitted to the background's
 * brightness: a correction that lifts every point to the frame's best light.
 */
export interface Lighting {
  /** Multiplies a pixel's linear channels at a point given in fractions of the frame. */
  gainAt(fx: number, fy: number): number;
}

const EVEN_LIGHT: Lighting = { gainAt: () => 1 };

export function measureLighting(raster: Raster, ring: number[], cache: LabCache): Lighting {
  const { data, width, height } = raster;
  const labs = ring.map(p => cache.lab(cache.at(data[p * 3], data[p * 3 + 1], data[p * 3 + 2])));
  const centre = {
    L: median(labs.map(l => l.L)),
    a: median(labs.map(l => l.a)),
    b: median(labs.map(l => l.b)),
  };
  // A dark surface is too noisy to measure light on, and needs no lifting to be told apart.
  if (centre.L < 12) {
    return EVEN_LIGHT;
  }
  // Each border pixel as a sample of the light: where it is in the frame, and how bright.
  const xs = new Float64Array(ring.length);
  const ys = new Float64Array(ring.length);
  const vs = new Float64Array(ring.length);
  ring.forEach((p, i) => {
    xs[i] = (p % width) / width;
    ys[i] = Math.floor(p / width) / height;
    vs[i] = luminance(data, p * 3);
  });
  let points = [...ring.keys()].filter(i => {
    const dL = labs[i].L - centre.L;
    const da = labs[i].a - centre.a;
    const db = labs[i].b - centre.b;
    return dL * dL + da * da + db * db < 30 * 30;
  });
  let surface: LightSurface | null = null;
  for (let round = 0; round < 2 && points.length >= 50; round++) {
    surface = fitLightSurface(points, xs, ys, vs);
    if (!surface) {
      return EVEN_LIGHT;
    }
    const { at } = surface;
    const residual = (i: number) => vs[i] - at(xs[i], ys[i]);
    const scatter = Math.sqrt(points.reduce((sum, i) => sum + residual(i) ** 2, 0) / points.length);
    points = points.filter(i => Math.abs(residual(i)) <= 2.5 * scatter + 1e-6);
  }
  if (!surface) {
    return EVEN_LIGHT;
  }
  const { at, full } = surface;
  const darkest = Math.min(at(0, 0), at(1, 0), at(0, 1), at(1, 1));
  // A surface that falls far below the measured light is no lighting but a second surface.
  if (darkest <= full * 0.2) {
    return EVEN_LIGHT;
  }
  return {
    gainAt: (fx, fy) => {
      const gain = full / at(fx, fy);
      return gain < 2.5 ? gain : 2.5;
    },
  };
}

/** The raster as it would look under the frame's best light, everywhere. */
export function relight(raster: Raster, lighting: Lighting): Raster {
  if (lighting === EVEN_LIGHT) {
    return raster;
  }
  const { data, width, height } = raster;
  const out = Buffer.alloc(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const gain = lighting.gainAt((x + 0.5) / width, (y + 0.5) / height) * LINEAR_STEPS;
      const p = (y * width + x) * 3;
      out[p] = lift(data[p], gain);
      out[p + 1] = lift(data[p + 1], gain);
      out[p + 2] = lift(data[p + 2], gain);
    }
  }
  return { data: out, width, height };
}
