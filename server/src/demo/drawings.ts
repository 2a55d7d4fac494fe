/*
 * Builds an SVG string from a table of fixed outlines and has sharp turn it into a JPEG buffer.
 * `drawGarment` looks up the garment's body path and its detail function in `OUTLINES`, fills the
 * body with one colour or with bands, then draws the details in the shade `shadeOf` derives from
 * the fill. No state changes between calls, so they may run in any order.
 */
import sharp from 'sharp';

// Flat-lay pictures of the demo pieces: an outline in the piece's colour, a few seams and
// buttons a shade darker, on the light neutral background the app asks for.

export type Garment =
  | 'tshirt'
  | 'shirt'
  | 'blouse'
  | 'trousers'
  | 'shorts'
  | 'skirt'
  | 'dress'
  | 'jacket'
  | 'sneakers'
  | 'loafers'
  | 'bag';

/**
 * Used when the caller gives no `background`. The body has no stroke, so a fill close to this tone
 * would melt into it.
 */
const BACKGROUND = '#e9e6e1';

/** Outline of each piece on a 400 × 400 canvas, and its details, drawn over it. */
const OUTLINES: Record<Garment, { body: string; details: (shade: string) => string }> = {
  tshirt: {
    body: 'M130 60 Q200 90 270 60 L350 120 L320 170 L280 145 L280 350 L120 350 L120 145 L80 170 L50 120 Z',
    // A function rather than a string, because the shade is known only once a fill is chosen.
    details: shade =>
      `<path d="M160 66 Q200 96 240 66" fill="none" stroke="${shade}" stroke-width="4"/>`,
  },
  shirt: {
    body: 'M130 50 L270 50 L330 80 L345 350 L310 350 L292 130 L285 350 L115 350 L108 130 L90 350 L55 350 L70 80 Z',
    // Five buttons, 50 units apart, sit just right of the front line. `join('')` matters: an array
    // placed straight in the template would put commas between the circles.
    details: shade =>
      `<path d="M170 50 L200 85 L230 50" fill="none" stroke="${shade}" stroke-width="4"/>
       <line x1="200" y1="85" x2="200" y2="345" stroke="${shade}" stroke-width="2"/>
       ${[120, 170, 220, 270, 320]
         .map(y => `<circle cx="206" cy="${y}" r="3" fill="${shade}"/>`)
         .join('')}`,
  },
  blouse: {
    body: 'M135 70 Q200 100 265 70 L330 110 L305 160 L275 140 L285 330 L115 330 L125 140 L95 160 L70 110 Z',
    details: shade =>
      `<path d="M165 78 Q200 108 235 78" fill="none" stroke="${shade}" stroke-width="3"/>`,
  },
  trousers: {
    body: 'M140 30 L260 30 L275 370 L215 370 L200 140 L185 370 L125 370 Z',
    // The fly stops at y = 120, above the point at y = 140 where the legs part, so it stays on
    // cloth.
    details: shade =>
      `<line x1="140" y1="48" x2="260" y2="48" stroke="${shade}" stroke-width="3"/>
       <line x1="200" y1="48" x2="200" y2="120" stroke="${shade}" stroke-width="2"/>`,
  },
  shorts: {
    body: 'M110 110 L290 110 L310 290 L215 290 L200 200 L185 290 L90 290 Z',
    details: shade =>
      `<line x1="110" y1="128" x2="290" y2="128" stroke="${shade}" stroke-width="3"/>`,
  },
  skirt: {
    body: 'M150 80 L250 80 L330 330 L70 330 Z',
    // The pleats spread with the flare and end at 325, just short of the hem at 330.
    details: shade =>
      `<line x1="150" y1="96" x2="250" y2="96" stroke="${shade}" stroke-width="3"/>
       <line x1="175" y1="100" x2="150" y2="325" stroke="${shade}" stroke-width="2"/>
       <line x1="225" y1="100" x2="250" y2="325" stroke="${shade}" stroke-width="2"/>`,
  },
  dress: {
    body: 'M165 20 L235 20 L240 130 L300 380 L100 380 L160 130 Z',
    details: shade =>
      `<path d="M175 22 Q200 50 225 22" fill="none" stroke="${shade}" stroke-width="3"/>
       <line x1="160" y1="132" x2="240" y2="132" stroke="${shade}" stroke-width="3"/>`,
  },
  jacket: {
    body: 'M125 45 L275 45 L335 80 L350 345 L312 345 L295 135 L290 345 L110 345 L105 135 L88 345 L50 345 L65 80 Z',
    // The lapels meet at (200, 120), where the front line starts; move them together. The pockets
    // mirror each other about x = 200.
    details: shade =>
      `<path d="M165 45 L200 120 L235 45" fill="none" stroke="${shade}" stroke-width="4"/>
       <line x1="200" y1="120" x2="200" y2="345" stroke="${shade}" stroke-width="3"/>
       <rect x="125" y="250" width="50" height="6" fill="${shade}"/>
       <rect x="225" y="250" width="50" height="6" fill="${shade}"/>`,
  },
  sneakers: {
    body: 'M40 220 L120 220 Q150 240 180 250 L190 290 L30 290 Z M210 220 L290 220 Q320 240 350 250 L360 290 L200 290 Z',
    // The right shoe is the left one shifted by 170 units, in body and details alike, so a change
    // to one must be repeated in the other.
    details: shade =>
      `<line x1="32" y1="278" x2="188" y2="278" stroke="${shade}" stroke-width="4"/>
       <line x1="202" y1="278" x2="358" y2="278" stroke="${shade}" stroke-width="4"/>`,
  },
  loafers: {
    body: 'M40 240 Q60 225 150 228 Q185 235 190 270 L185 290 L35 290 Z M210 240 Q230 225 320 228 Q355 235 360 270 L355 290 L205 290 Z',
    details: shade =>
      `<path d="M120 236 Q145 250 165 238" fill="none" stroke="${shade}" stroke-width="3"/>
       <path d="M290 236 Q315 250 335 238" fill="none" stroke="${shade}" stroke-width="3"/>`,
  },
  bag: {
    body: 'M90 160 L310 160 L330 340 L70 340 Z',
    // The handle rises above the body's top edge at y = 160, so it lies on the backdrop and shows
    // only through its own thick stroke.
    details: shade =>
      `<path d="M140 160 Q140 70 200 70 Q260 70 260 160" fill="none" stroke="${shade}" stroke-width="12"/>
       <line x1="84" y1="205" x2="316" y2="205" stroke="${shade}" stroke-width="3"/>
       <rect x="188" y="198" width="24" height="16" fill="${shade}"/>`,
  },
};

