import type { Categoria } from '@vestra/contract/catalogues';
import { arc, between, chance, mirror, mirrored, type Point, type Random } from './outline.js';
import { accessory, shoes } from './shoesAndAccessories.js';

export { seeded, type Point, type Random } from './outline.js';

// Outlines of pieces laid flat, drawn from random proportions: every category of the closet,
// several silhouettes each, so that a classifier learns garments rather than a few drawings.

/** One silhouette the model tells apart, with the category and cut it stands for. */
export interface GarmentKind {
  category: Categoria;
  cut?: string;
  /** Filled polygons whose union is the piece (a pair of shoes has two apart). */
  draw(random: Random): Point[][];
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
  sleeve?: { angle: number; length: number; cuff: number };
  /** Drawn above the neck: a collar band or a hood. */
  crown?: { width: number; height: number };
}

function top(shape: TopShape): Point[][] {
  const drop = shape.shoulders * 0.08;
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
    const s = sleeve(
      [shape.shoulders / 2, drop],
      [shape.chest / 2, armpitY],
      shape.sleeve.angle,
      shape.sleeve.length,
      shape.sleeve.cuff,
    );
    parts.push(s, mirror(s));
  }
  if (shape.crown) {
    const { width, height } = shape.crown;
    parts.push(
      mirrored([[0, -height], ...arc(0, 4, width / 2, height + 4, -90, 0, 8).slice(1), [0, 4]]),
    );
  }
  return parts;
}

/** Sleeves stretched out, hanging part way, or laid down along the body. */
const sleeveAngle = (random: Random) =>
  chance(random, 0.35) ? between(random, 68, 84) : between(random, 18, 60);

function tee(random: Random): Point[][] {
  const shoulders = between(random, 100, 140);
  const length = shoulders * between(random, 1.0, 1.45);
  const body = shoulders * between(random, 0.8, 1.0);
  return top({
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
    sleeve: {
      angle: between(random, 15, 45),
      length: shoulders * between(random, 0.25, 0.48),
      cuff: shoulders * between(random, 0.2, 0.36),
    },
  });
}

function tank(random: Random): Point[][] {
  const chest = between(random, 90, 120);
  const length = chest * between(random, 1.2, 1.65);
  return top({
    shoulders: chest * between(random, 0.5, 0.7),
    neck: chest * between(random, 0.3, 0.45),
    neckDepth: chest * between(random, 0.15, 0.35),
    round: true,
    chest,
    waist: chest * between(random, 0.9, 1.0),
    hem: chest * between(random, 0.95, 1.1),
    length,
    hemCurve: between(random, -2, 4),
  });
}

function shirt(random: Random, long: boolean): Point[][] {
  const shoulders = between(random, 105, 140);
  const length = shoulders * between(random, 1.05, 1.4);
  const body = shoulders * between(random, 0.85, 1.0);
  const parts = top({
    shoulders,
    neck: shoulders * between(random, 0.26, 0.34),
    neckDepth: -shoulders * between(random, 0.04, 0.1),
    round: false,
    chest: body,
    waist: body * between(random, 0.9, 1.0),
    hem: body * between(random, 0.95, 1.05),
    length,
    // The tails: the hem curves up at the sides.
    hemCurve: length * between(random, 0.06, 0.12),
    sleeve: long
      ? {
          angle: sleeveAngle(random),
          length: length * between(random, 0.85, 1.05),
          cuff: shoulders * between(random, 0.16, 0.22),
        }
      : {
          angle: between(random, 20, 45),
          length: shoulders * between(random, 0.25, 0.4),
          cuff: shoulders * between(random, 0.22, 0.3),
        },
  });
  // Collar points over the chest, spread past the neck.
  const collar: Point[] = [
    [0, shoulders * 0.02],
    [shoulders * 0.2, -shoulders * 0.03],
    [shoulders * 0.22, shoulders * 0.12],
    [shoulders * 0.04, shoulders * 0.2],
  ];
  parts.push(collar, mirror(collar));
  return parts;
}

function blouse(random: Random, long: boolean): Point[][] {
  const shoulders = between(random, 100, 135);
  const length = shoulders * between(random, 0.85, 1.2);
  const chest = shoulders * between(random, 0.8, 0.95);
  return top({
    shoulders,
    neck: shoulders * between(random, 0.4, 0.6),
    neckDepth: shoulders * between(random, 0.02, 0.2),
    round: chance(random, 0.6),
    chest,
    waist: chest * between(random, 0.8, 1.0),
    // Straight, or a peplum or a loose hem flaring below the waist.
    hem: chest * between(random, 0.95, 1.35),
    length,
    hemCurve: between(random, -3, 3),
    sleeve: long
      ? {
          angle: sleeveAngle(random),
          length: length * between(random, 0.9, 1.1),
          cuff: shoulders * between(random, 0.2, 0.32),
        }
      : {
          angle: between(random, 10, 35),
          length: shoulders * between(random, 0.2, 0.3),
          // Puffed: wide at the hem of the sleeve.
          cuff: shoulders * between(random, 0.34, 0.46),
        },
  });
}

