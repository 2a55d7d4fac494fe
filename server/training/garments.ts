import type { Categoria } from '@vestra/contract/catalogues';
import {
  arc,
  between,
  chance,
  mirror,
  mirrored,
  oneOf,
  type Point,
  type Random,
} from './outline.js';
import {
  buttons,
  centreLine,
  frontButtons,
  lapels,
  line,
  lining,
  moved,
  neckTrim,
  pair,
  plain,
  pockets,
  print,
  seamAcross,
  tieBow,
  type Detail,
  type Drawing,
} from './details.js';
import { accessory, sandals, shoes, sneakers } from './shoesAndAccessories.js';

export { seeded, type Point, type Random } from './outline.js';

// Outlines of pieces laid flat, drawn from random proportions: every category of the closet,
// several silhouettes each, so that a classifier learns garments rather than a few drawings.

/** One silhouette the model tells apart, with the category and cut it stands for. */
export interface GarmentKind {
  category: Categoria;
  cut?: string;
  /** The most a photo of it may widen towards its hem, when less than the setting allows. */
  warp?: number;
  /** Filled polygons whose union is the piece (a pair of shoes has two apart), and its details. */
  draw(random: Random): Drawing;
}

/** A sleeve as a band from the shoulder, its top edge along `angle` (degrees below horizontal). */
function sleeve(
  shoulder: Point,
  armpit: Point,
  angle: number,
  length: number,
  cuff: number,
): Point[] {
  const a = (angle * Math.PI) / 180;
  const d: Point = [Math.cos(a), Math.sin(a)];
  // Perpendicular to the sleeve, towards the body's side.
  const n: Point = [-d[1], d[0]];
  const end: Point = [shoulder[0] + d[0] * length, shoulder[1] + d[1] * length];
  const cuffEnd: Point = [end[0] + n[0] * cuff, end[1] + n[1] * cuff];
  return [[shoulder[0] - 2, shoulder[1]], end, cuffEnd, [armpit[0] - 4, armpit[1]]];
}

interface TopShape {
  shoulders: number;
  neck: number;
  /** How far the neckline dips at the centre (negative: a collar standing above it). */
  neckDepth: number;
  round: boolean;
  chest: number;
  waist: number;
  hem: number;
  length: number;
  /** The hem's centre below its sides (a shirt's tails). */
  hemCurve: number;
  /** How far the shoulder slopes below the neck, as a share of the shoulders (0.08 unless said). */
  drop?: number;
  sleeve?: {
    angle: number;
    length: number;
    cuff: number;
    /** A puffed sleeve: how far it swells past its straight edges, as a share of the cuff. */
    puff?: number;
    /** Laid straight down beside the body instead: the gap between them, and how far it widens. */
    beside?: { gap: number; flare: number };
    /** Bent at the elbow, `at` a share of the way down: the forearm's own angle. */
    bend?: { at: number; angle: number };
    /** A band sewn on at the wrist: how long it is, and the share it is narrower than the sleeve. */
    band?: { depth: number; narrow: number };
  };
  /** Drawn above the neck: a collar band or a hood. */
  crown?: { width: number; height: number };
}

function top(shape: TopShape): Point[][] {
  const drop = shape.shoulders * (shape.drop ?? 0.08);
  const armpitY = shape.length * 0.24 + (shape.sleeve ? shape.sleeve.cuff * 0.3 : 0);
  const neckline: Point[] = shape.round
    ? arc(0, 0, shape.neck / 2, Math.max(1, shape.neckDepth), 90, 0, 6)
    : [
        [0, shape.neckDepth],
        [shape.neck / 2, 0],
      ];
  const half: Point[] = [
    ...neckline,
    [shape.shoulders / 2, drop],
    [shape.chest / 2, armpitY],
    [shape.waist / 2, shape.length * 0.6],
    [shape.hem / 2, shape.length],
    [shape.hem / 4, shape.length + shape.hemCurve * 0.7],
    [0, shape.length + shape.hemCurve],
  ];
  const parts = [mirrored(half)];
  if (shape.sleeve) {
    const laid = sleeve(
      [shape.shoulders / 2, drop],
      [shape.chest / 2, armpitY],
      shape.sleeve.angle,
      shape.sleeve.length,
      shape.sleeve.cuff,
    );
    const { beside, puff, bend, band, angle, length, cuff } = shape.sleeve;
    const s = beside
      ? besideSleeve(shape, drop, armpitY)
      : bend
        ? bent([shape.shoulders / 2, drop], [shape.chest / 2, armpitY], angle, length, cuff, bend)
        : puff
          ? puffed(laid, puff * cuff)
          : laid;
    const banded = band ? withBand(s, beside || bend ? 2 : puff ? 5 : 1, band) : s;
    parts.push(banded, mirror(banded));
  }
  if (shape.crown) {
    const { width, height } = shape.crown;
    parts.push(
      mirrored([[0, -height], ...arc(0, 4, width / 2, height + 4, -90, 0, 8).slice(1), [0, 4]]),
    );
  }
  return parts;
}

/** A sleeve bent at the elbow: the upper arm along `angle`, the forearm along the bend's. */
function bent(
  shoulder: Point,
  armpit: Point,
  angle: number,
  length: number,
  cuff: number,
  bend: { at: number; angle: number },
): Point[] {
  const toward = (degrees: number): Point => [
    Math.cos((degrees * Math.PI) / 180),
    Math.sin((degrees * Math.PI) / 180),
  ];
  const [d1, d2] = [toward(angle), toward(bend.angle)];
  const elbow: Point = [
    shoulder[0] + d1[0] * length * bend.at,
    shoulder[1] + d1[1] * length * bend.at,
  ];
  const end: Point = [
    elbow[0] + d2[0] * length * (1 - bend.at),
    elbow[1] + d2[1] * length * (1 - bend.at),
  ];
  // The inner side of the elbow sits half way between the two segments' normals.
  const n1: Point = [-d1[1], d1[0]];
  const n2: Point = [-d2[1], d2[0]];
  const mid = Math.hypot(n1[0] + n2[0], n1[1] + n2[1]) || 1;
  const width = cuff * 1.15;
  const inner: Point = [
    elbow[0] + ((n1[0] + n2[0]) / mid) * width,
    elbow[1] + ((n1[1] + n2[1]) / mid) * width,
  ];
  const cuffEnd: Point = [end[0] + n2[0] * cuff, end[1] + n2[1] * cuff];
  return [[shoulder[0] - 2, shoulder[1]], elbow, end, cuffEnd, inner, [armpit[0] - 4, armpit[1]]];
}

/**
 * The sleeve's end (the points at `i` and `i + 1`, across the wrist) carried on by a band
 * a little narrower than the sleeve: a cuff or a ribbed wrist.
 */
function withBand(
  sleevePoints: Point[],
  i: number,
  { depth, narrow }: { depth: number; narrow: number },
): Point[] {
  const [end, cuffEnd] = [sleevePoints[i], sleevePoints[i + 1]];
  const across: Point = [cuffEnd[0] - end[0], cuffEnd[1] - end[1]];
  const size = Math.hypot(...across) || 1;
  // Along the sleeve, away from the body: the wrist's edge turned a quarter.
  const out: Point = [across[1] / size, -across[0] / size];
  const inset: Point = [across[0] * narrow, across[1] * narrow];
  const band: Point[] = [
    [end[0] + inset[0] + out[0] * depth, end[1] + inset[1] + out[1] * depth],
    [cuffEnd[0] - inset[0] + out[0] * depth, cuffEnd[1] - inset[1] + out[1] * depth],
  ];
  return [...sleevePoints.slice(0, i + 1), ...band, ...sleevePoints.slice(i + 1)];
}

/** A sleeve laid straight down the side of the body, a narrow gap between them. */
function besideSleeve(shape: TopShape, drop: number, armpitY: number): Point[] {
  const { length, cuff, beside } = shape.sleeve!;
  const { gap, flare } = beside!;
  const inner = shape.chest / 2 + gap;
  const outer = Math.max(shape.shoulders / 2, inner + cuff);
  return [
    [shape.shoulders / 2 - 2, drop],
    [outer, drop + cuff * 0.3],
    [outer + flare, drop + length],
    [inner + flare * 0.6, drop + length],
    [inner, armpitY + cuff * 0.2],
    [shape.chest / 2 - 4, armpitY],
  ];
}

/**
 * A sleeve's band (shoulder, end, cuff's end, armpit) swollen into a balloon: both long edges
 * bow out by `swell`, and the cuff is gathered narrower than the sleeve's widest.
 */
function puffed([shoulder, end, cuffEnd, armpit]: Point[], swell: number): Point[] {
  const along = (a: Point, b: Point, t: number, out: number): Point => {
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const size = Math.hypot(dx, dy) || 1;
    const bow = Math.sin(Math.PI * t) * out;
    return [a[0] + dx * t + (dy / size) * bow, a[1] + dy * t - (dx / size) * bow];
  };
  const gather = 0.22;
  const tight: Point = [
    end[0] + (cuffEnd[0] - end[0]) * gather,
    end[1] + (cuffEnd[1] - end[1]) * gather,
  ];
  const tightEnd: Point = [
    cuffEnd[0] + (end[0] - cuffEnd[0]) * gather,
    cuffEnd[1] + (end[1] - cuffEnd[1]) * gather,
  ];
  const steps = [0.2, 0.4, 0.6, 0.8];
  return [
    shoulder,
    ...steps.map(t => along(shoulder, end, t, swell)),
    tight,
    tightEnd,
    ...steps.map(t => along(cuffEnd, armpit, t, swell * 0.6)),
    armpit,
  ];
}

/** Now and then the sleeves are laid straight down beside the body. */
const besidePose = (random: Random, shoulders: number, chest: number, hem: number) =>
  chance(random, 0.3) ? alongside(random, shoulders, chest, hem) : undefined;

/** A sleeve laid down the body: lying partly over it, touching it or hanging a little apart. */
const alongside = (random: Random, shoulders: number, chest: number, hem: number) => ({
  gap:
    shoulders * (chance(random, 0.3) ? -between(random, 0.04, 0.15) : between(random, -0.03, 0.1)),
  flare: Math.max(0, (hem - chest) / 2) + shoulders * between(random, 0, 0.08),
});

type Sleeve = NonNullable<TopShape['sleeve']>;

