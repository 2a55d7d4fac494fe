import sharp from 'sharp';
import { seeded } from '../../training/garments.js';
import { expose } from '../../training/photos.js';

// Photo-like pictures of pieces laid flat: the outline with a few folds and seams, a soft shadow
// beside it, light that falls off across the frame and towards the corners, sensor noise, and
// the piece where a hurried shot puts it (a little turned, a little off the centre).

/** Outlines on a 400 × 400 canvas, drawn the way the piece lies on a bed or a table. */
export const GARMENTS = {
  tee: 'M140 70 Q200 98 260 70 L340 112 L314 170 L280 152 L282 352 L118 352 L120 152 L86 170 L60 112 Z',
  blouse:
    'M142 58 Q200 86 258 58 L318 82 L338 318 L304 322 L288 140 L286 330 L114 330 L112 140 L96 322 L62 318 L82 82 Z',
  longCoat:
    'M150 30 L250 30 L302 48 L334 72 L354 262 L318 268 L298 128 L300 386 L100 386 L102 128 L82 268 L46 262 L66 72 L98 48 Z',
  parka:
    'M146 36 L254 36 L306 56 L336 84 L352 280 L316 286 L296 138 L298 360 L102 360 L104 138 L84 286 L48 280 L64 84 L94 56 Z',
  trousers: 'M138 28 L262 28 L280 374 L218 374 L201 142 L183 374 L120 374 Z',
  shorts: 'M108 112 L292 112 L314 288 L216 292 L200 204 L184 292 L86 288 Z',
  skirt: 'M152 92 L248 92 L326 318 Q200 340 74 318 Z',
  dress: 'M164 24 Q200 44 236 24 L244 132 L306 378 Q200 394 94 378 L156 132 Z',
  sneakers:
    'M36 226 L118 224 Q150 240 182 252 L190 292 L28 292 Z M212 226 L294 224 Q326 240 358 252 L366 292 L204 292 Z',
  loafers:
    'M40 242 Q62 226 150 228 Q186 236 190 270 L184 292 L34 292 Z M212 242 Q234 226 322 228 Q358 236 362 270 L356 292 L206 292 Z',
} as const;

export type GarmentOutline = keyof typeof GARMENTS;

export interface PhotoScene {
  garment: GarmentOutline;
  fill: string;
  /** Bands of this colour across the piece: the first number is the band of `fill`, the second this. */
  stripes?: { color: string; widths: [number, number] };
  background: string;
  /**
   * The surface shaded from `background` at this point (in fractions of the frame) to `color` at
   * its farthest corners, as a drawing paints it: the piece is painted flat over it.
   */
  shade?: { color: string; at: [number, number] };
  /** A darker surface (the floor below a table, a second cloth) across the bottom of the frame. */
  edge?: { color: string; from: number };
  /** Degrees, clockwise. */
  rotate?: number;
  /** Where the piece sits, in canvas units from the centre. */
  offset?: [number, number];
  /** Share of brightness lost from the lit side to the far side. */
  falloff?: number;
  /** Direction the light comes from, in degrees (0 from the left, 90 from the top). */
  lightFrom?: number;
  /** How much darker the corners are than the middle. */
  vignette?: number;
  /** Standard deviation of the sensor noise, in 8-bit steps. */
  noise?: number;
  seed?: number;
  size?: number;
}

