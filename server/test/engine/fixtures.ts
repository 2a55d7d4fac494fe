import sharp from 'sharp';

/** Outlines of pieces laid flat, drawn on a 400 × 400 canvas. */
export const SHAPES = {
  tshirt: 'M130 60 L270 60 L350 120 L320 170 L280 145 L280 350 L120 350 L120 145 L80 170 L50 120 Z',
  // A blouse: a scoop neck and no collar, taken in at the waist, its long sleeves laid out.
  longSleeve:
    'M140 70 Q200 112 260 70 L300 80 L372 290 L338 302 L280 165 L272 230 L292 310 L108 310 L128 230 L120 165 L62 302 L28 290 L100 80 Z',
  trousers: 'M140 30 L260 30 L275 370 L215 370 L200 140 L185 370 L125 370 Z',
  shorts: 'M110 110 L290 110 L310 290 L215 290 L200 200 L185 290 L90 290 Z',
  skirt: 'M150 100 L250 100 L320 310 L80 310 Z',
  dress: 'M165 20 L235 20 L240 130 L300 380 L100 380 L160 130 Z',
  shoes: 'M40 230 L170 230 L190 290 L30 290 Z M210 230 L340 230 L360 290 L200 290 Z',
} as const;

export type ShapeName = keyof typeof SHAPES;

interface DrawOptions {
  fill: string;
  background?: string;
  /** Horizontal stripes of this colour across the piece. */
  stripes?: string;
  format?: 'png' | 'jpeg';
  size?: number;
}

export async function drawPiece(shape: ShapeName, options: DrawOptions): Promise<Buffer> {
  const size = options.size ?? 400;
  const background = options.background ?? '#ece9e4';
  const stripes = options.stripes
    ? `<defs><pattern id="s" width="400" height="24" patternUnits="userSpaceOnUse">
         <rect width="400" height="12" fill="${options.fill}"/>
         <rect y="12" width="400" height="12" fill="${options.stripes}"/></pattern></defs>`
    : '';
  const fill = options.stripes ? 'url(#s)' : options.fill;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">
    ${stripes}<rect width="400" height="400" fill="${background}"/>
    <path d="${SHAPES[shape]}" fill="${fill}"/></svg>`;
  const image = sharp(Buffer.from(svg));
  return options.format === 'jpeg'
    ? image.jpeg({ quality: 80 }).toBuffer()
    : image.png().toBuffer();
}

/** A selfie stand-in: a face-shaped oval of one skin colour, hair above it, a plain wall behind. */
export async function drawFace(
  skin: string,
  options: { size?: number; wall?: string } = {},
): Promise<Buffer> {
  const size = options.size ?? 400;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">
    <rect width="400" height="400" fill="${options.wall ?? '#7f8a99'}"/>
    <ellipse cx="200" cy="150" rx="125" ry="110" fill="#2b1d16"/>
    <ellipse cx="200" cy="205" rx="110" ry="145" fill="${skin}"/>
    <ellipse cx="160" cy="180" rx="14" ry="8" fill="#3a2a22"/>
    <ellipse cx="240" cy="180" rx="14" ry="8" fill="#3a2a22"/>
    <rect x="120" y="360" width="160" height="40" fill="#35507a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/** A flat picture of one colour: no piece, no face. */
export async function drawPlain(color: string, size = 200): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 3, background: color } })
    .png()
    .toBuffer();
}