/**
 * How a long sleeve is laid: down beside the body, spread out level or a little raised,
 * hanging part way, or bent at the elbow with the forearm folded in or turned out.
 */
function sleevePose(
  random: Random,
  shoulders: number,
  chest: number,
  hem: number,
): Pick<Sleeve, 'angle' | 'beside' | 'bend'> {
  const pose = random();
  if (pose < 0.22) {
    return { angle: 80, beside: alongside(random, shoulders, chest, hem) };
  }
  if (pose < 0.42) {
    return { angle: between(random, -14, 22) };
  }
  if (pose < 0.74) {
    return { angle: between(random, 22, 84) };
  }
  const angle = between(random, 10, 70);
  const turn = chance(random, 0.65) ? between(random, 25, 75) : -between(random, 20, 55);
  return { angle, bend: { at: between(random, 0.4, 0.62), angle: Math.min(118, angle + turn) } };
}

/** Sleeves stretched out, hanging part way, or laid down along the body. */
const sleeveAngle = (random: Random) =>
  chance(random, 0.35) ? between(random, 68, 84) : between(random, 18, 60);

/** A ribbed neckline, a print on the chest, a stitched hem, now and then a pocket. */
function knitDetails(random: Random, shape: TopShape): Detail[] {
  const { shoulders: s, neck, neckDepth, round, length } = shape;
  const details: Detail[] = [];
  if (chance(random, 0.7)) {
    details.push(neckTrim(random, neck, neckDepth, round, s * between(random, 0.03, 0.07)));
  }
  if (chance(random, 0.15)) {
    details.push(
      print(random, Math.max(neckDepth, 0) + length * between(random, 0.12, 0.3), s * 0.35),
    );
  }
  if (chance(random, 0.25)) {
    details.push(seamAcross(random, length - s * between(random, 0.03, 0.07), shape.hem));
  }
  if (chance(random, 0.08)) {
    details.push(pockets(random, s * 0.1, length * 0.28, s * 0.14)[0]);
  }
  return details;
}

function tee(random: Random): Drawing {
  const shoulders = between(random, 100, 140);
  // Fitted, or oversized and boxy: shoulders dropped down the arm, sleeves to the elbow.
  const boxy = chance(random, 0.4);
  const length = shoulders * (boxy ? between(random, 0.85, 1.25) : between(random, 1.0, 1.45));
  const body = shoulders * (boxy ? between(random, 0.92, 1.08) : between(random, 0.8, 1.0));
  const shape: TopShape = {
    shoulders,
    neck: shoulders * between(random, 0.3, 0.45),
    // Laid flat, a crew neck may show hardly any dip.
    neckDepth: shoulders * between(random, 0, 0.2),
    round: chance(random, 0.7),
    chest: body,
    waist: body * between(random, 0.92, 1.02),
    hem: body * between(random, 0.95, 1.05),
    length,
    hemCurve: between(random, -2, 4),
    drop: boxy ? between(random, 0.08, 0.2) : between(random, 0.05, 0.12),
    sleeve: {
      angle: between(random, 12, 50),
      length: shoulders * (boxy ? between(random, 0.32, 0.6) : between(random, 0.25, 0.48)),
      cuff: shoulders * (boxy ? between(random, 0.3, 0.52) : between(random, 0.2, 0.36)),
    },
  };
  return { parts: top(shape), details: knitDetails(random, shape) };
}

function tank(random: Random): Drawing {
  const chest = between(random, 90, 120);
  const length = chest * between(random, 1.2, 1.65);
  const shape: TopShape = {
    shoulders: chest * between(random, 0.5, 0.7),
    neck: chest * between(random, 0.3, 0.45),
    neckDepth: chest * between(random, 0.15, 0.35),
    round: true,
    chest,
    waist: chest * between(random, 0.9, 1.0),
    hem: chest * between(random, 0.95, 1.1),
    length,
    hemCurve: between(random, -2, 4),
  };
  return { parts: top(shape), details: knitDetails(random, shape) };
}

function shirt(random: Random, long: boolean): Drawing {
  const shoulders = between(random, 105, 140);
  const length = shoulders * between(random, 1.05, 1.4);
  const body = shoulders * between(random, 0.8, 1.0);
  const hem = body * between(random, 0.95, 1.05);
  // The collar stands above the neck and its points spread over the chest, or it lies flat
  // inside the outline and only its edges show.
  const flatCollar = chance(random, 0.4);
  const neck = shoulders * (flatCollar ? between(random, 0.3, 0.48) : between(random, 0.26, 0.34));
  const neckDepth = flatCollar
    ? shoulders * between(random, -0.03, 0.04)
    : -shoulders * between(random, 0.04, 0.1);
  const parts = top({
    shoulders,
    neck,
    neckDepth,
    round: false,
    chest: body,
    waist: body * between(random, 0.9, 1.0),
    hem,
    length,
    // The tails: the hem curves up at the sides.
    hemCurve: length * between(random, 0.03, 0.12),
    drop: between(random, 0.05, 0.12),
    sleeve: long
      ? {
          angle: sleeveAngle(random),
          length: length * between(random, 0.72, 1.05),
          cuff: shoulders * between(random, 0.15, 0.22),
          beside: besidePose(random, shoulders, body, hem),
        }
      : {
          angle: between(random, 15, 45),
          length: shoulders * between(random, 0.25, 0.45),
          cuff: shoulders * between(random, 0.22, 0.32),
        },
  });
  const details: Detail[] = [];
  const from = flatCollar ? shoulders * between(random, 0.1, 0.2) : shoulders * 0.16;
  if (flatCollar) {
    // The collar's edges: from the neck's corners down to its points, and in to the centre.
    const point = shoulders * between(random, 0.1, 0.2);
    details.push(
      ...pair(
        line(random, [
          [neck / 2, Math.max(0, neckDepth)],
          [shoulders * between(random, 0.08, 0.16), point],
          [0, from],
        ]),
      ),
    );
  } else {
    // Collar points over the chest, spread past the neck.
    const collar: Point[] = [
      [0, shoulders * 0.02],
      [shoulders * 0.2, -shoulders * 0.03],
      [shoulders * 0.22, shoulders * 0.12],
      [shoulders * 0.04, shoulders * 0.2],
    ];
    parts.push(collar, mirror(collar));
  }
  if (chance(random, 0.92)) {
    // The placket: one line, or both its edges.
    const edge = shoulders * between(random, 0.015, 0.035);
    details.push(
      ...(chance(random, 0.5)
        ? pair(
            line(random, [
              [edge, from],
              [edge, length],
            ]),
          )
        : [centreLine(random, from, length)]),
    );
  }
  if (chance(random, 0.75)) {
    const count = 5 + Math.floor(random() * 4);
    details.push(
      ...buttons(
        random,
        between(random, -2, 2),
        from,
        length,
        count,
        shoulders * between(random, 0.01, 0.018),
      ),
    );
  }
  if (chance(random, 0.4)) {
    details.push(
      line(random, [
        [-shoulders * 0.14, shoulders * 0.03],
        [0, shoulders * 0.06],
        [shoulders * 0.14, shoulders * 0.03],
      ]),
    );
  }
  if (chance(random, 0.45)) {
    details.push(
      pockets(
        random,
        shoulders * between(random, 0.08, 0.14),
        length * between(random, 0.2, 0.28),
        shoulders * 0.16,
      )[0],
    );
  }
  return { parts, details };
}

/** A blouse's neckline: a crew, a scoop, a V or a wide, shallow boat neck. */
function blouseNeck(random: Random, shoulders: number) {
  const style = random();
  if (style < 0.25) {
    return {
      neck: shoulders * between(random, 0.35, 0.45),
      depth: between(random, 0.03, 0.12),
      round: true,
    };
  }
  if (style < 0.55) {
    return {
      neck: shoulders * between(random, 0.42, 0.6),
      depth: between(random, 0.1, 0.3),
      round: true,
    };
  }
  if (style < 0.8) {
    return {
      neck: shoulders * between(random, 0.35, 0.55),
      depth: between(random, 0.12, 0.32),
      round: false,
    };
  }
  return {
    neck: shoulders * between(random, 0.55, 0.72),
    depth: between(random, 0.01, 0.07),
    round: true,
  };
}

/** What a blouse's front shows first: nothing much, a short opening, buttons down, a bow, a wrap. */
type BlouseFront = 'plain' | 'keyhole' | 'placket' | 'tie' | 'wrap' | 'collar' | 'brooch';

const BLOUSE_FRONTS: readonly BlouseFront[] = [
  'plain',
  'plain',
  'plain',
  'keyhole',
  'keyhole',
  'placket',
  'placket',
  'tie',
  'tie',
  'wrap',
  'wrap',
  'collar',
  'brooch',
];

function blouse(random: Random, long: boolean): Drawing {
  const shoulders = between(random, 100, 135);
  const front = oneOf(random, BLOUSE_FRONTS);
  const peplum = chance(random, 0.2);
  // Cropped to tunic-length; a puff-sleeved one as long as a T-shirt or longer.
  const length = shoulders * between(random, 0.85, long ? 1.3 : 1.45);
  const chest = shoulders * between(random, 0.78, 0.95);
  // A peplum: fitted to the waist, then a flared frill; else straight or loose below it.
  const waist = chest * (peplum ? between(random, 0.72, 0.86) : between(random, 0.8, 1.0));
  const hem = chest * (peplum ? between(random, 1.2, 1.55) : between(random, 0.95, 1.3));
  const { neck, depth, round } =
    front === 'wrap'
      ? {
          neck: shoulders * between(random, 0.3, 0.5),
          depth: between(random, 0.25, 0.45),
          round: false,
        }
      : blouseNeck(random, shoulders);
  const shape: TopShape = {
    shoulders,
    neck,
    neckDepth: shoulders * depth,
    round,
    chest,
    waist,
    hem,
    length,
    // A draped hem dips at the centre or curves up to the sides.
    hemCurve: chance(random, 0.3)
      ? shoulders * between(random, -0.06, 0.14)
      : between(random, -3, 3),
    drop: between(random, 0.07, 0.16),
    sleeve: long
      ? longBlouseSleeve(random, shoulders, length, chest, hem)
      : shortBlouseSleeve(random, shoulders),
  };
  const parts = top(shape);
  const details = blouseDetails(random, shape, front);
  if (peplum) {
    details.push(seamAcross(random, length * 0.6, waist));
  }
  if (front === 'wrap' && chance(random, 0.5)) {
    // The wrap's tie, knotted at the side and hanging past it.
    const y = length * between(random, 0.5, 0.62);
    const x = (waist + (chest - waist) * 0.3) / 2 - 2;
    const tail = shoulders * between(random, 0.12, 0.25);
    const slant = between(random, 0.3, 1.2);
    parts.push([
      [x, y],
      [x + tail * 0.4, y - 2],
      [x + tail * 0.4 + tail * slant * 0.6, y + tail * 0.8],
      [x + tail * 0.4 + tail * slant * 0.6 - 5, y + tail * 0.85],
      [x + tail * 0.2, y + 6],
      [x, y + 7],
    ]);
  }
  return { parts, details };
}

