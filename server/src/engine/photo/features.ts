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
/**
 * The coarse grid over the box on which the lines inside the piece are counted: six bands down
 * it, each in its centre fifth, the two fifths beside that, and the two outer fifths. Each
 * cell holds a fifth and its mirror image, so the grid reads the same either way round.
 */
const GRID_ROWS = 6;
const FIFTHS = [2, 1, 0, 1, 2];
const GRID_COLUMNS = 3;

/** Which version of the features a model file was trained on: bumped whenever they change. */
export const FEATURE_VERSION = 8;

/** The analysis raster's pixels, three channels each, that the outline was found on. */
export interface Pixels {
  data: Uint8Array;
  width: number;
}

/**
 * Numbers that describe the piece whatever its size and place in the frame: its proportions,
 * its parts and holes; for bands across and down it, how much is covered, in how many
 * stretches, and where the outline starts and ends; and where lines run inside it.
 */
export function silhouetteFeatures(s: Silhouette, pixels: Pixels): number[] {
  const { width } = pixels;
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
  // Every line of a band is profiled and the band gets their average: one sampled line would
  // fall on a sleeve's gap in one photo and just miss it in the next.
  for (let i = 0; i < ROWS; i++) {
    const [from, to] = band(i, ROWS, s.y0, boxHeight);
    features.push(
      ...averageProfile(from, to, y =>
        profile(boxWidth, minRun(boxWidth), k => s.filled[y * width + s.x0 + k] === 1),
      ),
    );
  }
  for (let i = 0; i < COLUMNS; i++) {
    const [from, to] = band(i, COLUMNS, s.x0, boxWidth);
    features.push(
      ...averageProfile(from, to, x =>
        profile(boxHeight, minRun(boxHeight), k => s.filled[(s.y0 + k) * width + x] === 1),
      ),
    );
  }
  // Each band's width against the piece's length: a long coat's shoulders against its length,
  // a sleeve's reach, a hem's flare, whatever the sleeves do to the box.
  for (let i = 0; i < ROWS; i++) {
    const [, , first, last] = features.slice(GLOBALS + i * PROFILE, GLOBALS + (i + 1) * PROFILE);
    features.push((Math.max(0, 1 - first - last) * boxWidth) / boxHeight);
  }
  // And how thick the piece is down each band and its mirror across, against the box's width:
  // a jacket's roomy sleeve, a blouse's slim one.
  const columns = GLOBALS + ROWS * PROFILE;
  for (let i = 0; i < COLUMNS / 2; i++) {
    const covered =
      features[columns + i * PROFILE] + features[columns + (COLUMNS - 1 - i) * PROFILE];
    features.push((covered / 2) * (boxHeight / boxWidth));
  }
  features.push(...interiorLines(s, pixels));
  features.push(...legsAndFlare(s, width));
  return features;
}

/**
 * How a piece below the waist is cut, on its outline: where the gap between the legs starts
 * (as a share of the length), each leg's width at the thigh, the knee and the hem against the
 * waist, how the legs taper from thigh to hem, and how far the piece flares from the waist to
 * the hip and to the hem. The two legs are averaged, so a mirror reads the same.
 */