function coat(random: Random, long: boolean, hood: boolean): Point[][] {
  const shoulders = between(random, 110, 145);
  const length = shoulders * (long ? between(random, 1.45, 2.2) : between(random, 0.95, 1.25));
  const body = shoulders * between(random, 0.9, 1.02);
  // Lapels open a deep V, or the coat is buttoned up to a closed collar.
  const closed = hood || chance(random, long ? 0.5 : 0.3);
  const parts = top({
    shoulders,
    neck: shoulders * between(random, 0.4, 0.55),
    neckDepth: closed
      ? shoulders * between(random, 0.02, 0.1)
      : length * between(random, 0.18, 0.32),
    round: false,
    chest: body,
    waist: body * between(random, 0.95, 1.02),
    hem: body * between(random, 1.0, 1.12),
    length,
    hemCurve: between(random, -2, 2),
    sleeve: {
      angle: sleeveAngle(random),
      length: shoulders * between(random, 0.95, 1.2),
      cuff: shoulders * between(random, 0.22, 0.3),
    },
    crown: hood
      ? { width: shoulders * between(random, 0.45, 0.6), height: shoulders * 0.32 }
      : undefined,
  });
  if (!closed) {
    // The collar's wings lie over the shoulders.
    const wing: Point[] = [
      [shoulders * 0.16, -3],
      [shoulders * 0.36, shoulders * 0.04],
      [shoulders * 0.2, length * 0.2],
    ];
    parts.push(wing, mirror(wing));
  }
  return parts;
}

function dress(random: Random): Point[][] {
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
  return parts;
}

function legs(
  random: Random,
  length: number,
  waist: number,
  spread: { hem: number; knee: number },
) {
  const hip = waist * between(random, 1.0, 1.12);
  const crotch = Math.min(length * 0.45, waist * between(random, 0.55, 0.8));
  // One leg's width at the knee and at the hem; the gap between the legs opens below the crotch.
  const leg = (hip / 2) * between(random, 0.78, 0.9);
  const outer = hip / 2 + leg * (spread.hem - 1) * 0.3;
  const half: Point[] = [
    [0, 0],
    [waist / 2, 0],
    [hip / 2, crotch * 0.6],
    [hip / 2 - leg * (1 - spread.knee) * 0.5, crotch + (length - crotch) * 0.45],
    [outer, length],
    [Math.max(3, outer - leg * spread.hem), length],
    [between(random, 2, 5), crotch],
    [0, crotch],
  ];
  return mirrored(half);
}

function trousers(random: Random, cut: 'reta' | 'flare' | 'skinny'): Point[][] {
  const waist = between(random, 90, 125);
  const length = waist * between(random, 2.3, 3.1);
  const spread =
    cut === 'flare'
      ? { knee: 0.85, hem: between(random, 1.25, 1.5) }
      : cut === 'skinny'
        ? { knee: 0.85, hem: between(random, 0.55, 0.7) }
        : { knee: 0.95, hem: between(random, 0.88, 1.0) };
  return [legs(random, length, waist, spread)];
}

function shorts(random: Random): Point[][] {
  const waist = between(random, 100, 135);
  const length = waist * between(random, 0.7, 1.35);
  return [legs(random, length, waist, { knee: 1, hem: between(random, 1.0, 1.2) })];
}

function skirt(random: Random): Point[][] {
  const waist = between(random, 80, 110);
  const flare = chance(random, 0.5) ? between(random, 1.7, 2.6) : between(random, 1.1, 1.4);
  const length = waist * between(random, 1.2, 2.1);
  const hem = waist * flare;
  const half: Point[] = [
    [0, 0],
    [waist / 2, 0],
    [Math.max(waist, hem * 0.7) / 2, length * 0.3],
    [hem / 2, length],
    [hem / 4, length + hem * 0.04],
    [0, length + hem * 0.05],
  ];
  return [mirrored(half)];
}

function jumpsuit(random: Random, bib: boolean): Point[][] {
  const waist = between(random, 90, 115);
  const legLength = waist * between(random, bib ? 1.0 : 2.2, 2.9);
  const trunk = waist * between(random, 0.9, 1.2);
  const parts = [
    legs(random, legLength, waist, { knee: 0.95, hem: between(random, 0.9, 1.15) }).map(
      ([x, y]): Point => [x, y + trunk],
    ),
  ];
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
  } else {
    parts.push(
      ...top({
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
      }),
    );
  }
  return parts;
}