/**
 * A blouse's long sleeve: fitted to the wrist or stopping below the elbow, a bell widening to
 * its end, a full bishop sleeve gathered into a cuff, or a straight one with a buttoned cuff.
 */
function longBlouseSleeve(
  random: Random,
  shoulders: number,
  length: number,
  chest: number,
  hem: number,
): Sleeve {
  const cut = random();
  const full = length * between(random, 0.72, 1.1);
  const sleeveLength = chance(random, 0.3) ? full * between(random, 0.55, 0.75) : full;
  if (cut < 0.3) {
    return {
      ...sleevePose(random, shoulders, chest, hem),
      length: sleeveLength,
      cuff: shoulders * between(random, 0.14, 0.24),
    };
  }
  if (cut < 0.5) {
    return {
      angle: between(random, 20, 80),
      length: sleeveLength,
      cuff: shoulders * between(random, 0.32, 0.5),
    };
  }
  if (cut < 0.72) {
    return {
      angle: between(random, 12, 75),
      length: sleeveLength,
      cuff: shoulders * between(random, 0.26, 0.38),
      puff: between(random, 0.12, 0.35),
      band: { depth: shoulders * between(random, 0.04, 0.09), narrow: between(random, 0.05, 0.2) },
    };
  }
  return {
    ...sleevePose(random, shoulders, chest, hem),
    length: sleeveLength,
    cuff: shoulders * between(random, 0.16, 0.24),
    band: { depth: shoulders * between(random, 0.05, 0.1), narrow: between(random, 0, 0.12) },
  };
}

/** A puffed short sleeve, gathered or banded at its hem; a flutter sleeve; an elbow-length puff. */
function shortBlouseSleeve(random: Random, shoulders: number): Sleeve {
  const cut = random();
  const band = chance(random, 0.35)
    ? { depth: shoulders * between(random, 0.03, 0.07), narrow: between(random, 0.08, 0.22) }
    : undefined;
  if (cut < 0.55) {
    return {
      angle: between(random, 8, 38),
      length: shoulders * between(random, 0.2, 0.34),
      cuff: shoulders * between(random, 0.32, 0.46),
      puff: between(random, 0.12, 0.4),
      band,
    };
  }
  if (cut < 0.72) {
    return {
      angle: between(random, 6, 30),
      length: shoulders * between(random, 0.18, 0.3),
      cuff: shoulders * between(random, 0.34, 0.46),
    };
  }
  return {
    angle: between(random, 20, 60),
    length: shoulders * between(random, 0.38, 0.55),
    cuff: shoulders * between(random, 0.24, 0.34),
    puff: between(random, 0.18, 0.45),
    band,
  };
}

/**
 * A trim at the neckline, then the front: a short opening with a button or two, buttons all
 * the way down, a bow whose ties hang down the chest, the crossing edge of a wrap, a flat
 * round collar or a brooch; a seam at the waist, gathers under the neck.
 */
function blouseDetails(random: Random, shape: TopShape, front: BlouseFront): Detail[] {
  const { shoulders: s, neck, neckDepth, round, length } = shape;
  const details: Detail[] = [];
  if (chance(random, 0.45)) {
    details.push(neckTrim(random, neck, neckDepth, round, s * between(random, 0.02, 0.06)));
  }
  if (front === 'keyhole') {
    const to = neckDepth + length * between(random, 0.08, 0.25);
    details.push(centreLine(random, neckDepth, to));
    details.push(...buttons(random, 0, neckDepth, to, Math.floor(random() * 4), s * 0.012));
  } else if (front === 'placket') {
    details.push(centreLine(random, neckDepth, length));
    if (chance(random, 0.8)) {
      details.push(
        ...buttons(
          random,
          0,
          neckDepth,
          length,
          4 + Math.floor(random() * 5),
          s * between(random, 0.008, 0.016),
        ),
      );
    }
  } else if (front === 'tie') {
    details.push(...tieBow(random, neckDepth, s, length));
  } else if (front === 'wrap') {
    // The upper front crosses from the neck to the opposite side of the waist.
    const y = length * between(random, 0.45, 0.62);
    details.push(
      line(random, [
        [neck / 2, 0],
        [neck * 0.1, neckDepth],
        [-shape.waist / 2 + 2, y],
      ]),
    );
    if (chance(random, 0.4)) {
      details.push(
        line(random, [
          [-neck / 2, 0],
          [-neck * 0.1, neckDepth],
          [shape.waist * 0.3, y * 0.85],
        ]),
      );
    }
  } else if (front === 'collar') {
    // A flat, rounded collar lying round the neckline.
    const wide = s * between(random, 0.06, 0.12);
    details.push(
      ...pair(
        line(random, [
          [0, Math.max(2, neckDepth)],
          ...arc(
            neck / 4 + wide / 2,
            Math.max(2, neckDepth) * 0.6,
            neck / 4 + wide / 2,
            wide + neckDepth * 0.4,
            180,
            0,
            8,
          ),
          [neck / 2, 0],
        ]),
      ),
    );
  } else if (front === 'brooch') {
    details.push(print(random, neckDepth, s * 0.14));
  }
  if (chance(random, 0.25)) {
    details.push(seamAcross(random, length * between(random, 0.5, 0.66), shape.waist));
  }
  if (chance(random, 0.15)) {
    const y = Math.max(neckDepth, 2) + s * 0.04;
    for (let i = 0; i < 3; i++) {
      const x = neck * (0.1 + 0.12 * i);
      details.push(
        ...pair(
          line(
            random,
            [
              [x, y],
              [x * 1.1, y + length * 0.12],
            ],
            1.2,
          ),
        ),
      );
    }
  }
  return details;
}

/** A coat's outline: its body, long roomy sleeves laid one of many ways, and what stands above. */
interface CoatCut {
  shoulders: number;
  length: number;
  body: number;
  waist?: number;
  hem: number;
  neck: number;
  neckDepth: number;
  /** The hem's centre below its sides: negative where the fronts part. */
  hemCurve?: number;
  /** Sleeve's length and its end's width, as shares of the shoulders. */
  sleeve: number;
  cuff: number;
  band?: Sleeve['band'];
  crown?: TopShape['crown'];
}

function coatTop(random: Random, c: CoatCut): Point[][] {
  return top({
    shoulders: c.shoulders,
    neck: c.neck,
    neckDepth: c.neckDepth,
    round: false,
    chest: c.body,
    waist: c.waist ?? c.body * between(random, 0.95, 1.02),
    hem: c.hem,
    length: c.length,
    hemCurve: c.hemCurve ?? between(random, -2, 2),
    // Padded, square shoulders.
    drop: between(random, 0.02, 0.07),
    sleeve: {
      ...sleevePose(random, c.shoulders, c.body, c.hem),
      length: c.shoulders * c.sleeve,
      cuff: c.shoulders * c.cuff,
      band: c.band,
    },
    crown: c.crown,
  });
}

/** A blazer or a tailored coat: lapels, one or two rows of buttons, flap pockets. */
function blazer(random: Random, long: boolean): Drawing {
  const shoulders = between(random, 105, 140);
  const s = shoulders;
  const length = s * (long ? between(random, 1.4, 2.0) : between(random, 0.95, 1.28));
  const body = s * between(random, 0.86, 0.98);
  const neck = s * between(random, 0.3, 0.42);
  // Laid flat, the inside of the back fills the V; now and then the back's neck dips.
  const neckDepth = chance(random, 0.7)
    ? s * between(random, 0, 0.05)
    : s * between(random, 0.08, 0.2);
  const parts = coatTop(random, {
    shoulders,
    length,
    body,
    waist: body * between(random, 0.86, 0.97),
    hem: body * between(random, 0.98, long ? 1.15 : 1.08),
    neck,
    neckDepth,
    sleeve: between(random, 1.0, 1.38),
    cuff: between(random, 0.2, 0.28),
  });
  const crossing = length * between(random, long ? 0.25 : 0.36, long ? 0.4 : 0.55);
  const double = chance(random, 0.3);
  const edgeX = double ? s * between(random, 0.05, 0.1) : 0;
  const details: Detail[] = [];
  if (chance(random, 0.65)) {
    details.push(
      lining([
        [-neck * 0.42, neckDepth + 1],
        [neck * 0.42, neckDepth + 1],
        [edgeX, crossing],
      ]),
    );
  }
  details.push(...lapels(random, s, neck, crossing, edgeX));
  // The front's edge, curving away towards the hem on a single-breasted one.
  const away = double ? 0 : s * between(random, 0, 0.12);
  details.push(
    line(random, [
      [edgeX, crossing],
      [edgeX, length * 0.85],
      [edgeX + away, length],
    ]),
  );
  details.push(
    ...frontButtons(random, s, crossing, crossing + s * between(random, 0.15, 0.4), double),
  );
  if (chance(random, 0.9)) {
    details.push(
      ...pockets(
        random,
        s * between(random, 0.12, 0.2),
        length * between(random, 0.6, 0.76),
        s * between(random, 0.15, 0.22),
      ),
    );
  }
  if (chance(random, 0.5)) {
    details.push(
      line(random, [
        [s * 0.2, length * 0.26],
        [s * 0.33, length * 0.25],
      ]),
    );
  }
  if (long && chance(random, 0.4)) {
    details.push(seamAcross(random, length * between(random, 0.38, 0.5), body * 0.9));
  }
  return { parts, details };
}

