import { arc, between, chance, mirror, type Point, type Random } from './outline.js';

// What is sewn on a piece, drawn a shade off its fabric: openings, plackets, buttons, pockets,
// seams and trims. Every one is left out now and then, as on real garments.

/** A line inside the piece (or a small filled shape: a button, a print). */
export interface Detail {
  points: Point[];
  /** Stroke width in pixels of the 400-pixel frame, whatever the piece's size. */
  width: number;
  /** Filled rather than stroked. */
  filled?: boolean;
  /** A stroked outline that closes on itself (a patch pocket). */
  closed?: boolean;
}

/** A piece's outline and the details drawn inside it. */
export interface Drawing {
  parts: Point[][];
  details: Detail[];
}

export const plain = (parts: Point[][]): Drawing => ({ parts, details: [] });

const stroke = (random: Random, low = 1.2, high = 3.5) => between(random, low, high);

export function line(random: Random, points: Point[], width = stroke(random)): Detail {
  return { points, width };
}

/** The detail and its mirror across the centre line. */
export const pair = (detail: Detail): Detail[] => [
  detail,
  { ...detail, points: mirror(detail.points) },
];

/** A straight run down the centre (an opening, a placket, a zip), a little off it at times. */
export function centreLine(random: Random, from: number, to: number, width?: number): Detail {
  const x = between(random, -3, 3);
  return line(
    random,
    [
      [x, from],
      [x + between(random, -2, 2), to],
    ],
    width,
  );
}

export function buttons(
  random: Random,
  x: number,
  from: number,
  to: number,
  count: number,
  radius: number,
): Detail[] {
  return Array.from({ length: count }, (_, i) => {
    const y = from + ((to - from) * (i + 0.5)) / count;
    return { points: arc(x, y, radius, radius, 0, 330, 7), width: 1, filled: true };
  });
}