export function legsAndFlare(s: Silhouette, width: number): number[] {
  const boxWidth = s.x1 - s.x0 + 1;
  const boxHeight = s.y1 - s.y0 + 1;
  // Per line of the box: the outline's first and last pixel, and the widest gap between them.
  const first = new Int32Array(boxHeight);
  const last = new Int32Array(boxHeight);
  const gapFrom = new Int32Array(boxHeight);
  const gapTo = new Int32Array(boxHeight);
  for (let k = 0; k < boxHeight; k++) {
    const row = (s.y0 + k) * width + s.x0;
    let runStart = -1;
    let previous = -1;
    for (let x = 0; x < boxWidth; x++) {
      if (!s.filled[row + x]) {
        continue;
      }
      if (runStart < 0) {
        runStart = x;
      } else if (x - previous - 1 > gapTo[k] - gapFrom[k]) {
        gapFrom[k] = previous + 1;
        gapTo[k] = x;
      }
      previous = x;
    }
    first[k] = runStart;
    last[k] = previous;
  }
  const gapAt = (k: number) => gapTo[k] - gapFrom[k];
  const parted = (k: number) => gapAt(k) > 0;
  // The legs part where a gap runs unbroken from the hem up; a skirt's hem has none. The
  // lowest lines may hold one leg alone, when the legs are laid one a little below the other.
  let up = boxHeight - 1;
  while (up > boxHeight * 0.9 && !parted(up)) {
    up--;
  }
  let crotch = boxHeight;
  for (; up >= 0 && parted(up); up--) {
    crotch = up;
  }
  const extent = (k: number) => (first[k] < 0 ? 0 : last[k] - first[k] + 1);
  const mean = (from: number, to: number, of: (k: number) => number) => {
    const a = Math.max(0, Math.min(boxHeight - 1, Math.floor(from)));
    const b = Math.max(a, Math.min(boxHeight - 1, Math.floor(to)));
    let sum = 0;
    for (let k = a; k <= b; k++) {
      sum += of(k);
    }
    return sum / (b - a + 1);
  };
  const waist = Math.max(1, mean(0, boxHeight * 0.04, extent));
  const hip = mean(boxHeight * 0.15, boxHeight * 0.25, extent);
  const hem = mean(boxHeight * 0.93, boxHeight * 0.98, extent);
  const legLength = boxHeight - crotch;
  const legs = legLength >= Math.max(3, boxHeight * 0.08);
  // One leg's width averaged with the other's, over a stretch of the legs (0 at the crotch, 1 at the hem).
  const leg = (from: number, to: number) =>
    legs
      ? mean(crotch + legLength * from, crotch + legLength * to, k => (extent(k) - gapAt(k)) / 2)
      : 0;
  const thigh = leg(0.08, 0.2);
  const knee = leg(0.45, 0.55);
  const hemLeg = leg(0.88, 0.96);
  const gap = legs ? mean(crotch + legLength * 0.88, crotch + legLength * 0.96, gapAt) : 0;
  return [
    crotch / boxHeight,
    thigh / waist,
    knee / waist,
    hemLeg / waist,
    legs ? hemLeg / Math.max(1, thigh) : 0,
    legs ? knee / Math.max(1, thigh) : 0,
    gap / waist,
    hip / waist,
    hem / waist,
    hem / boxHeight,
  ];
}

/** The first and last line (inclusive) of the i-th of `count` bands over `span` lines from `start`. */
function band(i: number, count: number, start: number, span: number): [number, number] {
  const from = start + Math.floor((i * span) / count);
  return [from, Math.max(from, start + Math.floor(((i + 1) * span) / count) - 1)];
}

function averageProfile(from: number, to: number, line: (at: number) => number[]): number[] {
  const sum = [0, 0, 0, 0];
  for (let at = from; at <= to; at++) {
    line(at).forEach((v, j) => (sum[j] += v));
  }
  return sum.map(v => v / (to - from + 1));
}

/**
 * Where lines a shade off the fabric run inside the piece (a jacket's opening and pockets, a
 * shirt's placket, a seam at the waist): on a coarse grid over the box, the share of each
 * cell at an edge across and at an edge down inside the piece, then the share of the piece's
 * inner pixels at one. An edge is a step in brightness well above the piece's own grain.
 */