/** A short, boxy jacket: collarless, a stand collar or small lapels; a zip or buttons. */
function cropped(random: Random): Drawing {
  const s = between(random, 105, 140);
  const length = s * between(random, 0.65, 0.92);
  const body = s * between(random, 0.9, 1.05);
  const neck = s * between(random, 0.32, 0.46);
  const neckline = random();
  const neckDepth = neckline < 0.4 ? s * between(random, 0.05, 0.16) : s * between(random, 0, 0.05);
  const parts = coatTop(random, {
    shoulders: s,
    length,
    body,
    hem: body * between(random, 0.95, 1.05),
    neck,
    neckDepth,
    sleeve: between(random, 0.8, 1.15),
    cuff: between(random, 0.2, 0.3),
  });
  const details: Detail[] = [];
  if (neckline < 0.4) {
    details.push(
      neckTrim(random, neck, neckDepth, chance(random, 0.6), s * between(random, 0.03, 0.06)),
    );
  } else if (neckline < 0.7) {
    parts.push(...closedCollar(random, s, neck));
  } else {
    details.push(...lapels(random, s, neck, length * between(random, 0.3, 0.45)));
  }
  const zip = chance(random, 0.45);
  details.push(
    centreLine(
      random,
      neckDepth,
      length,
      zip ? between(random, 2.5, 5) : between(random, 1.5, 3.5),
    ),
  );
  if (!zip) {
    details.push(
      ...frontButtons(random, s, neckDepth + s * 0.05, length * 0.9, chance(random, 0.15)),
    );
  }
  if (chance(random, 0.5)) {
    details.push(
      ...pockets(
        random,
        s * between(random, 0.1, 0.18),
        length * between(random, 0.3, 0.6),
        s * between(random, 0.12, 0.18),
      ),
    );
  }
  if (chance(random, 0.35)) {
    details.push(seamAcross(random, length - s * between(random, 0.04, 0.08), body));
  }
  return { parts, details };
}

/** A denim jacket: a pointed collar, buttons, flapped chest pockets, yoke seams, a band hem and cuffs. */
function denim(random: Random): Drawing {
  const s = between(random, 110, 145);
  const length = s * between(random, 0.8, 1.05);
  const body = s * between(random, 0.92, 1.04);
  const neck = s * between(random, 0.3, 0.4);
  const neckDepth = s * between(random, 0, 0.05);
  const bandDepth = s * between(random, 0.05, 0.1);
  const parts = coatTop(random, {
    shoulders: s,
    length,
    body,
    waist: body,
    hem: body * between(random, 0.9, 1.0),
    neck,
    neckDepth,
    sleeve: between(random, 0.95, 1.3),
    cuff: between(random, 0.19, 0.26),
    band: { depth: s * between(random, 0.05, 0.09), narrow: between(random, 0, 0.1) },
  });
  parts.push(...closedCollar(random, s, neck));
  const details: Detail[] = [seamAcross(random, length - bandDepth, body)];
  const edge = s * between(random, 0.015, 0.03);
  details.push(
    ...(chance(random, 0.5)
      ? pair(
          line(random, [
            [edge, neckDepth + s * 0.1],
            [edge, length],
          ]),
        )
      : [centreLine(random, neckDepth + s * 0.1, length)]),
  );
  details.push(
    ...buttons(
      random,
      0,
      neckDepth + s * 0.1,
      length - bandDepth,
      4 + Math.floor(random() * 3),
      s * between(random, 0.014, 0.022),
    ),
  );
  const pocketY = length * between(random, 0.22, 0.32);
  details.push(
    ...pockets(random, s * between(random, 0.1, 0.16), pocketY, s * between(random, 0.14, 0.2)),
  );
  if (chance(random, 0.7)) {
    // The yoke: from the shoulders down to a point over the pockets.
    details.push(
      ...pair(
        line(random, [
          [s * 0.45, s * 0.1],
          [s * 0.2, pocketY - s * 0.04],
          [edge + 2, pocketY - s * 0.02],
        ]),
      ),
    );
  }
  if (chance(random, 0.6)) {
    details.push(
      ...pair(
        line(random, [
          [s * between(random, 0.2, 0.28), pocketY + s * 0.08],
          [s * between(random, 0.22, 0.3), length - bandDepth],
        ]),
      ),
    );
  }
  return { parts, details };
}

/** A bomber: a ribbed collar, a zip, a full body gathered into a band at the hem and at the wrists. */
function bomber(random: Random): Drawing {
  const s = between(random, 110, 145);
  const length = s * between(random, 0.78, 1.0);
  const body = s * between(random, 0.95, 1.1);
  const neck = s * between(random, 0.34, 0.45);
  const neckDepth = s * between(random, 0.04, 0.12);
  const bandDepth = s * between(random, 0.06, 0.11);
  const hem = body * between(random, 0.8, 0.92);
  const parts = coatTop(random, {
    shoulders: s,
    length,
    body,
    waist: body * between(random, 0.98, 1.04),
    hem,
    neck,
    neckDepth,
    sleeve: between(random, 0.95, 1.3),
    cuff: between(random, 0.26, 0.36),
    band: { depth: s * between(random, 0.06, 0.1), narrow: between(random, 0.12, 0.28) },
  });
  const details: Detail[] = [
    seamAcross(random, length - bandDepth, hem),
    centreLine(random, neckDepth, length, between(random, 2.5, 5)),
  ];
  if (chance(random, 0.6)) {
    details.push(neckTrim(random, neck, neckDepth, true, s * between(random, 0.04, 0.08)));
  } else {
    parts.push(...closedCollar(random, s, neck));
  }
  if (chance(random, 0.8)) {
    details.push(
      ...pair(
        line(random, [
          [s * 0.16, length * 0.55],
          [s * 0.24, length * 0.75],
        ]),
      ),
    );
  }
  return { parts, details };
}

/** A trench: broad lapels, two rows of buttons, a belt at the waist, a storm flap, epaulettes. */
function trench(random: Random): Drawing {
  const s = between(random, 110, 145);
  const length = s * between(random, 1.5, 2.1);
  const body = s * between(random, 0.86, 1.0);
  const neck = s * between(random, 0.34, 0.44);
  const waistY = length * between(random, 0.36, 0.46);
  const waist = body * between(random, 0.88, 0.98);
  const parts = coatTop(random, {
    shoulders: s,
    length,
    body,
    waist,
    hem: body * between(random, 1.05, 1.22),
    neck,
    neckDepth: s * between(random, 0, 0.06),
    sleeve: between(random, 1.05, 1.4),
    cuff: between(random, 0.22, 0.3),
  });
  const crossing = length * between(random, 0.2, 0.3);
  const edgeX = s * between(random, 0.06, 0.1);
  const details: Detail[] = [...lapels(random, s, neck, crossing, edgeX)];
  if (chance(random, 0.5)) {
    details.push(
      lining([
        [-neck * 0.42, 3],
        [neck * 0.42, 3],
        [edgeX, crossing],
      ]),
    );
  }
  details.push(
    line(random, [
      [edgeX, crossing],
      [edgeX, length],
    ]),
  );
  details.push(...frontButtons(random, s, crossing, waistY, true));
  const beltWidth = s * between(random, 0.04, 0.07);
  details.push(seamAcross(random, waistY, waist), seamAcross(random, waistY + beltWidth, waist));
  if (chance(random, 0.6)) {
    const bx = s * between(random, -0.05, 0.05);
    details.push({
      points: [
        [bx - beltWidth, waistY - 2],
        [bx + beltWidth, waistY - 2],
        [bx + beltWidth, waistY + beltWidth + 2],
        [bx - beltWidth, waistY + beltWidth + 2],
      ],
      width: 1.5,
      closed: true,
    });
  }
  if (chance(random, 0.35)) {
    // The belt's ends hang loose past the side.
    const x = waist / 2 - 4;
    parts.push([
      [x, waistY],
      [x + s * between(random, 0.05, 0.12), waistY + s * between(random, 0.15, 0.35)],
      [x + s * 0.02, waistY + s * between(random, 0.15, 0.35) + beltWidth],
      [x - 2, waistY + beltWidth],
    ]);
  }
  if (chance(random, 0.6)) {
    details.push(
      line(random, [
        [s * 0.14, s * 0.06],
        [s * 0.3, length * 0.2],
        [s * 0.12, length * 0.22],
      ]),
    );
  }
  if (chance(random, 0.5)) {
    details.push(
      ...pair(
        line(random, [
          [s * 0.3, s * 0.05],
          [s * 0.47, s * 0.06],
        ]),
      ),
    );
  }
  if (chance(random, 0.7)) {
    details.push(...pockets(random, s * 0.16, length * between(random, 0.5, 0.6), s * 0.18));
  }
  return { parts, details };
}

/** A coat worn open and laid so: the fronts part towards the hem, the lining between them. */
function openCoat(random: Random, long: boolean): Drawing {
  const s = between(random, 110, 145);
  const length = s * (long ? between(random, 1.4, 2.1) : between(random, 0.9, 1.25));
  const body = s * between(random, 0.88, 1.04);
  const neck = s * between(random, 0.34, 0.48);
  const neckDepth = s * between(random, 0, 0.06);
  const parted = length * between(random, 0.02, 0.1);
  const parts = coatTop(random, {
    shoulders: s,
    length,
    body,
    hem: body * between(random, 1.0, 1.15),
    neck,
    neckDepth,
    hemCurve: -parted,
    sleeve: between(random, 1.0, 1.42),
    cuff: between(random, 0.22, 0.34),
  });
  const gapTop = neck * between(random, 0.15, 0.4);
  const gapHem = s * between(random, 0.04, 0.16);
  const front: Point[] = [
    [gapTop, neckDepth],
    [gapHem, length - parted],
  ];
  const details: Detail[] = [];
  if (chance(random, 0.75)) {
    details.push(lining([...front, ...mirror(front).reverse()]));
  }
  details.push(...pair(line(random, front)));
  // The inside edge: the facing turned back along each front.
  if (chance(random, 0.5)) {
    const facing = s * between(random, 0.05, 0.1);
    details.push(
      ...pair(
        line(random, [
          [gapTop + facing, neckDepth + s * 0.1],
          [gapHem + facing, length - parted],
        ]),
      ),
    );
  }
  if (chance(random, 0.5)) {
    details.push(...lapels(random, s, neck, length * between(random, 0.2, 0.35), gapTop));
  }
  if (chance(random, 0.6)) {
    details.push(...pockets(random, s * 0.18, length * between(random, 0.5, 0.72), s * 0.17));
  }
  return { parts, details };
}

