import quickselect from 'quickselect';
import { rgbToLab, type Lab } from '../color.js';

/** A 5-bit colour cell index: the unit of every per-pixel cache here. */
const cellOf = (r: number, g: number, b: number) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);

export class LabCache {
  /** A cell's Lab, read without making an object, once `at` has met the cell. */
  readonly L = new Float32Array(32768).fill(NaN);
  readonly A = new Float32Array(32768);
  readonly B = new Float32Array(32768);

  at(r: number, g: number, b: number): number {
    const cell = cellOf(r, g, b);
    if (Number.isNaN(this.L[cell])) {
      const lab = rgbToLab((r & 0xf8) | 4, (g & 0xf8) | 4, (b & 0xf8) | 4);
      this.L[cell] = lab.L;
      this.A[cell] = lab.a;
      this.B[cell] = lab.b;
    }
    return cell;
  }

  lab(cell: number): Lab {
    return { L: this.L[cell], a: this.A[cell], b: this.B[cell] };
  }

  /** The median of each Lab channel over the cells of the pixels listed (all of them without). */
  medianOf(list: ArrayLike<number>, cells?: ArrayLike<number>): Lab {
    const values = new Float64Array(list.length);
    return {
      L: channelMedian(this.L, list, cells, values),
      a: channelMedian(this.A, list, cells, values),
      b: channelMedian(this.B, list, cells, values),
    };
  }

  /** Whether a cell lies within `radius` of `to`, lightness counting half: one colour in light or shade. */
  nearShade(cell: number, to: Lab, radius: number): boolean {
    const dL = (this.L[cell] - to.L) / 2;
    const da = this.A[cell] - to.a;
    const db = this.B[cell] - to.b;
    return dL * dL + da * da + db * db < radius * radius;
  }

  distance(cell: number, to: Lab): number {
    const dL = this.L[cell] - to.L;
    const da = this.A[cell] - to.a;
    const db = this.B[cell] - to.b;
    return Math.sqrt(dL * dL + da * da + db * db);
  }
}

/** The median of one Lab channel over the cells listed, gathered into `values`. */
function channelMedian(
  of: Float32Array,
  list: ArrayLike<number>,
  cells: ArrayLike<number> | undefined,
  values: Float64Array,
): number {
  for (let i = 0; i < list.length; i++) {
    values[i] = of[cells ? cells[list[i]] : list[i]];
  }
  return select(values, 0.5);
}

/** Shared by every classification: a cell's Lab never changes, and a photo meets thousands. */
export const LAB_CELLS = new LabCache();

/** The value a share q of the way up the sorted values (0 for none), found without sorting them. */
export function quantile(values: ArrayLike<number>, q: number): number {
  // Off the script's heap: every large array met there grows its young space, and the process.
  const copy = new Float64Array(values.length);
  for (let i = 0; i < values.length; i++) {
    copy[i] = values[i];
  }
  return select(copy, q);
}

/** As `quantile`, reordering the values given. */
function select(values: Float64Array, q: number): number {
  if (values.length === 0) {
    return 0;
  }
  const k = Math.min(values.length - 1, Math.floor(values.length * q));
  // Its typing asks for an array, but it only reads and swaps by index.
  quickselect(values as unknown as number[], k);
  return values[k];
}

export const median = (values: ArrayLike<number>) => quantile(values, 0.5);

const TO_LINEAR = new Float32Array(256);
for (let i = 0; i < 256; i++) {
  const c = i / 255;
  TO_LINEAR[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}
export const LINEAR_STEPS = 4096;
const TO_SRGB = new Uint8Array(LINEAR_STEPS + 1);
for (let i = 0; i <= LINEAR_STEPS; i++) {
  const c = i / LINEAR_STEPS;
  TO_SRGB[i] = Math.round(255 * (c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055));
}
/** An 8-bit channel under more light: gain is the factor on its linear value, in LINEAR_STEPS. */
export const lift = (value: number, gain: number) => {
  // Rounded by hand: Math.round and Math.min cost several times as much in a loop this hot.
  const step = (TO_LINEAR[value] * gain + 0.5) | 0;
  return TO_SRGB[step < LINEAR_STEPS ? step : LINEAR_STEPS];
};
export const luminance = (data: Buffer, p: number) =>
  0.2126 * TO_LINEAR[data[p]] + 0.7152 * TO_LINEAR[data[p + 1]] + 0.0722 * TO_LINEAR[data[p + 2]];