/** The colour a little darker, for seams and buttons. */
function shadeOf(hex: string): string {
  // Expects `#` and six hex digits: a three-digit colour would be read as one small number and
  // split into the wrong channels.
  const value = Number.parseInt(hex.slice(1), 16);
  // Scales one byte to 82%, so '#9dbfe3' becomes '#819dba'. The padding keeps two digits for
  // results under 16.
  const channel = (shift: number) =>
    Math.round(((value >> shift) & 0xff) * 0.82)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** A JPEG photo of one piece laid flat; `stripes` paints bands of a second colour across it. */
export async function drawGarment(
  garment: Garment,
  fill: string,
  options: { stripes?: string; background?: string; size?: number } = {},
): Promise<Buffer> {
  const size = options.size ?? 640;
  const { body, details } = OUTLINES[garment];
  // `userSpaceOnUse` ties the 28-unit tile to the canvas, not to the garment's box: 14 units of
  // fill, then 14 of the stripe colour, repeating from y = 0.
  const pattern = options.stripes
    ? `<defs><pattern id="bands" width="400" height="28" patternUnits="userSpaceOnUse">
         <rect width="400" height="14" fill="${fill}"/>
         <rect y="14" width="400" height="14" fill="${options.stripes}"/></pattern></defs>`
    : '';
  // Paint order is backdrop, body, details. The viewBox stays at 400 units, so `size` only scales
  // the result: 640 pixels draws each unit 1.6 pixels wide.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">
    ${pattern}<rect width="400" height="400" fill="${options.background ?? BACKGROUND}"/>
    <path d="${body}" fill="${options.stripes ? 'url(#bands)' : fill}"/>
    ${details(shadeOf(fill))}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toBuffer();
}