/**
 * A parka: the hood up, laid flat, or down behind a collar zipped up to the chin; a zip under a
 * storm flap, a drawstring, big pockets.
 */
function parka(random: Random, long: boolean): Drawing {
  const s = between(random, 110, 145);
  const length = s * (long ? between(random, 1.35, 1.85) : between(random, 1.0, 1.3));
  const body = s * between(random, 0.9, 1.06);
  const neck = s * between(random, 0.4, 0.55);
  const neckDepth = s * between(random, 0.02, 0.1);
  const hood = random();
  const collar = hood < 0.6 ? 0 : s * between(random, 0.06, 0.16);
  const crown =
    hood < 0.42
      ? { width: s * between(random, 0.42, 0.65), height: s * between(random, 0.25, 0.42) }
      : hood < 0.6
        ? { width: s * between(random, 0.58, 0.75), height: s * between(random, 0.12, 0.2) }
        : // Down, the hood's bulk shows above the collar's back, or hides behind it.
          chance(random, 0.5)
          ? {
              width: s * between(random, 0.6, 0.85),
              height: collar + s * between(random, 0.02, 0.08),
            }
          : undefined;
  const parts = coatTop(random, {
    shoulders: s,
    length,
    body,
    hem: body * between(random, 0.98, 1.1),
    neck,
    neckDepth,
    sleeve: between(random, 1.0, 1.4),
    cuff: between(random, 0.23, 0.34),
    band: chance(random, 0.5)
      ? { depth: s * between(random, 0.04, 0.08), narrow: between(random, 0.05, 0.18) }
      : undefined,
    crown,
  });
  if (collar > 0) {
    parts.push(standingCollar(neck, collar, neck * between(random, 0.38, 0.5)));
  }
  const details: Detail[] = [centreLine(random, -collar, length, between(random, 2.5, 5))];
  if (chance(random, 0.6)) {
    const flap = s * between(random, 0.04, 0.07);
    details.push(
      line(random, [
        [flap, neckDepth],
        [flap, length],
      ]),
    );
    if (chance(random, 0.5)) {
      details.push(
        ...buttons(
          random,
          flap * 0.5,
          neckDepth,
          length * 0.95,
          4 + Math.floor(random() * 4),
          s * 0.012,
        ),
      );
    }
  }
  if (crown && chance(random, 0.4)) {
    // The hood's trim, just inside its edge.
    const t = s * between(random, 0.03, 0.06);
    details.push(line(random, arc(0, 4, crown.width / 2 - t, crown.height + 4 - t, 180, 360, 14)));
  }
  if (chance(random, 0.5)) {
    const y = length * between(random, 0.42, 0.6);
    details.push(seamAcross(random, y, body));
    details.push(
      ...pair(
        line(random, [
          [s * 0.06, y],
          [s * between(random, 0.07, 0.12), y + s * between(random, 0.1, 0.2)],
        ]),
      ),
    );
  }
  details.push(
    ...pockets(
      random,
      s * between(random, 0.1, 0.18),
      length * between(random, 0.55, 0.75),
      s * between(random, 0.16, 0.24),
    ),
  );
  if (chance(random, 0.4)) {
    details.push(...pockets(random, s * 0.1, length * between(random, 0.2, 0.3), s * 0.14));
  }
  return { parts, details };
}

function coat(random: Random, long: boolean, hood: boolean): Drawing {
  const shoulders = between(random, 110, 145);
  const length = shoulders * (long ? between(random, 1.45, 2.2) : between(random, 0.95, 1.25));
  const body = shoulders * (long ? between(random, 0.82, 1.02) : between(random, 0.9, 1.04));
  const hem = body * between(random, 1.0, 1.12);
  // Lapels open a deep V, or the coat is buttoned up to a closed collar.
  const closed = hood || chance(random, long ? 0.5 : 0.3);
  const neck = shoulders * between(random, 0.4, 0.55);
  const neckDepth = closed
    ? shoulders * between(random, 0.02, 0.1)
    : length * between(random, 0.18, 0.32);
  const parts = top({
    shoulders,
    neck,
    neckDepth,
    round: false,
    chest: body,
    waist: body * between(random, 0.95, 1.02),
    hem,
    length,
    hemCurve: between(random, -2, 2),
    // Padded, square shoulders; long, roomy sleeves.
    drop: between(random, 0.02, 0.07),
    sleeve: {
      ...sleevePose(random, shoulders, body, hem),
      length: shoulders * between(random, 1.0, 1.45),
      cuff: shoulders * between(random, 0.23, 0.34),
    },
    crown: hood
      ? { width: shoulders * between(random, 0.45, 0.6), height: shoulders * 0.32 }
      : undefined,
  });
  if (!closed) {
    // The collar's wings lie over the shoulders.
    const wing: Point[] = [
      // The collar rolls over above the neck at the back.
      [shoulders * 0.16, -shoulders * between(random, 0.01, 0.05)],
      [shoulders * 0.36, shoulders * 0.04],
      [shoulders * 0.2, length * 0.2],
    ];
    parts.push(wing, mirror(wing));
  } else if (!hood) {
    parts.push(...closedCollar(random, shoulders, neck));
  }
  return {
    parts,
    details: coatDetails(random, { shoulders, neck, neckDepth, length, body, closed, hood }),
  };
}

/** A coat buttoned or zipped up: a collar standing above its neck, or one whose points spread. */
function closedCollar(random: Random, shoulders: number, neck: number): Point[][] {
  if (chance(random, 0.5)) {
    const height = shoulders * between(random, 0.05, 0.11);
    return [standingCollar(neck, height, neck * between(random, 0.42, 0.5))];
  }
  const collar: Point[] = [
    [0, shoulders * 0.02],
    [neck / 2 + shoulders * between(random, 0.04, 0.1), -shoulders * 0.03],
    [neck / 2 + shoulders * between(random, 0.06, 0.14), shoulders * between(random, 0.1, 0.18)],
    [shoulders * 0.05, shoulders * between(random, 0.16, 0.24)],
  ];
  return [collar, mirror(collar)];
}

/** A collar standing `height` above the neck, `half` wide each side of the centre at its edge. */
function standingCollar(neck: number, height: number, half: number): Point[] {
  return mirrored([
    [0, -height],
    [half, -height],
    [neck / 2 + 1, 4],
    [0, 4],
  ]);
}

/**
 * The front opening (a zip, or the edge where the fronts overlap, often buttoned), the lapels'
 * edges or a collar's, pockets, a belt or a ribbed hem: all but the opening now and then left out.
 */
function coatDetails(
  random: Random,
  c: {
    shoulders: number;
    neck: number;
    neckDepth: number;
    length: number;
    body: number;
    closed: boolean;
    hood: boolean;
  },
): Detail[] {
  const s = c.shoulders;
  const details: Detail[] = [];
  const zip = chance(random, 0.35);
  // The opening runs from the neck to the hem on every coat.
  // The front's edge casts a line as plain as a zip's.
  details.push(
    centreLine(
      random,
      c.neckDepth,
      c.length,
      zip ? between(random, 2.5, 5) : between(random, 2, 4),
    ),
  );
  if (!zip && chance(random, 0.5)) {
    const x = s * between(random, -0.04, 0.04);
    details.push(
      ...buttons(
        random,
        x,
        c.neckDepth,
        c.length * 0.9,
        2 + Math.floor(random() * 5),
        s * between(random, 0.012, 0.024),
      ),
    );
  }
  if (!c.closed && chance(random, 0.7)) {
    details.push(
      ...pair(
        line(random, [
          [c.neck / 2, 0],
          [s * 0.2, c.length * 0.2],
          [0, c.neckDepth],
        ]),
      ),
    );
  }
  if (c.closed && chance(random, 0.5)) {
    details.push(neckTrim(random, c.neck, c.neckDepth, false, s * between(random, 0.04, 0.09)));
  }
  if (chance(random, 0.75)) {
    details.push(
      ...pockets(
        random,
        s * between(random, 0.06, 0.14),
        c.length * between(random, 0.55, 0.75),
        s * between(random, 0.14, 0.22),
      ),
    );
  }
  if (chance(random, 0.2)) {
    details.push(pockets(random, s * 0.1, c.length * between(random, 0.22, 0.3), s * 0.12)[0]);
  }
  if (chance(random, 0.2)) {
    details.push(seamAcross(random, c.length * between(random, 0.42, 0.6), c.body));
  }
  if (chance(random, 0.25)) {
    details.push(seamAcross(random, c.length - s * between(random, 0.05, 0.1), c.body));
  }
  if (c.hood && chance(random, 0.5)) {
    details.push(
      line(random, [
        [-c.neck / 2, 2],
        [0, c.neckDepth + 3],
        [c.neck / 2, 2],
      ]),
    );
  }
  return details;
}

function dress(random: Random): Drawing {
  const chest = between(random, 80, 110);
  const length = chest * between(random, 2.0, 3.3);
  const waist = chest * between(random, 0.75, 0.9);
  const hem = chest * between(random, 1.2, 2.1);
  const straps = chance(random, 0.5);
  const waistY = length * between(random, 0.3, 0.4);
  const half: Point[] = [
    [0, chest * between(random, 0.1, 0.3)],
    [chest * 0.22, 0],
    [straps ? chest * 0.3 : chest * 0.44, 0],
    [chest / 2, length * 0.12],
    [waist / 2, waistY],
    [hem / 2, length],
    [0, length + between(random, 0, 6)],
  ];
  const parts = [mirrored(half)];
  if (!straps && chance(random, 0.6)) {
    const s = sleeve(
      [chest * 0.44, 2],
      [chest / 2, length * 0.12],
      between(random, 20, 50),
      chest * 0.3,
      chest * 0.25,
    );
    parts.push(s, mirror(s));
  }
  const details: Detail[] = [];
  if (chance(random, 0.5)) {
    details.push(seamAcross(random, waistY, waist));
  }
  if (chance(random, 0.35)) {
    details.push(neckTrim(random, chest * 0.44, half[0][1], chance(random, 0.5), chest * 0.04));
  }
  if (chance(random, 0.1)) {
    details.push(centreLine(random, half[0][1], length));
    details.push(
      ...buttons(random, 0, half[0][1], waistY, 3 + Math.floor(random() * 4), chest * 0.014),
    );
  }
  if (chance(random, 0.2)) {
    // Pleats fanning out from the waist.
    for (let i = 1; i <= 2; i++) {
      details.push(
        ...pair(
          line(
            random,
            [
              [(waist * i) / 6, waistY],
              [(hem * i) / 6, length],
            ],
            1.2,
          ),
        ),
      );
    }
  }
  return { parts, details };
}