function interiorLines(s: Silhouette, { data, width }: Pixels): number[] {
  const boxWidth = s.x1 - s.x0 + 1;
  const boxHeight = s.y1 - s.y0 + 1;
  const cells = GRID_ROWS * GRID_COLUMNS;
  // Each inner pixel and its ridge across and down, in lists sized for the whole box.
  const at = new Int32Array(boxWidth * boxHeight);
  const ridgeAcross = new Int32Array(at.length);
  const ridgeDown = new Int32Array(at.length);
  let count = 0;
  const histogram = new Uint32Array(1025);
  for (let y = Math.max(3, s.y0); y <= s.y1 - 3; y++) {
    for (let x = Math.max(3, s.x0); x <= Math.min(s.x1, width - 4); x++) {
      const p = y * width + x;
      if (isInner(s.mask, p, width)) {
        at[count] = p;
        ridgeAcross[count] = ridge(data, p, 1);
        ridgeDown[count] = ridge(data, p, width);
        count++;
        histogram[Math.min(1024, Math.abs(brightness(data, p + 1) - brightness(data, p - 1)))]++;
      }
    }
  }
  const threshold = lineThreshold(histogram, count);
  const across = new Float64Array(cells);
  const down = new Float64Array(cells);
  let allAcross = 0;
  let allDown = 0;
  // Lines of the box that a line down the piece's very middle crosses: a front opening.
  const centre = s.x0 + (boxWidth - 1) / 2;
  const nearCentre = Math.max(1.5, boxWidth * 0.05);
  const opening = new Uint8Array(boxHeight);
  for (let i = 0; i < count; i++) {
    const p = at[i];
    const y = Math.floor(p / width) - s.y0;
    if (ridgeAcross[i] > threshold && Math.abs((p % width) - centre) <= nearCentre) {
      opening[y] = 1;
    }
    const row = Math.min(GRID_ROWS - 1, Math.floor((y * GRID_ROWS) / boxHeight));
    const column = FIFTHS[Math.min(4, Math.floor((((p % width) - s.x0) * 5) / boxWidth))];
    const cell = row * GRID_COLUMNS + column;
    const a = ridgeAcross[i] > threshold ? 1 : 0;
    const d = ridgeDown[i] > threshold ? 1 : 0;
    across[cell] += a;
    down[cell] += d;
    allAcross += a;
    allDown += d;
  }
  // Shares of the cell's whole area: a cell the piece barely reaches stays near nought.
  const fifth = (boxWidth * boxHeight) / (GRID_ROWS * 5);
  const out: number[] = [];
  for (let cell = 0; cell < cells; cell++) {
    const area = cell % GRID_COLUMNS === 0 ? fifth : 2 * fifth;
    out.push(across[cell] / area, down[cell] / area);
  }
  out.push(allAcross / Math.max(1, count), allDown / Math.max(1, count));
  // How much of the upper, the middle and the lower part of the centre line the opening covers.
  for (const [from, to] of OPENING_SPANS) {
    const first = Math.floor(boxHeight * from);
    const last = Math.max(first + 1, Math.floor(boxHeight * to));
    let covered = 0;
    for (let y = first; y < last; y++) {
      covered += opening[y];
    }
    out.push(covered / (last - first));
  }
  return out;
}

/**
 * The step in brightness a line must make, from a histogram of the fabric's steps over `count`
 * pixels: well clear of the grain's typical step, its median.
 */
function lineThreshold(histogram: Uint32Array, count: number): number {
  let median = 0;
  for (let seen = 0; median < 1024 && seen + histogram[median] < count / 2; median++) {
    seen += histogram[median];
  }
  return Math.max(16, 3 * median);
}

/** Three in from the outline every way, so that the outline's own edge is left out. */
function isInner(mask: Uint8Array, p: number, width: number): boolean {
  return (
    mask[p] !== 0 &&
    mask[p - 3] !== 0 &&
    mask[p + 3] !== 0 &&
    mask[p - 3 * width] !== 0 &&
    mask[p + 3 * width] !== 0
  );
}

function brightness(data: Uint8Array, p: number): number {
  return data[p * 3] + 2 * data[p * 3 + 1] + data[p * 3 + 2];
}

