import type { PaletteColor } from '@vestra/contract/records';
import sharp from 'sharp';
import { hueAngle, rgbToLab, type Lab } from './color.js';
import { SEASONS, type SeasonKey } from './seasons.js';

export type Undertone = 'quente' | 'frio' | 'neutro';
export type Depth = 'clara' | 'média' | 'profunda';

export interface SkinReading {
  lab: Lab;
  /** Individual typology angle: higher is lighter skin. */
  ita: number;
  /** Hue angle of the skin in the a*b* plane: higher is yellower (warmer). */
  hue: number;
  tone: string;
  undertone: Undertone;
  depth: Depth;
}

export interface SeasonEstimate {
  paletteSeason: SeasonKey;
  palette: PaletteColor[];
  estimation: { tone: string; undertone: Undertone; explicacao: string };
}

export type SelfieResult =
  | ({ kind: 'ok'; skin: SkinReading } & SeasonEstimate)
  | { kind: 'no-face' }
  | { kind: 'unreadable' };

/** Reads a selfie's skin; a trained face and skin model could stand in its place. */
export interface SelfieAnalyzer {
  estimate(photo: Buffer): Promise<SelfieResult>;
}

const ANALYSIS_SIDE = 200;
/** Below this share of skin pixels in the central region there is no usable face. */
const MIN_SKIN_SHARE = 0.3;

/**
 * The classic skin rule in YCbCr, which holds across light and dark skin, narrowed to the hue
 * angles skin takes (about 25° to 80°) so that wine reds and lipstick are not read as skin.
 */
export function isSkinPixel(r: number, g: number, b: number): boolean {
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  if (!(y > 35 && cb >= 77 && cb <= 127 && cr >= 133 && cr <= 173 && r > b)) {
    return false;
  }
  const hue = hueAngle(rgbToLab(r, g, b));
  return hue >= 25 && hue <= 80;
}

// Tone names (read after "Tom") by individual typology angle, from the usual dermatological bands.
const TONES: readonly [minIta: number, tone: string][] = [
  [55, 'muito claro'],
  [41, 'claro'],
  [28, 'médio'],
  [10, 'moreno claro'],
  [-30, 'moreno'],
  [-Infinity, 'escuro'],
];

export function readSkin(lab: Lab): SkinReading {
  const ita = (Math.atan2(lab.L - 50, lab.b) * 180) / Math.PI;
  const hue = (Math.atan2(lab.b, lab.a) * 180) / Math.PI;
  const tone = TONES.find(([min]) => ita > min)?.[1] ?? 'escuro';
  // Skin hue sits between about 40° (pink) and 70° (golden); the middle reads as neutral.
  const undertone: Undertone = hue >= 58 ? 'quente' : hue <= 50 ? 'frio' : 'neutro';
  const depth: Depth = ita > 41 ? 'clara' : ita > 10 ? 'média' : 'profunda';
  return { lab, ita, hue, tone, undertone, depth };
}

/**
 * Warm skin is autumn; cool or neutral skin is a soft summer when light or medium and
 * a high-contrast winter when deep.
 */
export function seasonFor(undertone: Undertone, depth: Depth): SeasonKey {
  if (undertone === 'quente') {
    return 'outono_quente';
  }
  return depth === 'profunda' ? 'inverno_frio' : 'verao_suave';
}

const UNDERTONE_WHY: Record<Undertone, string> = {
  quente: 'o fundo dourado da pele pede',
  frio: 'o fundo rosado da pele pede',
  neutro: 'o fundo equilibrado da pele vai bem com',
};

export function explain(tone: string, undertone: Undertone, season: SeasonKey): string {
  const s = SEASONS[season];
  return `Sua pele tem tom ${tone} e subtom ${undertone}: ${UNDERTONE_WHY[undertone]} ${s.character}, por isso sua paleta é ${s.label}.`;
}

export function estimateFromSkin(lab: Lab): SeasonEstimate & { skin: SkinReading } {
  const skin = readSkin(lab);
  const paletteSeason = seasonFor(skin.undertone, skin.depth);
  return {
    skin,
    paletteSeason,
    palette: SEASONS[paletteSeason].palette.map(c => ({ ...c })),
    estimation: {
      tone: skin.tone,
      undertone: skin.undertone,
      explicacao: explain(skin.tone, skin.undertone, paletteSeason),
    },
  };
}

/** Mean skin colour of the central face region: an upright oval where a centred selfie puts the face. */
export class SkinToneAnalyzer implements SelfieAnalyzer {
  async estimate(photo: Buffer): Promise<SelfieResult> {
    let raster: { data: Buffer; width: number; height: number };
    try {
      const { data, info } = await sharp(photo, { limitInputPixels: 40_000_000 })
        .rotate()
        .resize(ANALYSIS_SIDE, ANALYSIS_SIDE, { fit: 'inside', withoutEnlargement: true })
        .removeAlpha()
        .toColourspace('srgb')
        .raw()
        .toBuffer({ resolveWithObject: true });
      raster = { data, width: info.width, height: info.height };
    } catch {
      return { kind: 'unreadable' };
    }
    const { data, width, height } = raster;
    const cx = width / 2;
    const cy = height * 0.48;
    const rx = width * 0.2;
    const ry = height * 0.26;
    let region = 0;
    const skin: Lab[] = [];
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        if (
          x < 0 ||
          y < 0 ||
          x >= width ||
          y >= height ||
          ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 > 1
        ) {
          continue;
        }
        region++;
        const p = (y * width + x) * 3;
        if (isSkinPixel(data[p], data[p + 1], data[p + 2])) {
          skin.push(rgbToLab(data[p], data[p + 1], data[p + 2]));
        }
      }
    }
    if (region === 0 || skin.length / region < MIN_SKIN_SHARE) {
      return { kind: 'no-face' };
    }
    // The middle of the lightness range: shadows and highlights off the face would bias the mean.
    skin.sort((x, y) => x.L - y.L);
    const kept = skin.slice(Math.floor(skin.length * 0.1), Math.ceil(skin.length * 0.9));
    const mean = kept.reduce((sum, c) => ({ L: sum.L + c.L, a: sum.a + c.a, b: sum.b + c.b }), {
      L: 0,
      a: 0,
      b: 0,
    });
    const lab = { L: mean.L / kept.length, a: mean.a / kept.length, b: mean.b / kept.length };
    return { kind: 'ok', ...estimateFromSkin(lab) };
  }
}