/** A shift dress: straight from the armpits to the hem, sleeveless or with short sleeves. */
function shiftDress(random: Random): Drawing {
  const chest = between(random, 85, 115);
  const length = chest * between(random, 1.7, 2.8);
  const hem = chest * between(random, 1.0, 1.3);
  const neck = chest * between(random, 0.3, 0.5);
  const neckDepth = chest * between(random, 0.03, 0.25);
  const sleeves = chance(random, 0.5);
  const shoulders = chest * (sleeves ? between(random, 0.9, 1.05) : between(random, 0.6, 0.8));
  const armpitY = chest * between(random, 0.22, 0.34);
  const half: Point[] = [
    ...arc(0, 0, neck / 2, Math.max(1, neckDepth), 90, 0, 6),
    [shoulders / 2, chest * 0.05],
    [chest / 2, armpitY],
    [chest * between(random, 0.46, 0.5), length * 0.45],
    [hem / 2, length],
    [0, length],
  ];
  const parts = [mirrored(half)];
  if (sleeves) {
    const s = sleeve(
      [shoulders / 2, chest * 0.05],
      [chest / 2, armpitY],
      between(random, 15, 50),
      chest * between(random, 0.2, 0.4),
      chest * between(random, 0.22, 0.3),
    );
    parts.push(s, mirror(s));
  }
  const details: Detail[] = [];
  if (chance(random, 0.4)) {
    details.push(neckTrim(random, neck, neckDepth, true, chest * 0.04));
  }
  if (chance(random, 0.2)) {
    details.push(...pockets(random, chest * 0.12, length * 0.5, chest * 0.18));
  }
  return { parts, details };
}

/** A narrow strap rising from the inner corner `base` of its seam to `tip`, `width` wide. */
const strapUp = (base: Point, tip: Point, width: number): Point[] => [
  [base[0] - width, base[1]],
  [tip[0] - width / 2, tip[1]],
  [tip[0] + width / 2, tip[1]],
  base,
];

/** A slip dress or a sundress: narrow straps standing above a low neckline, mini to maxi. */
function slipDress(random: Random): Drawing {
  const chest = between(random, 80, 110);
  const length = chest * between(random, 1.9, 3.8);
  const waist = chest * between(random, 0.8, 1.0);
  const hem = chest * between(random, 1.0, 2.0);
  const strapHeight = chest * between(random, 0.25, 0.6);
  const strap = chest * between(random, 0.04, 0.12);
  const strapX = chest * between(random, 0.22, 0.34);
  // The neckline straight across, dipping in a V, or in a curve between the cups.
  const dip = chest * (chance(random, 0.4) ? between(random, 0, 0.05) : between(random, 0.1, 0.3));
  const half: Point[] = [
    [0, dip],
    [strapX, 0],
    [chest / 2, chest * between(random, 0.02, 0.12)],
    [waist / 2, length * between(random, 0.28, 0.4)],
    [hem / 2, length],
    [0, length + between(random, 0, 6)],
  ];
  const one = strapUp([strapX, 2], [strapX - chest * 0.02, -strapHeight], strap);
  const details: Detail[] = [];
  if (chance(random, 0.3)) {
    details.push(seamAcross(random, chest * between(random, 0.25, 0.4), chest));
  }
  if (chance(random, 0.2)) {
    details.push(
      ...pair(
        line(random, [
          [strapX * 0.5, dip * 0.6],
          [strapX * 0.5, chest * 0.3],
        ]),
      ),
    );
  }
  return { parts: [mirrored(half), one, mirror(one)], details };
}

/** A waistband, a fly and front pockets, each now and then left out. */
function waistDetails(random: Random, waist: number, hip: number, crotch: number): Detail[] {
  const details: Detail[] = [];
  const band = waist * between(random, 0.05, 0.1);
  if (chance(random, 0.75)) {
    details.push(seamAcross(random, band, waist));
  }
  if (chance(random, 0.55)) {
    const x = waist * between(random, 0.05, 0.09);
    details.push(
      line(random, [
        [x, band],
        [x, crotch * 0.7],
        [0, crotch * 0.85],
      ]),
    );
  }
  if (chance(random, 0.55)) {
    details.push(
      ...pair(
        line(random, [
          [waist * between(random, 0.22, 0.32), band],
          [hip * 0.48, crotch * between(random, 0.3, 0.5)],
        ]),
      ),
    );
  }
  return details;
}

function legs(
  random: Random,
  length: number,
  waist: number,
  spread: { hem: number; knee: number },
  /** Sides drawn straight from the waist to the hem, as a quick drawing has them. */
  straightSides = false,
) {
  const hip = waist * between(random, 1.0, 1.25);
  // The rise from a low waist to a high one.
  const crotch = Math.min(length * 0.45, waist * between(random, 0.55, 1.0));
  // One leg's width at the knee and at the hem; the gap between the legs opens below the crotch.
  const leg = (hip / 2) * between(random, 0.78, 0.9);
  const outer = hip / 2 + leg * (spread.hem - 1) * 0.3;
  const side = (y: number): Point => [waist / 2 + ((outer - waist / 2) * y) / length, y];
  const kneeY = crotch + (length - crotch) * 0.45;
  const half: Point[] = [
    [0, 0],
    [waist / 2, 0],
    straightSides ? side(crotch * 0.6) : [hip / 2, crotch * 0.6],
    straightSides ? side(kneeY) : [hip / 2 - leg * (1 - spread.knee) * 0.5, kneeY],
    [outer, length],
    [Math.max(3, outer - leg * spread.hem), length],
    [between(random, 2, 5), crotch],
    [0, crotch],
  ];
  const details = waistDetails(random, waist, hip, crotch);
  if (chance(random, 0.15)) {
    // Pressed creases down the legs.
    const x = (hip / 2 + Math.max(3, outer - leg * spread.hem)) / 2;
    details.push(
      ...pair(
        line(
          random,
          [
            [x, crotch * 0.5],
            [x, length * 0.98],
          ],
          1.2,
        ),
      ),
    );
  }
  return { parts: [mirrored(half)], details, crotch };
}

/** The legs laid a little apart, each turned out by `angle` degrees from the hip down. */
function splayed({ parts, details }: Drawing, crotch: number, angle: number): Drawing {
  const t = Math.tan((angle * Math.PI) / 180);
  const out = ([x, y]: Point): Point => [x + Math.sign(x) * Math.max(0, y - crotch * 0.6) * t, y];
  return {
    parts: parts.map(part => part.map(out)),
    details: details.map(detail => ({ ...detail, points: detail.points.map(out) })),
  };
}

function trousers(random: Random, cut: 'reta' | 'flare' | 'skinny'): Drawing {
  const waist = between(random, 90, 125);
  const length = waist * between(random, 2.3, cut === 'flare' ? 3.3 : 3.5);
  const spread =
    cut === 'flare'
      ? { knee: 0.85, hem: between(random, 1.25, 1.5) }
      : cut === 'skinny'
        ? { knee: 0.85, hem: between(random, 0.55, 0.7) }
        : // Straight down from the knee, or opening a little towards the hem.
          { knee: 0.95, hem: between(random, 0.86, 1.06) };
  const drawn = legs(random, length, waist, spread, cut === 'reta' && chance(random, 0.3));
  return chance(random, 0.5) ? splayed(drawn, drawn.crotch, between(random, 1, 6)) : drawn;
}

/**
 * Wide-leg trousers, often high-waisted: the legs flare out from the hip, or hang wide from
 * it already, the gap between them opening from the crotch.
 */
function wideTrousers(random: Random): Drawing {
  const waist = between(random, 95, 130);
  const hip = waist * between(random, 1.0, 1.25);
  const length = waist * between(random, 2.1, 3.2);
  const crotch = length * between(random, 0.24, 0.42);
  // Each leg far wider at the hem than a straight leg: more than half the waist.
  const outer = (hip / 2) * between(random, 1.25, 1.65);
  const thigh: Point[] = chance(random, 0.35)
    ? [[outer * between(random, 0.85, 0.95), crotch]]
    : [];
  const half: Point[] = [
    [0, 0],
    [waist / 2, 0],
    [hip / 2, crotch * 0.6],
    ...thigh,
    [outer, length],
    [Math.min(outer * 0.3, waist * between(random, 0.02, 0.16)), length],
    [between(random, 1.5, 4), crotch],
    [0, crotch],
  ];
  return { parts: [mirrored(half)], details: waistDetails(random, waist, hip, crotch) };
}

function shorts(random: Random): Drawing {
  const waist = between(random, 100, 135);
  const length = waist * between(random, 0.7, 1.35);
  return legs(random, length, waist, { knee: 1, hem: between(random, 1.0, 1.2) });
}

/** Shorts whose legs part from high up, their inner seams opening in a V down to the hem. */
function splitShorts(random: Random): Drawing {
  const waist = between(random, 95, 135);
  const hip = waist * between(random, 1.02, 1.18);
  const length = waist * between(random, 0.55, 1.3);
  const crotch = length * between(random, 0.4, 0.7);
  const outer = (hip / 2) * between(random, 1.0, 1.15);
  const inner = waist * between(random, 0.04, 0.18);
  const half: Point[] = [
    [0, 0],
    [waist / 2, 0],
    [hip / 2, crotch * 0.6],
    [outer, length],
    [
      Math.max(inner + 3, outer - (hip / 2) * between(random, 0.75, 1.0)),
      length + between(random, -4, 6),
    ],
    [between(random, 1, 3), crotch],
    [0, crotch],
  ];
  return { parts: [mirrored(half)], details: waistDetails(random, waist, hip, crotch) };
}