/**
 * How far a pixel stands darker or lighter than both its neighbours two away along a direction:
 * a thin line does, while the edge of a broad fold or of a band of print does not.
 */
function ridge(data: Uint8Array, p: number, step: number): number {
  return standsOut(
    brightness(data, p),
    brightness(data, p - 2 * step),
    brightness(data, p + 2 * step),
  );
}

/** How far a brightness stands darker or lighter than both the ones either side of it. */
const standsOut = (here: number, before: number, after: number) =>
  Math.max(Math.min(before, after) - here, here - Math.max(before, after), 0);

/** The spans of the box's height over which the line down its middle is looked for. */
const OPENING_SPANS = [
  [0.12, 0.4],
  [0.4, 0.7],
  [0.7, 0.97],
];

/** Profiles per band: covered share, stretches, gap before the first and after the last. */
const PROFILE = 4;
const GLOBALS = 6;

/**
 * The features of the same piece seen in a mirror: rows swap their gaps at the two ends, and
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
  // The bands' widths and thicknesses read the same either way round, and so do the lines
  // inside, counted on a grid that is its own mirror image, and the legs, averaged.
  out.push(...features.slice(columns + COLUMNS * PROFILE));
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

/** The photo's finer raster under the upright piece: the cues too thin for the analysis raster. */
export interface FinerPixels {
  /** Finer pixels to a pixel of the upright raster, either way. */
  scale: number;
  /** The finer raster's pixel under the upright piece's finer pixel (u, v); -1 off the photo. */
  at(u: number, v: number): number;
  /** The finer raster's pixels, three channels each. */
  data: Uint8Array;
  /** Whether a pixel of the finer raster is the piece rather than the surface. */
  onPiece(p: number): boolean;
}

/** Finer pixels either side of the one a ridge is read at: a line two or three of them wide. */
const FINE_RIDGE = 3;
/**
 * Every second line down the centre strip, every third across the top and every second pixel
 * along it: an opening runs down and a strap stands several finer pixels wide, and a reading
 * of every pixel cost more than the rest of the outline's features.
 */
const DOWN_STEP = 2;
const STRAP_STEP = 3;
const ALONG_STEP = 2;
/** The top of the box read for straps, in bands a tenth of its height from a little above it. */
const STRAP_BANDS = 5;
const ABOVE = 0.05;

/**
 * The front opening and thin straps read on the finer raster, where a jacket's opening is a line
 * a few pixels wide and a slip dress's straps stand clear: down the centre strip, how much of
 * each span a line runs along and how much of it runs on unbroken, the longest unbroken stretch;
 * then, over the top of the box, how much of each band the piece covers, in how many stretches,
 * and how wide the widest is.
 */
export function finerLines(s: Silhouette, width: number, fine: FinerPixels): number[] {
  const { scale } = fine;
  const left = Math.round((s.x0 - 0.5) * scale);
  const top = Math.round((s.y0 - 0.5) * scale);
  const boxWidth = Math.round((s.x1 + 0.5) * scale) - left;
  const boxHeight = Math.round((s.y1 + 0.5) * scale) - top;
  // The upright raster's pixel under a finer pixel.
  const coarse = (u: number) => Math.round((u + 0.5) / scale - 0.5);
  return [
    ...centreLine(s, width, fine, { left, top, boxWidth, boxHeight, coarse }),
    ...straps(fine, { left, top, boxWidth, boxHeight }),
  ];
}

interface FineBox {
  left: number;
  top: number;
  boxWidth: number;
  boxHeight: number;
}