function sceneSvg(scene: PhotoScene, size: number): string {
  const body = GARMENTS[scene.garment];
  const [dx, dy] = scene.offset ?? [0, 0];
  const place = `translate(${dx} ${dy}) rotate(${scene.rotate ?? 0} 200 200)`;
  const bands = scene.stripes
    ? `<pattern id="bands" width="400" height="${
        scene.stripes.widths[0] + scene.stripes.widths[1]
      }" patternUnits="userSpaceOnUse">
         <rect width="400" height="${scene.stripes.widths[0]}" fill="${scene.fill}"/>
         <rect y="${scene.stripes.widths[0]}" width="400" height="${
           scene.stripes.widths[1]
         }" fill="${scene.stripes.color}"/>
       </pattern>`
    : '';
  const edge = scene.edge
    ? `<rect y="${scene.edge.from}" width="400" height="${400 - scene.edge.from}" fill="${
        scene.edge.color
      }"/>
       <rect y="${
         scene.edge.from - 3
       }" width="400" height="4" fill="#000" opacity="0.35" filter="url(#soft)"/>`
    : '';
  const ground = scene.shade
    ? `<radialGradient id="ground" cx="${scene.shade.at[0]}" cy="${scene.shade.at[1]}" r="${Math.hypot(
        Math.max(scene.shade.at[0], 1 - scene.shade.at[0]),
        Math.max(scene.shade.at[1], 1 - scene.shade.at[1]),
      ).toFixed(
        3,
      )}"><stop offset="0" stop-color="${scene.background}"/><stop offset="1" stop-color="${
        scene.shade.color
      }"/></radialGradient>`
    : '';
  // Folds: broad, faint light and dark strokes inside the outline.
  const folds = [
    ['#000', 'M120 120 Q180 220 150 360', 0.16, 14],
    ['#fff', 'M250 90 Q230 200 270 340', 0.14, 12],
    ['#000', 'M60 250 Q200 230 340 270', 0.1, 10],
  ]
    .map(
      ([color, d, opacity, width]) =>
        `<path d="${d}" stroke="${color}" stroke-width="${width}" fill="none" opacity="${opacity}" filter="url(#fold)"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">
    <defs>
      ${bands}
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="7"/></filter>
      <filter id="fold" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
      <filter id="soft"><feGaussianBlur stdDeviation="1.5"/></filter>
      <clipPath id="piece"><path d="${body}"/></clipPath>
      ${ground}
    </defs>
    <rect width="400" height="400" fill="${scene.shade ? 'url(#ground)' : scene.background}"/>
    ${edge}
    <g transform="${place}">
      <path d="${body}" fill="#000" opacity="0.3" transform="translate(7 9)" filter="url(#shadow)"/>
      <path d="${body}" fill="${scene.stripes ? 'url(#bands)' : scene.fill}"/>
      <g clip-path="url(#piece)">${folds}</g>
    </g>
  </svg>`;
}

/** A JPEG as a phone would send it of the scene. */
export async function photographScene(scene: PhotoScene): Promise<Buffer> {
  const size = scene.size ?? 640;
  const { data, info } = await sharp(Buffer.from(sceneSvg(scene, size)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Seeded, so a scene is the same picture on every run.
  expose(data, info, seeded(scene.seed ?? 7), {
    falloff: scene.falloff ?? 0.25,
    angle: ((scene.lightFrom ?? 135) * Math.PI) / 180,
    vignette: scene.vignette ?? 0.18,
    noise: scene.noise ?? 6,
  });
  return sharp(data, { raw: info }).jpeg({ quality: 82 }).toBuffer();
}

export interface ExpectedReading {
  name: string;
  scene: PhotoScene;
  category: string;
  color: string;
  pattern?: 'liso' | 'listrado';
}

const LIGHT_TABLE = '#e6e1d9';
const DARK_WOOD = '#3b2e25';

/** Pieces as people photograph them, with what a person would say they are. */
export const PHOTO_SCENES: ExpectedReading[] = [
  {
    name: 'red T-shirt on a light table with its dark edge across the bottom',
    scene: {
      garment: 'tee',
      fill: '#bd2a2e',
      background: LIGHT_TABLE,
      edge: { color: DARK_WOOD, from: 362 },
      offset: [0, -14],
      seed: 1,
    },
    category: 'Camisetas',
    color: 'vermelho',
    pattern: 'liso',
  },
  {
    name: 'white T-shirt on a grey bedspread, lit from one side',
    scene: {
      garment: 'tee',
      fill: '#f6f5f1',
      background: '#b7b2aa',
      falloff: 0.35,
      lightFrom: 180,
      seed: 2,
    },
    category: 'Camisetas',
    color: 'branco',
    pattern: 'liso',
  },
  {
    name: 'camel long coat on a light floor',
    scene: { garment: 'longCoat', fill: '#b3753f', background: '#ebe7e1', seed: 3 },
    category: 'Casacos e jaquetas',
    color: 'caramelo',
  },
  {
    name: 'navy long coat, slightly turned, on a grey sheet',
    scene: { garment: 'longCoat', fill: '#222c4a', background: '#d6d6d3', rotate: -5, seed: 4 },
    category: 'Casacos e jaquetas',
    color: 'azul marinho',
  },
  {
    name: 'grey parka on a white sheet',
    scene: { garment: 'parka', fill: '#85878b', background: '#f1f1ee', falloff: 0.3, seed: 5 },
    category: 'Casacos e jaquetas',
    color: 'cinza',
  },
  {
    name: 'navy and white striped T-shirt',
    scene: {
      garment: 'tee',
      fill: '#212b48',
      stripes: { color: '#f3f1ec', widths: [16, 10] },
      background: '#dcd6cc',
      seed: 6,
    },
    category: 'Camisetas',
    color: 'azul marinho',
    pattern: 'listrado',
  },
  {
    name: 'olive long-sleeved blouse',
    scene: { garment: 'blouse', fill: '#6a6934', background: '#ece8e2', seed: 7 },
    category: 'Blusas',
    color: 'verde-oliva',
  },
  {
    name: 'blue jeans on dark wood',
    scene: { garment: 'trousers', fill: '#33609f', background: DARK_WOOD, seed: 8 },
    category: 'Calças',
    color: 'azul',
    pattern: 'liso',
  },
  {
    name: 'black trousers on a light table',
    scene: { garment: 'trousers', fill: '#1d1d20', background: LIGHT_TABLE, falloff: 0.3, seed: 9 },
    category: 'Calças',
    color: 'preto',
  },
  {
    name: 'beige shorts on dark wood',
    scene: { garment: 'shorts', fill: '#d2ba95', background: DARK_WOOD, seed: 10 },
    category: 'Shorts/Bermuda',
    color: 'bege',
  },
  {
    name: 'burgundy skirt, turned, on a light table',
    scene: { garment: 'skirt', fill: '#6c2030', background: LIGHT_TABLE, rotate: 7, seed: 11 },
    category: 'Saias',
    color: 'vinho',
  },
  {
    name: 'pink dress off the centre',
    scene: {
      garment: 'dress',
      fill: '#de7fa2',
      background: '#ece9e4',
      offset: [-34, -8],
      seed: 12,
    },
    category: 'Vestidos',
    color: 'rosa',
  },
  {
    name: 'green and white striped dress',
    scene: {
      garment: 'dress',
      fill: '#2e8649',
      stripes: { color: '#f2f1ec', widths: [18, 9] },
      background: '#d9d5ce',
      seed: 13,
    },
    category: 'Vestidos',
    color: 'verde',
    pattern: 'listrado',
  },
  {
    name: 'white sneakers on a dark floor',
    scene: { garment: 'sneakers', fill: '#f3f3ef', background: '#3d4046', seed: 14 },
    category: 'Calçados',
    color: 'branco',
  },
  {
    name: 'brown loafers on a light table, off the centre',
    scene: {
      garment: 'loafers',
      fill: '#6b4428',
      background: LIGHT_TABLE,
      offset: [22, 40],
      seed: 15,
    },
    category: 'Calçados',
    color: 'marrom',
  },
  {
    name: 'mustard T-shirt, turned and off the centre, on dark wood',
    scene: {
      garment: 'tee',
      fill: '#c9a126',
      background: DARK_WOOD,
      rotate: -6,
      offset: [24, 10],
      seed: 16,
    },
    category: 'Camisetas',
    color: 'mostarda',
  },
];