function skirt(random: Random): Drawing {
  const waist = between(random, 80, 110);
  const flare = chance(random, 0.5) ? between(random, 1.7, 2.6) : between(random, 1.1, 1.4);
  // Knee length to the ankle.
  const length = waist * between(random, 1.2, 3.0);
  const hem = waist * flare;
  const half: Point[] = [
    [0, 0],
    [waist / 2, 0],
    [Math.max(waist, hem * 0.7) / 2, length * 0.3],
    [hem / 2, length],
    [hem / 4, length + hem * 0.04],
    [0, length + hem * 0.05],
  ];
  const details: Detail[] = [];
  if (chance(random, 0.6)) {
    details.push(seamAcross(random, waist * between(random, 0.06, 0.12), waist));
  }
  const front = random();
  if (front < 0.15) {
    details.push(centreLine(random, waist * 0.1, length));
    details.push(
      ...buttons(random, 0, waist * 0.1, length, Math.floor(random() * 7), waist * 0.015),
    );
  } else if (front < 0.35) {
    for (let i = 1; i <= 2; i++) {
      details.push(
        ...pair(
          line(
            random,
            [
              [(waist * i) / 6, waist * 0.1],
              [(hem * i) / 6, length],
            ],
            1.2,
          ),
        ),
      );
    }
  }
  return { parts: [mirrored(half)], details };
}

/** A waistband now and then, as most skirts have. */
const skirtBand = (random: Random, waist: number): Detail[] =>
  chance(random, 0.6) ? [seamAcross(random, waist * between(random, 0.06, 0.14), waist)] : [];

/** Straight from a hip wider than the waist, a little narrower at the hem; often a slit. */
function pencilSkirt(random: Random): Drawing {
  const waist = between(random, 80, 110);
  const hip = waist * between(random, 1.08, 1.28);
  const length = waist * between(random, 1.2, 2.4);
  const hem = hip * between(random, 0.8, 1.02);
  const half: Point[] = [
    [0, 0],
    [waist / 2, 0],
    [hip / 2, length * between(random, 0.16, 0.3)],
    [(hip + hem) / 4, length * 0.65],
    [hem / 2, length],
    [0, length],
  ];
  const details = skirtBand(random, waist);
  if (chance(random, 0.4)) {
    const x = chance(random, 0.6) ? between(random, -2, 2) : hem * between(random, 0.25, 0.42);
    details.push(
      line(random, [
        [x, length * between(random, 0.7, 0.85)],
        [x, length],
      ]),
    );
  }
  return { parts: [mirrored(half)], details };
}

/** A hem folded in pleats, from the side to the centre: `count` zigzags `depth` deep. */
function pleatedHem(hem: number, length: number, count: number, depth: number): Point[] {
  return Array.from({ length: count * 2 + 1 }, (_, i): Point => [
    (hem / 2) * (1 - i / (count * 2)),
    length - (i % 2 ? depth : 0),
  ]);
}

/** Pleats from the waist fanning out to a zigzag hem, mini to midi. */
function pleatedSkirt(random: Random): Drawing {
  const waist = between(random, 80, 110);
  const length = waist * between(random, 0.7, 2.4);
  const hem = waist * between(random, 1.35, 2.4);
  const count = 3 + Math.floor(random() * 6);
  const half: Point[] = [
    [0, 0],
    [waist / 2, 0],
    ...pleatedHem(hem, length, count, length * between(random, 0.01, 0.035)),
  ];
  const details = skirtBand(random, waist);
  if (chance(random, 0.7)) {
    for (let i = 1; i < count; i++) {
      details.push(
        ...pair(
          line(
            random,
            [
              [(waist / 2) * (i / count), waist * 0.1],
              [(hem / 2) * (i / count), length],
            ],
            between(random, 0.8, 1.6),
          ),
        ),
      );
    }
  }
  return { parts: [mirrored(half)], details };
}

/** A wrap skirt: one side hangs longer, the edge of the overlap runs down across the front. */
function wrapSkirt(random: Random): Drawing {
  const waist = between(random, 80, 110);
  const length = waist * between(random, 1.0, 2.6);
  const hem = waist * between(random, 1.3, 2.2);
  const short = length * between(random, 0.72, 0.95);
  const side = chance(random, 0.5) ? 1 : -1;
  const outline: Point[] = [
    [-waist / 2, 0],
    [waist / 2, 0],
    [hem / 2, short],
    [hem * 0.15, (short * 2 + length) / 3],
    [-hem * 0.25, length],
    [-hem / 2, length * between(random, 0.95, 1.0)],
  ].map(([x, y]): Point => [x * side, y]);
  const details = skirtBand(random, waist);
  if (chance(random, 0.7)) {
    details.push(
      line(random, [
        [(side * waist) / 3, waist * 0.1],
        [side * hem * 0.15, (short * 2 + length) / 3],
      ]),
    );
  }
  if (chance(random, 0.3)) {
    // The tie at the waist.
    details.push(print(random, waist * 0.04, waist * 0.16));
  }
  return { parts: [outline], details };
}

/** A mini skirt: short, its hem far wider than it is long; straight, flared or pleated. */
function miniSkirt(random: Random): Drawing {
  const waist = between(random, 85, 120);
  const length = waist * between(random, 0.5, 1.05);
  const hem = waist * between(random, 1.12, 1.9);
  const pleated = chance(random, 0.3);
  const half: Point[] = [
    [0, 0],
    [waist / 2, 0],
    [Math.max(waist, hem * 0.8) / 2, length * 0.35],
    ...(pleated
      ? pleatedHem(hem, length, 4 + Math.floor(random() * 5), length * between(random, 0.02, 0.05))
      : ([
          [hem / 2, length],
          [0, length + hem * between(random, 0, 0.04)],
        ] as Point[])),
  ];
  const details = skirtBand(random, waist);
  if (!pleated && chance(random, 0.25)) {
    // Denim: a fly and the front pockets.
    details.push(
      line(random, [
        [waist * 0.06, waist * 0.1],
        [waist * 0.06, length * 0.5],
        [0, length * 0.6],
      ]),
      ...pair(
        line(random, [
          [waist * 0.3, waist * 0.1],
          [waist * 0.48, length * 0.3],
        ]),
      ),
    );
  }
  return { parts: [mirrored(half)], details };
}

function jumpsuit(random: Random, bib: boolean): Drawing {
  const waist = between(random, 90, 115);
  // A playsuit's legs end at the thigh.
  const legLength =
    waist *
    (!bib && chance(random, 0.25)
      ? between(random, 0.5, 1.1)
      : between(random, bib ? 1.0 : 2.2, 2.9));
  const trunk = waist * between(random, 0.9, 1.2);
  const lower = legs(random, legLength, waist, { knee: 0.95, hem: between(random, 0.9, 1.15) });
  const parts = lower.parts.map(part => part.map(([x, y]): Point => [x, y + trunk]));
  const details = moved(lower.details, trunk);
  if (bib) {
    const bibWidth = waist * between(random, 0.5, 0.7);
    parts.push([
      [-bibWidth / 2, trunk * 0.45],
      [bibWidth / 2, trunk * 0.45],
      [waist / 2, trunk + 4],
      [-waist / 2, trunk + 4],
    ]);
    const strap: Point[] = [
      [bibWidth / 2 - 12, trunk * 0.45 + 2],
      [bibWidth / 2, trunk * 0.45 + 2],
      [bibWidth * 0.62, 0],
      [bibWidth * 0.62 - 12, 0],
    ];
    parts.push(strap, mirror(strap));
    if (chance(random, 0.5)) {
      details.push(...pockets(random, -bibWidth * 0.2, trunk * 0.55, bibWidth * 0.4).slice(0, 1));
    }
  } else if (chance(random, 0.3)) {
    // A strappy top: a straight or V neckline, narrow straps standing above it.
    const chest = waist * between(random, 0.95, 1.1);
    const dip = chest * between(random, 0, 0.25);
    const strapX = chest * between(random, 0.22, 0.34);
    const strap = chest * between(random, 0.04, 0.1);
    const rise = trunk * between(random, 0.3, 0.5);
    parts.push(
      mirrored([
        [0, dip + rise],
        [strapX, rise],
        [chest / 2, rise + chest * 0.08],
        [waist / 2, trunk + 6],
        [0, trunk + 6],
      ]),
    );
    const one = strapUp([strapX, rise + 2], [strapX - strap, 0], strap);
    parts.push(one, mirror(one));
  } else {
    const shape: TopShape = {
      shoulders: waist * between(random, 1.0, 1.2),
      neck: waist * 0.4,
      neckDepth: waist * between(random, 0.1, 0.3),
      round: chance(random, 0.5),
      chest: waist * 0.95,
      waist,
      hem: waist,
      length: trunk + 6,
      hemCurve: 0,
      sleeve: chance(random, 0.5)
        ? { angle: between(random, 20, 50), length: waist * 0.3, cuff: waist * 0.26 }
        : undefined,
    };
    parts.push(...top(shape));
    if (chance(random, 0.4)) {
      details.push(neckTrim(random, shape.neck, shape.neckDepth, shape.round, waist * 0.04));
    }
    if (chance(random, 0.3)) {
      details.push(centreLine(random, shape.neckDepth, trunk));
    }
  }
  return { parts, details };
}

/** From the hip down to the strip between the legs: straight, or cut high in a curve. */
function legOpening(hip: Point, crotch: number, length: number, curved: boolean): Point[] {
  return curved
    ? arc(hip[0], length, hip[0] - crotch / 2, length - hip[1], 270, 180, 6)
    : [hip, [crotch / 2 + 3, length * 0.96], [crotch / 2, length]];
}

