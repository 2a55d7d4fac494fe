import sharp, { type OutputInfo } from 'sharp';
import { CielabColorNamer, type ColorNamer } from '../colorNames.js';
import {
  backgroundModes,
  backgroundTest,
  ringIndices,
  type Ring,
  type Scene,
} from './background.js';
import { layCutout, rawInput } from './cutout.js';
import { measureLighting, relight, type Lighting } from './light.js';
import { readPieceColour } from './pieceColour.js';
import { closeGaps, openMask, spread } from './mask.js';
import { foundInPart, outlineByEdges, wholer } from './edgeOutline.js';
import { edgeThread } from './edgeThread.js';
import { LAB_CELLS, LINEAR_STEPS, lift } from './pixels.js';
import { finerLines, silhouetteFeatures, type FinerPixels, type Silhouette } from './features.js';
import { shippedGarmentModel, type GarmentModel } from './model.js';
import { silhouetteOf } from './silhouette.js';
import { lightOverSurface } from './surfaceLight.js';
import { uprightPiece, type Placement, type UprightPiece } from './upright.js';
import { keepSecondSurfaceAtEdges } from './surfaces.js';
import type {
  ClassifyResult,
  PhotoPixels,
  PieceClassifier,
  PieceReading,
  Raster,
} from './types.js';

const ANALYSIS_SIDE = 160;
/** The raster the cut-out's edge is decided on; sharp scales it up to the cut-out's size. */
const EDGE_SIDE = 384;

const MAX_INPUT_PIXELS = 40_000_000;
/** A share of the frame the light read again must move between surface and piece to redraw the outline. */
const RESHAPED = 0.002;
/** Pixels in from the first outline that the light read again may still give to the surface. */
const RIM = 3;