/** A bodysuit or a swimsuit: a top whose body narrows to a strip between the legs. */
function leotard(random: Random, sleeves: boolean): Point[][] {
  const chest = between(random, 85, 115);
  const length = chest * between(random, 1.25, 1.7);
  const crotch = chest * between(random, 0.14, 0.24);
  const half: Point[] = [
    [0, chest * (sleeves ? between(random, 0.06, 0.16) : between(random, 0.2, 0.4))],
    [chest * 0.2, 0],
    [sleeves ? chest * 0.5 : chest * 0.3, sleeves ? chest * 0.06 : 0],
    [chest / 2, length * 0.22],
    [chest * between(random, 0.38, 0.44), length * 0.55],
    [chest * between(random, 0.42, 0.5), length * (sleeves ? 0.74 : 0.68)],
    [crotch / 2 + 3, length * 0.96],
    [crotch / 2, length],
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
  return parts;
}

function bikini(random: Random): Point[][] {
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
  return [cupTop, mirror(cupTop), bottom];
}

function sportsBra(random: Random): Point[][] {
  const band = between(random, 100, 130);
  const length = band * between(random, 0.55, 0.85);
  const half: Point[] = [
    [0, length * between(random, 0.25, 0.45)],
    [band * 0.16, 0],
    [band * 0.3, 0],
    [band * 0.5, length * 0.5],
    [band * 0.5, length],
    [0, length],
  ];
  return [mirrored(half)];
}

function leggings(random: Random): Point[][] {
  const waist = between(random, 70, 95);
  const length = waist * between(random, 3.6, 4.4);
  return [legs(random, length, waist, { knee: 0.7, hem: between(random, 0.36, 0.48) })];
}

export const GARMENT_KINDS = {
  tee: { category: 'Camisetas', cut: 'manga curta', draw: tee },
  tank: { category: 'Camisetas', cut: 'regata', draw: tank },
  shirt: { category: 'Camisas', cut: 'manga longa', draw: r => shirt(r, true) },
  shortSleevedShirt: { category: 'Camisas', cut: 'manga curta', draw: r => shirt(r, false) },
  blouse: { category: 'Blusas', cut: 'manga longa', draw: r => blouse(r, true) },
  puffBlouse: { category: 'Blusas', cut: 'manga bufante', draw: r => blouse(r, false) },
  dress: { category: 'Vestidos', draw: dress },
  jumpsuit: { category: 'Macacões/Jardineiras', cut: 'macacão', draw: r => jumpsuit(r, false) },
  overalls: { category: 'Macacões/Jardineiras', cut: 'jardineira', draw: r => jumpsuit(r, true) },
  trousers: { category: 'Calças', cut: 'reta', draw: r => trousers(r, 'reta') },
  flares: { category: 'Calças', cut: 'flare', draw: r => trousers(r, 'flare') },
  skinny: { category: 'Calças', cut: 'skinny', draw: r => trousers(r, 'skinny') },
  shorts: { category: 'Shorts/Bermuda', draw: shorts },
  skirt: { category: 'Saias', draw: skirt },
  longCoat: { category: 'Casacos e jaquetas', cut: 'longo', draw: r => coat(r, true, false) },
  jacket: { category: 'Casacos e jaquetas', cut: 'manga longa', draw: r => coat(r, false, false) },
  parka: {
    category: 'Casacos e jaquetas',
    cut: 'com capuz',
    draw: r => coat(r, chance(r, 0.5), true),
  },
  bikini: { category: 'Moda praia', cut: 'biquíni', draw: bikini },
  swimsuit: { category: 'Moda praia', cut: 'maiô', draw: r => leotard(r, false) },
  leggings: { category: 'Roupas de academia/esportivo', cut: 'legging', draw: leggings },
  sportsBra: { category: 'Roupas de academia/esportivo', cut: 'top', draw: sportsBra },
  body: { category: 'Body', draw: r => leotard(r, true) },
  shoes: { category: 'Calçados', draw: shoes },
  bag: { category: 'Acessórios', cut: 'bolsa', draw: r => accessory(r, 'bag') },
  belt: { category: 'Acessórios', cut: 'cinto', draw: r => accessory(r, 'belt') },
  hat: { category: 'Acessórios', cut: 'chapéu', draw: r => accessory(r, 'hat') },
  sunglasses: { category: 'Acessórios', cut: 'óculos', draw: r => accessory(r, 'sunglasses') },
  scarf: { category: 'Acessórios', cut: 'echarpe', draw: r => accessory(r, 'scarf') },
} satisfies Record<string, GarmentKind>;

export type GarmentKindName = keyof typeof GARMENT_KINDS;

export const KIND_NAMES = Object.keys(GARMENT_KINDS) as GarmentKindName[];