function centreLine(
  s: Silhouette,
  width: number,
  fine: FinerPixels,
  { left, top, boxWidth, boxHeight, coarse }: FineBox & { coarse: (u: number) => number },
): number[] {
  const half = Math.max(3, Math.round(boxWidth * 0.06));
  const columns = 2 * (half + FINE_RIDGE) + 1;
  const first = Math.round(left + (boxWidth - 1) / 2) - half - FINE_RIDGE;
  const lines = Math.ceil(boxHeight / DOWN_STEP);
  const shade = new Int32Array(columns * lines);
  const inner = new Uint8Array(columns * lines);
  const histogram = new Uint32Array(1025);
  let count = 0;
  for (let line = 0; line < lines; line++) {
    const v = line * DOWN_STEP;
    const y = coarse(top + v);
    for (let c = 0; c < columns; c++) {
      const p = fine.at(first + c, top + v);
      const i = line * columns + c;
      shade[i] = p < 0 ? 0 : brightness(fine.data, p);
      const x = coarse(first + c);
      inner[i] =
        p >= 0 && y >= 3 && y < s.filled.length / width - 3 && x >= 3 && x < width - 3
          ? Number(isInner(s.filled, y * width + x, width))
          : 0;
    }
    for (let c = 1; c < columns - 1; c++) {
      const i = line * columns + c;
      if (inner[i]) {
        histogram[Math.min(1024, Math.abs(shade[i + 1] - shade[i - 1]))]++;
        count++;
      }
    }
  }
  const threshold = lineThreshold(histogram, count);
  // Each line's strongest ridge in the strip, and whether it carries on from the line above.
  const at = new Int32Array(lines).fill(-1);
  const unbroken = new Uint8Array(lines);
  let longest = 0;
  let run = 0;
  for (let v = 0; v < lines; v++) {
    let best = threshold;
    for (let c = FINE_RIDGE; c < columns - FINE_RIDGE; c++) {
      const i = v * columns + c;
      if (!inner[i]) {
        continue;
      }
      const stands = standsOut(shade[i], shade[i - FINE_RIDGE], shade[i + FINE_RIDGE]);
      if (stands > best) {
        best = stands;
        at[v] = c;
      }
    }
    unbroken[v] = at[v] >= 0 && v > 0 && at[v - 1] >= 0 && Math.abs(at[v] - at[v - 1]) <= 1 ? 1 : 0;
    run = unbroken[v] ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  const out: number[] = [];
  for (const [from, to] of OPENING_SPANS) {
    const start = Math.floor(lines * from);
    const end = Math.max(start + 1, Math.floor(lines * to));
    let found = 0;
    let carried = 0;
    for (let v = start; v < end && v < lines; v++) {
      found += at[v] >= 0 ? 1 : 0;
      carried += unbroken[v];
    }
    out.push(found / (end - start), carried / (end - start));
  }
  out.push(longest / lines);
  return out;
}

function straps(fine: FinerPixels, { left, top, boxWidth, boxHeight }: FineBox): number[] {
  const out: number[] = [];
  const minRun = 2 * ALONG_STEP;
  for (let b = 0; b < STRAP_BANDS; b++) {
    const from = top + Math.round(boxHeight * (b / 10 - ABOVE));
    const to = Math.max(from + 1, top + Math.round(boxHeight * ((b + 1) / 10 - ABOVE)));
    let covered = 0;
    let runs = 0;
    let widest = 0;
    let lines = 0;
    for (let v = from; v < to; v += STRAP_STEP, lines++) {
      let current = 0;
      let lineRuns = 0;
      let lineWidest = 0;
      // One step past the box closes the last stretch.
      for (let u = 0; u < boxWidth + ALONG_STEP; u += ALONG_STEP) {
        const p = u < boxWidth ? fine.at(left + u, v) : -1;
        if (p >= 0 && fine.onPiece(p)) {
          covered += ALONG_STEP;
          current += ALONG_STEP;
        } else {
          if (current >= minRun) {
            lineRuns++;
          }
          lineWidest = Math.max(lineWidest, current);
          current = 0;
        }
      }
      runs += Math.min(lineRuns, 4);
      widest += lineWidest;
    }
    out.push(covered / (lines * boxWidth), runs / lines, widest / (lines * boxWidth));
  }
  return out;
}