/** Encoded bytes to upright pixels, for callers that have not decoded the photo themselves. */
async function decode(photo: Buffer): Promise<PhotoPixels | null> {
  try {
    const { data, info } = await sharp(photo, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize(2048, 2048, { fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels: info.channels };
  } catch {
    return null;
  }
}

/** The two small rasters every reading is made on, scaled down from the one decode. */
async function analysisRasters(
  photo: PhotoPixels,
): Promise<{ edge: Raster; small: Raster } | null> {
  const toRaster = ({ data, info }: { data: Buffer; info: OutputInfo }): Raster => ({
    data,
    width: info.width,
    height: info.height,
  });
  // Both are scaled straight from the photo, side by side: neither waits for the other.
  const scaled = (side: number) =>
    rawInput(photo)
      .resize(side, side, { fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true })
      .then(toRaster);
  try {
    const [edge, small] = await Promise.all([scaled(EDGE_SIDE), scaled(ANALYSIS_SIDE)]);
    return { edge, small };
  } catch {
    return null;
  }
}

/** What a photo shows before anything is named: the piece's outline, its pixels, its surroundings. */
export interface PhotoReading {
  photo: PhotoPixels;
  edge: Raster;
  /** The analysis raster as taken; the frame's border on it, and the main surface's part of it. */
  taken: Raster;
  ring: Ring;
  surfaceRing: readonly number[];
  /** The analysis raster under evened-out light, and each of its pixels' colour cell. */
  small: Raster;
  cells: Int32Array;
  /** Null when no clear outline stands out: the piece fills the frame. */
  silhouette: Silhouette | null;
  /**
   * The outline the colour is read in: the part the surface's colours found when the edges gave
   * the whole piece (the rest is of the surface's colour or its shadow).
   */
  colourOutline: Silhouette | null;
  scene: Scene;
}

/**
 * The light measured on the surface around the piece and evened out, then the surfaces told
 * apart from the piece and its outline found.
 */
export async function readPhoto(input: Buffer | PhotoPixels): Promise<PhotoReading | null> {
  const read = await readByColour(input);
  return read?.inPart
    ? byEdges(read.reading, outlineByEdges(read.reading.small, read.reading.ring))
    : (read?.reading ?? null);
}

/**
 * The reading with the outline the surface's colours give, and whether they may have found the
 * piece only in part: then the edges' outline may stand for it instead (`byEdges`).
 */
async function readByColour(
  input: Buffer | PhotoPixels,
): Promise<{ reading: PhotoReading; inPart: boolean } | null> {
  const photo = Buffer.isBuffer(input) ? await decode(input) : input;
  const rasters =
    photo && photo.width > 0 && photo.height > 0 ? await analysisRasters(photo) : null;
  if (!photo || !rasters) {
    return null;
  }
  const cache = LAB_CELLS;
  const ring = ringIndices(rasters.small.width, rasters.small.height);
  const first = surfacesUnder(rasters.small, ring, measureLighting(rasters.small, ring.all, cache));
  const { surfaces, silhouette: found } = underLightReadAgain(rasters.small, ring, first);
  const { lighting, small, cells, isBackground, mainRing } = surfaces;
  // A piece whose colour the surface hides in whole is found by its edges instead.
  const silhouette = found ?? outlineByEdges(small, ring);
  const reading: PhotoReading = {
    photo,
    edge: rasters.edge,
    taken: rasters.small,
    ring,
    surfaceRing: mainRing,
    small,
    cells,
    silhouette,
    colourOutline: silhouette,
    scene: { lighting, cache, isBackground },
  };
  return { reading, inPart: !!found && foundInPart(found, p => !isBackground(cells[p])) };
}

/**
 * The reading under the edges' outline where it holds the piece the colours found in part and
 * much more; as it was otherwise. The colour is still read where the colours found the piece.
 */
function byEdges(reading: PhotoReading, edges: Silhouette | null): PhotoReading {
  const silhouette = reading.colourOutline && wholer(reading.colourOutline, edges);
  return !silhouette || silhouette === reading.silhouette ? reading : { ...reading, silhouette };
}

type Surfaces = ReturnType<typeof surfacesUnder>;

/**
 * The first outline, or the one redrawn where the light read again on the bare surface around
 * it moves pixels between surface and piece.
 */
function underLightReadAgain(
  taken: Raster,
  ring: Ring,
  first: Surfaces,
): { surfaces: Surfaces; silhouette: Silhouette | null } {
  const silhouette = outlineOf(first);
  const curved =
    silhouette && lightOverSurface(taken, first.lighting, silhouette.filled, first.bare);
  if (!silhouette || !curved) {
    return { surfaces: first, silhouette };
  }
  const second = surfacesUnder(taken, ring, curved);
  // The light read again decides the outline's rim, not the piece's middle: a fold darker
  // than the fabric is still the piece.
  const { width, height } = taken;
  const middle = spread(silhouette.filled, width, height, { across: RIM, down: RIM }, false);
  for (let p = 0; p < middle.length; p++) {
    second.fg[p] |= middle[p] & first.fg[p];
  }
  // Where the new light moves no pixel between surface and piece, the first outline stands.
  return differInMore(second.fg, first.fg, first.fg.length * RESHAPED)
    ? { surfaces: second, silhouette: outlineOf(second) }
    : { surfaces: first, silhouette };
}

/** The surfaces told apart from the piece under the light given: what is not them is the piece. */
function surfacesUnder(taken: Raster, ring: Ring, lighting: Lighting) {
  const cache = LAB_CELLS;
  const small = relight(taken, lighting);
  const size = small.width * small.height;
  const cells = new Int32Array(size);
  for (let p = 0; p < size; p++) {
    cells[p] = cache.at(small.data[p * 3], small.data[p * 3 + 1], small.data[p * 3 + 2]);
  }
  const modes = backgroundModes(cells, ring, cache);
  const isBackground = backgroundTest(cache, modes);
  let mainRing = ring.all;
  const fg = new Uint8Array(size);
  for (let p = 0; p < size; p++) {
    fg[p] = isBackground(cells[p]) ? 0 : 1;
  }
  let second: Uint8Array | null = null;
  if (modes.length > 1) {
    const isMain = backgroundTest(cache, modes.slice(0, 1));
    second = new Uint8Array(size);
    for (let p = 0; p < size; p++) {
      second[p] = fg[p] === 0 && !isMain(cells[p]) ? 1 : 0;
    }
    const other = second;
    mainRing = ring.all.filter(p => !other[p]);
    keepSecondSurfaceAtEdges(fg, other, small.width, small.height);
  }
  // Bare main surface: what the light can be measured on again.
  const bare = (p: number) => fg[p] === 0 && (!second || second[p] === 0);
  return { lighting, small, cells, isBackground, mainRing, fg, bare };
}

function outlineOf({ fg, small }: Surfaces): Silhouette | null {
  const { width, height } = small;
  return silhouetteOf(closeGaps(openMask(fg, width, height), width, height), width, height);
}

/** Whether two masks differ in more than `most` pixels. */
function differInMore(a: Uint8Array, b: Uint8Array, most: number): boolean {
  let differ = 0;
  for (let p = 0; p < a.length && differ <= most; p++) {
    differ += a[p] ^ b[p];
  }
  return differ > most;
}

/** The outline's features, the ones the garment model was trained on; null without an outline. */
export function outlineFeatures(reading: PhotoReading): number[] | null {
  if (!reading.silhouette) {
    return null;
  }
  const upright = uprightPiece(reading.silhouette, reading.small);
  return [
    ...silhouetteFeatures(upright.silhouette, upright.pixels),
    ...finerLinesOf(reading, upright),
  ];
}

/** The front opening and the straps, read on the edge raster under the piece turned upright. */
export function finerLinesOf(reading: PhotoReading, upright: UprightPiece): number[] {
  return finerLines(
    upright.silhouette,
    upright.pixels.width,
    finerPixels(reading, upright.placement),
  );
}

/** The edge raster under the upright piece, and whether each of its pixels is the piece. */
function finerPixels(reading: PhotoReading, placement: Placement): FinerPixels {
  const { edge, small, cells } = reading;
  const { lighting, cache, isBackground } = reading.scene;
  const scale = edge.width / small.width;
  const scaleDown = edge.height / small.height;
  const { cos, sin, cx, cy, half } = placement;
  const { data } = edge;
  // Only where the analysis raster shows the piece, or next to it, is the finer raster asked;
  // the light is evened out as on the analysis raster's pixel beneath, both found once for each.
  const near = new Int8Array(cells.length).fill(-1);
  const gains = new Float32Array(cells.length);
  const piece = (q: number) => !isBackground(cells[q]);
  const nearPiece = (x: number, y: number) =>
    piece(y * small.width + x) ||
    (x > 0 && piece(y * small.width + x - 1)) ||
    (x < small.width - 1 && piece(y * small.width + x + 1)) ||
    (y > 0 && piece((y - 1) * small.width + x)) ||
    (y < small.height - 1 && piece((y + 1) * small.width + x));
  return {
    scale,
    at(u, v) {
      const du = (u + 0.5) / scale - 0.5 - half;
      const dv = (v + 0.5) / scale - 0.5 - half;
      const x = Math.round((cx + du * cos - dv * sin + 0.5) * scale - 0.5);
      const y = Math.round((cy + du * sin + dv * cos + 0.5) * scaleDown - 0.5);
      return x < 0 || y < 0 || x >= edge.width || y >= edge.height ? -1 : y * edge.width + x;
    },
    data,
    onPiece(p) {
      const x = p % edge.width;
      const y = (p - x) / edge.width;
      const sx = Math.min(small.width - 1, Math.floor(x / scale));
      const sy = Math.min(small.height - 1, Math.floor(y / scaleDown));
      const q = sy * small.width + sx;
      if (near[q] < 0) {
        near[q] = nearPiece(sx, sy) ? 1 : 0;
        gains[q] =
          lighting.gainAt((sx + 0.5) / small.width, (sy + 0.5) / small.height) * LINEAR_STEPS;
      }
      if (!near[q]) {
        return false;
      }
      const gain = gains[q];
      const e = p * 3;
      return !isBackground(
        cache.at(lift(data[e], gain), lift(data[e + 1], gain), lift(data[e + 2], gain)),
      );
    },
  };
}

/**
 * The photo read, its outline given to the trained garment model for a category and cut, the
 * colour and pattern read from the piece's pixels, and the piece cut out.
 */
export class SilhouetteClassifier implements PieceClassifier {
  constructor(
    private readonly namer: ColorNamer = new CielabColorNamer(),
    private readonly model?: GarmentModel,
  ) {}

  async classify(input: Buffer | PhotoPixels): Promise<ClassifyResult> {
    const read = await readByColour(input);
    if (!read) {
      return { kind: 'unreadable' };
    }
    const { reading, inPart } = read;
    // The edges' outline is found on a thread of its own while the colours' one is read through;
    // where the edges' one stands, the piece is read again under it.
    const edges = inPart ? edgeThread.outline(reading.small) : null;
    const byColour = this.classifyReading(reading);
    if (!edges) {
      return byColour;
    }
    const whole = byEdges(reading, await edges);
    if (whole === reading) {
      return byColour;
    }
    byColour.catch(() => {});
    return this.classifyReading(whole);
  }

  private async classifyReading(reading: PhotoReading): Promise<ClassifyResult> {
    const { photo, edge, small, silhouette, scene } = reading;
    const { encoded } = await layCutout(photo, edge, small, silhouette, scene);
    // A failed encode is met by the await below; should a read throw first, it must not be left unhandled.
    encoded.catch(() => {});
    // Read while the library encodes the cut-out on its own threads.
    const colour = readPieceColour(reading, this.namer);
    const features = outlineFeatures(reading);
    const shape = features
      ? (this.model ?? shippedGarmentModel()).read(features)
      : { category: 'Outros' as const };
    const cutout = await encoded;
    const classification: PieceReading = {
      category: shape.category,
      color: colour.named.nome,
      pattern: colour.pattern,
    };
    if (shape.cut) {
      classification.cut = shape.cut;
    }
    return { kind: 'ok', classification, cutout };
  }
}