/** A pocket on each side: a flap's line, a slanted welt or a patch, from `x` out and at `y` down. */
export function pockets(random: Random, x: number, y: number, size: number): Detail[] {
  const style = Math.floor(random() * 3);
  const w = size * between(random, 0.8, 1.2);
  if (style === 0) {
    return pair(
      line(random, [
        [x, y],
        [x + w, y + between(random, -2, 2)],
      ]),
    );
  }
  if (style === 1) {
    return pair(
      line(random, [
        [x + w * 0.2, y - w * 0.35],
        [x + w * 0.6, y + w * 0.35],
      ]),
    );
  }
  const h = w * between(random, 0.7, 1.1);
  return pair({
    points: [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    width: stroke(random, 1, 2.5),
    closed: true,
  });
}

/** A seam straight across the piece at `y`, from side to side of a body `width` wide there. */
export function seamAcross(random: Random, y: number, width: number): Detail {
  const half = width / 2 - 2;
  return line(random, [
    [-half, y],
    [0, y + between(random, -2, 3)],
    [half, y],
  ]);
}

/** A trim following a neckline (`depth` at the centre, `neck` wide), `offset` below it. */
export function neckTrim(
  random: Random,
  neck: number,
  depth: number,
  round: boolean,
  offset: number,
): Detail {
  const points: Point[] = round
    ? arc(0, 0, neck / 2 + offset * 0.4, Math.max(1, depth) + offset, 180, 0, 10)
    : [
        [-neck / 2 - offset * 0.4, 0],
        [0, depth + offset * 1.3],
        [neck / 2 + offset * 0.4, 0],
      ];
  return line(random, points);
}

/** A print or an emblem on the chest, filled. */
export function print(random: Random, y: number, size: number): Detail {
  const w = size * between(random, 0.6, 1.4);
  const h = size * between(random, 0.3, 1);
  const points: Point[] = chance(random, 0.5)
    ? arc(between(random, -size * 0.2, size * 0.2), y + h / 2, w / 2, h / 2, 0, 350, 16)
    : [
        [-w / 2, y],
        [w / 2, y],
        [w / 2, y + h],
        [-w / 2, y + h],
      ];
  return { points, width: 1, filled: true };
}

/** The details moved down by `dy` (a part drawn below another). */
export const moved = (details: Detail[], dy: number): Detail[] =>
  details.map(d => ({ ...d, points: d.points.map(([x, y]): Point => [x, y + dy]) }));

/**
 * Lapels from the neck down to where the fronts cross, `y` below it: notched where they meet
 * the collar, peaked up to the shoulder, or one shawl curve; the roll where each folds back.
 */
export function lapels(random: Random, s: number, neck: number, y: number, x = 0): Detail[] {
  const style = random();
  const tip: Point = [s * between(random, 0.17, 0.27), y * between(random, 0.25, 0.42)];
  const nape: Point = [neck / 2 + s * between(random, 0, 0.04), -s * between(random, 0, 0.03)];
  let edge: Point[];
  if (style < 0.55) {
    const notch: Point = [tip[0] - s * between(random, 0.03, 0.06), tip[1] - s * 0.01];
    const collar: Point = [tip[0] - s * 0.005, tip[1] - s * between(random, 0.04, 0.07)];
    edge = [[x, y], tip, notch, collar, nape];
  } else if (style < 0.75) {
    const peak: Point = [tip[0] + s * 0.03, tip[1] - s * between(random, 0.05, 0.09)];
    edge = [[x, y], tip, peak, [tip[0] - s * 0.03, tip[1] - s * 0.02], nape];
  } else {
    edge = Array.from({ length: 9 }, (_, i): Point => {
      const t = i / 8;
      const c: Point = [tip[0] * 1.1, tip[1]];
      return [
        (1 - t) ** 2 * x + 2 * t * (1 - t) * c[0] + t * t * nape[0],
        (1 - t) ** 2 * y + 2 * t * (1 - t) * c[1] + t * t * nape[1],
      ];
    });
  }
  const details = pair(line(random, edge));
  if (chance(random, 0.6)) {
    details.push(
      ...pair(
        line(random, [
          [neck * 0.42, 0],
          [x + s * 0.02, y],
        ]),
      ),
    );
  }
  return details;
}

/** What shows between the lapels or the open fronts: the lining, or the inside of the back. */
export const lining = (points: Point[]): Detail => ({ points, width: 1, filled: true });

/** Buttons down the front, in one row or two. */
export function frontButtons(random: Random, s: number, from: number, to: number, double: boolean) {
  const count = 1 + Math.floor(random() * (double ? 3 : 4));
  const radius = s * between(random, 0.012, 0.024);
  const x = s * between(random, 0.06, 0.11);
  return double
    ? [
        ...buttons(random, x, from, to, count, radius),
        ...buttons(random, -x, from, to, count, radius),
      ]
    : buttons(random, between(random, -1, 1), from, to, count, radius);
}

/** A bow tied at the neck: two loops, the knot, and its ties hanging down the chest. */
export function tieBow(random: Random, neckDepth: number, s: number, length: number): Detail[] {
  const y = Math.max(neckDepth, 0) + s * between(random, 0.01, 0.05);
  const w = s * between(random, 0.08, 0.14);
  const h = w * between(random, 0.45, 0.8);
  const loop: Point[] = [
    [0, y],
    [w, y - h / 2],
    [w * 1.05, y + h / 2],
  ];
  const tie = length * between(random, 0.15, 0.35);
  const spread = s * between(random, 0.02, 0.08);
  const band = s * between(random, 0.025, 0.04);
  const tail: Point[] = [
    [0, y],
    [spread + band, y + tie],
    [spread, y + tie + band * 0.6],
    [-band * 0.3, y + band],
  ];
  return [
    ...pair({ points: loop, width: 1, filled: true }),
    { points: tail, width: 1, filled: true },
    {
      points: mirror(tail).map(([x, ty]): Point => [x * 0.7, ty - tie * 0.1]),
      width: 1,
      filled: true,
    },
    { points: arc(0, y, w * 0.2, h * 0.3, 0, 330, 7), width: 1, filled: true },
  ];
}