/** A bodysuit or a swimsuit: a top whose body narrows to a strip between the legs. */
function leotard(random: Random, sleeves: boolean): Drawing {
  const chest = between(random, 85, 115);
  const length = chest * between(random, 1.25, 1.7);
  const crotch = chest * between(random, 0.14, 0.24);
  const half: Point[] = [
    [0, chest * (sleeves ? between(random, 0.06, 0.16) : between(random, 0.2, 0.4))],
    [chest * 0.2, 0],
    [sleeves ? chest * 0.5 : chest * 0.3, sleeves ? chest * 0.06 : 0],
    [chest / 2, length * 0.22],
    [chest * between(random, 0.38, 0.44), length * 0.55],
    ...legOpening(
      [chest * between(random, 0.42, 0.5), length * (sleeves ? 0.74 : 0.68)],
      crotch,
      length,
      chance(random, 0.5),
    ),
    [0, length],
  ];
  const parts = [mirrored(half)];
  if (sleeves) {
    const long = chance(random, 0.5);
    const s = sleeve(
      [chest * 0.5, chest * 0.06],
      [chest / 2, length * 0.22],
      long ? sleeveAngle(random) : between(random, 20, 45),
      long ? length * between(random, 0.8, 1.0) : chest * between(random, 0.25, 0.4),
      chest * between(random, 0.18, 0.26),
    );
    parts.push(s, mirror(s));
  }
  const details: Detail[] = [];
  if (chance(random, 0.3)) {
    details.push(neckTrim(random, chest * 0.4, half[0][1], true, chest * 0.03));
  }
  if (sleeves && chance(random, 0.15)) {
    details.push(
      ...buttons(random, 0, half[0][1], length * 0.4, 2 + Math.floor(random() * 3), chest * 0.014),
    );
  }
  return { parts, details };
}

/**
 * A one-piece swimsuit: narrow straps over the shoulders or tied behind the neck, the legs cut
 * high in curves down to a narrow strip between them.
 */
function maillot(random: Random): Drawing {
  const chest = between(random, 80, 115);
  const length = chest * between(random, 1.25, 1.8);
  const crotch = chest * between(random, 0.12, 0.24);
  const strap = chest * between(random, 0.04, 0.1);
  const strapHeight = chest * between(random, 0.15, 0.45);
  const halter = chance(random, 0.3);
  const strapX = chest * between(random, 0.2, 0.32);
  const dip = chest * between(random, 0.02, 0.3);
  const hipY = length * between(random, 0.5, 0.7);
  const hip = chest * between(random, 0.42, 0.52);
  // The leg opening curves from the hip in to the strip between the legs.
  const half: Point[] = [
    [0, dip],
    [strapX, 0],
    // The armhole cut in below the strap.
    [chest * between(random, 0.44, 0.5), chest * between(random, 0.15, 0.4)],
    [chest * between(random, 0.38, 0.46), length * 0.4],
    ...legOpening([hip, hipY], crotch, length, true),
    [0, length],
  ];
  const tip: Point = halter ? [strap * 0.5, -strapHeight] : [strapX - chest * 0.02, -strapHeight];
  const one = strapUp([strapX, 2], tip, strap);
  const details: Detail[] = [];
  if (chance(random, 0.25)) {
    details.push(seamAcross(random, length * between(random, 0.3, 0.45), chest * 0.85));
  }
  return { parts: [mirrored(half), one, mirror(one)], details };
}

function bikini(random: Random): Drawing {
  const cup = between(random, 40, 60);
  const gap = between(random, 2, 12);
  const cupTop: Point[] = [
    [gap / 2, cup * between(random, 0.9, 1.1)],
    [gap / 2 + cup * 0.5, 0],
    [gap / 2 + cup, cup],
  ];
  const below = cup * between(random, 1.6, 2.2);
  const brief = between(random, 1.8, 2.4) * cup;
  const bottom: Point[] = mirrored([
    [0, below],
    [brief / 2, below],
    [brief * 0.3, below + cup * 0.5],
    [brief * 0.1, below + cup * between(random, 0.9, 1.2)],
    [0, below + cup * between(random, 0.9, 1.2)],
  ]);
  return plain([cupTop, mirror(cupTop), bottom]);
}

function sportsBra(random: Random): Drawing {
  const band = between(random, 100, 130);
  const length = band * between(random, 0.5, 0.95);
  // Straps narrow or broad, close to the neck or out on the shoulders; a scoop or a deep V.
  const strapIn = band * between(random, 0.1, 0.22);
  const half: Point[] = [
    [0, length * between(random, 0.15, 0.5)],
    [strapIn, 0],
    [strapIn + band * between(random, 0.06, 0.18), 0],
    [band * 0.5, length * between(random, 0.35, 0.6)],
    [band * 0.5, length],
    [0, length],
  ];
  const details = chance(random, 0.6)
    ? [seamAcross(random, length * between(random, 0.72, 0.85), band)]
    : [];
  return { parts: [mirrored(half)], details };
}

/**
 * Leggings: far narrower than trousers, the legs joined high and tapering to the ankle, a wide
 * waistband; now and then a stripe down the side.
 */
function leggings(random: Random): Drawing {
  const waist = between(random, 65, 95);
  const length = waist * between(random, 2.7, 5.2);
  const hip = waist * between(random, 1.0, 1.25);
  const crotch = length * between(random, 0.16, 0.3);
  const knee = (hip / 2) * between(random, 0.55, 0.8);
  const ankle = waist * between(random, 0.12, 0.25);
  // The middle of one leg, at the knee and the ankle: side by side, or parted a little.
  const mid = (hip / 4) * between(random, 0.95, 1.1);
  const foot = mid * between(random, 0.95, 1.3);
  const kneeY = crotch + (length - crotch) * between(random, 0.4, 0.55);
  const half: Point[] = [
    [0, 0],
    [waist / 2, 0],
    [hip / 2, crotch * 0.7],
    [mid + knee / 2, kneeY],
    [foot + ankle / 2, length],
    [Math.max(2, foot - ankle / 2), length],
    [Math.max(1.5, mid - knee / 2), kneeY],
    [1.5, crotch],
    [0, crotch],
  ];
  const details: Detail[] = [];
  if (chance(random, 0.7)) {
    details.push(seamAcross(random, waist * between(random, 0.08, 0.2), waist));
  }
  if (chance(random, 0.2)) {
    details.push(
      ...pair(
        line(random, [
          [hip / 2 - 3, crotch * 0.7],
          [mid + knee / 2 - 3, kneeY],
          [foot + ankle / 2 - 3, length * 0.98],
        ]),
      ),
    );
  }
  return { parts: [mirrored(half)], details };
}

/** Trousers' cut is how their legs widen: photos of them widen towards the hem no more than this. */
const LEG_WARP = 0.05;

export const GARMENT_KINDS = {
  tee: { category: 'Camisetas', cut: 'manga curta', draw: tee },
  tank: { category: 'Camisetas', cut: 'regata', draw: tank },
  shirt: { category: 'Camisas', cut: 'manga longa', draw: r => shirt(r, true) },
  shortSleevedShirt: { category: 'Camisas', cut: 'manga curta', draw: r => shirt(r, false) },
  blouse: { category: 'Blusas', cut: 'manga longa', draw: r => blouse(r, true) },
  puffBlouse: { category: 'Blusas', cut: 'manga bufante', draw: r => blouse(r, false) },
  dress: { category: 'Vestidos', draw: r => oneOf(r, [dress, dress, shiftDress])(r) },
  slipDress: { category: 'Vestidos', cut: 'de alça', draw: slipDress },
  jumpsuit: { category: 'Macacões/Jardineiras', cut: 'macacão', draw: r => jumpsuit(r, false) },
  overalls: { category: 'Macacões/Jardineiras', cut: 'jardineira', draw: r => jumpsuit(r, true) },
  trousers: { category: 'Calças', warp: LEG_WARP, cut: 'reta', draw: r => trousers(r, 'reta') },
  flares: { category: 'Calças', warp: LEG_WARP, cut: 'flare', draw: r => trousers(r, 'flare') },
  skinny: { category: 'Calças', warp: LEG_WARP, cut: 'skinny', draw: r => trousers(r, 'skinny') },
  wideTrousers: { category: 'Calças', warp: LEG_WARP, cut: 'pantalona', draw: wideTrousers },
  shorts: { category: 'Shorts/Bermuda', draw: r => oneOf(r, [shorts, splitShorts])(r) },
  skirt: {
    category: 'Saias',
    draw: r => oneOf(r, [skirt, skirt, pleatedSkirt, wrapSkirt])(r),
  },
  pencilSkirt: { category: 'Saias', cut: 'lápis', draw: pencilSkirt },
  miniSkirt: { category: 'Saias', cut: 'mini', draw: miniSkirt },
  longCoat: {
    category: 'Casacos e jaquetas',
    cut: 'longo',
    draw: r =>
      oneOf(r, [
        () => coat(r, true, false),
        () => blazer(r, true),
        () => trench(r),
        () => openCoat(r, true),
      ])(),
  },
  jacket: {
    category: 'Casacos e jaquetas',
    cut: 'manga longa',
    draw: r =>
      oneOf(r, [
        () => coat(r, false, false),
        () => blazer(r, false),
        () => cropped(r),
        () => denim(r),
        () => bomber(r),
        () => openCoat(r, false),
      ])(),
  },
  parka: {
    category: 'Casacos e jaquetas',
    cut: 'com capuz',
    draw: r => (chance(r, 0.3) ? coat(r, chance(r, 0.5), true) : parka(r, chance(r, 0.5))),
  },
  bikini: { category: 'Moda praia', cut: 'biquíni', draw: bikini },
  swimsuit: {
    category: 'Moda praia',
    cut: 'maiô',
    draw: r => (chance(r, 0.4) ? leotard(r, false) : maillot(r)),
  },
  leggings: { category: 'Roupas de academia/esportivo', cut: 'legging', draw: leggings },
  sportsBra: { category: 'Roupas de academia/esportivo', cut: 'top', draw: sportsBra },
  body: { category: 'Body', draw: r => leotard(r, true) },
  shoes: { category: 'Calçados', draw: r => plain(shoes(r)) },
  sneakers: { category: 'Calçados', cut: 'tênis', draw: sneakers },
  sandals: { category: 'Calçados', cut: 'sandália', draw: sandals },
  bag: { category: 'Acessórios', cut: 'bolsa', draw: r => plain(accessory(r, 'bag')) },
  belt: { category: 'Acessórios', cut: 'cinto', draw: r => plain(accessory(r, 'belt')) },
  hat: { category: 'Acessórios', cut: 'chapéu', draw: r => plain(accessory(r, 'hat')) },
  sunglasses: {
    category: 'Acessórios',
    cut: 'óculos',
    draw: r => plain(accessory(r, 'sunglasses')),
  },
  scarf: { category: 'Acessórios', cut: 'echarpe', draw: r => plain(accessory(r, 'scarf')) },
} satisfies Record<string, GarmentKind>;

export type GarmentKindName = keyof typeof GARMENT_KINDS;

export const KIND_NAMES = Object.keys(GARMENT_KINDS) as GarmentKindName[];
