/** The piece's outline on the analysis raster, as the reading found it. */
export interface Silhouette {
  mask: Uint8Array;
  /** The mask with enclosed holes filled: what the outline looks like. */
  filled: Uint8Array;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  area: number;
  /** How many separate parts were kept (a pair of shoes has two, a bikini three). */
  parts: number;
}

const ROWS = 20;
const COLUMNS = 16;

/** Which version of the features a model file was trained on: bumped whenever they change. */
export const FEATURE_VERSION = 1;

/**
 * Numbers that describe the outline whatever its size and place in the frame: its proportions,
 * its parts and holes, and for bands across and down it, how much is covered, in how many
 * stretches, and where the outline starts and ends.
 */
export function silhouetteFeatures(s: Silhouette, width: number): number[] {
  const boxWidth = s.x1 - s.x0 + 1;
  const boxHeight = s.y1 - s.y0 + 1;
  let maskArea = 0;
  let upperHoles = 0;
  const middle = s.y0 + boxHeight / 2;
  for (let y = s.y0; y <= s.y1; y++) {
    for (let x = s.x0; x <= s.x1; x++) {
      const p = y * width + x;
      maskArea += s.mask[p];
      if (y < middle && s.filled[p] && !s.mask[p]) {
        upperHoles++;
      }
    }
  }
  const features = [
    boxHeight / boxWidth,
    Math.log(boxHeight / boxWidth),
    s.area / (boxWidth * boxHeight),
    Math.min(s.parts, 4),
    (s.area - maskArea) / Math.max(1, s.area),
    upperHoles / Math.max(1, s.area),
  ];
  const minRun = (span: number) => Math.max(2, Math.round(span * 0.04));
  for (let i = 0; i < ROWS; i++) {
    const y = Math.min(s.y1, s.y0 + Math.floor(((i + 0.5) * boxHeight) / ROWS));
    features.push(
      ...profile(boxWidth, minRun(boxWidth), k => s.filled[y * width + s.x0 + k] === 1),
    );
  }
  for (let i = 0; i < COLUMNS; i++) {
    const x = Math.min(s.x1, s.x0 + Math.floor(((i + 0.5) * boxWidth) / COLUMNS));
    features.push(
      ...profile(boxHeight, minRun(boxHeight), k => s.filled[(s.y0 + k) * width + x] === 1),
    );
  }
  return features;
}

/** Profiles per band: covered share, stretches, gap before the first and after the last. */
const PROFILE = 4;
const GLOBALS = 6;

/**
 * The features of the same outline seen in a mirror: rows swap their gaps at the two ends, and
 * columns come in the other order. A piece laid flat is no more one way round than the other.
 */
export function mirroredFeatures(features: readonly number[]): number[] {
  const out = features.slice(0, GLOBALS);
  for (let i = 0; i < ROWS; i++) {
    const [covered, runs, first, last] = features.slice(
      GLOBALS + i * PROFILE,
      GLOBALS + (i + 1) * PROFILE,
    );
    out.push(covered, runs, last, first);
  }
  const columns = GLOBALS + ROWS * PROFILE;
  for (let i = COLUMNS - 1; i >= 0; i--) {
    out.push(...features.slice(columns + i * PROFILE, columns + (i + 1) * PROFILE));
  }
  return out;
}

/** Along one line of the box: covered share, stretches, and the gaps before the first and after the last. */
function profile(span: number, minRun: number, on: (k: number) => boolean): number[] {
  let covered = 0;
  let runs = 0;
  let current = 0;
  let first = -1;
  let last = -1;
  for (let k = 0; k <= span; k++) {
    if (k < span && on(k)) {
      covered++;
      current++;
      first = first < 0 ? k : first;
      last = k;
    } else {
      if (current >= minRun) {
        runs++;
      }
      current = 0;
    }
  }
  return [
    covered / span,
    Math.min(runs, 4),
    first < 0 ? 1 : first / span,
    last < 0 ? 1 : (span - 1 - last) / span,
  ];
}
