import { line, type Detail, type Drawing } from './details.js';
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

// Shoes and accessories, drawn the way they lie on a table.

/** A pair of shoes side by side, seen from the side or from above. */
export function shoes(random: Random): Point[][] {
  const length = between(random, 120, 160);
  const style = Math.floor(random() * 6);
  let one: Point[];
  if (style === 4) {
    // From above: two soles side by side.
    const width = length * between(random, 0.32, 0.4);
    one = [
      ...arc(0, width / 2, width / 2, width / 2, 180, 360, 8),
      ...arc(0, length - width / 2, width * 0.45, width / 2, 0, 180, 8),
    ];
    const gap = between(random, 8, 30);
    const right = one.map(([x, y]): Point => [x + width / 2 + gap / 2, y]);
    return [right, mirror(right)];
  }
  // From the side, the heel at x = 0 and the sole on y = 0, the shoe rising above it.
  if (style === 5) {
    // From the side, low: a sneaker, a loafer, a flat. The top runs level from the heel, then
    // slopes down to the toe.
    const height = length * between(random, 0.28, 0.42);
    const level = length * between(random, 0.35, 0.65);
    one = [
      [0, 0],
      [length, 0],
      [length * between(random, 0.96, 1.02), -height * between(random, 0.3, 0.5)],
      [level, -height * between(random, 0.9, 1)],
      [length * between(random, 0, 0.06), -height],
    ];
    return pairOf(one, random, length, height);
  }
  const boot = style === 2;
  const heel = style === 3 ? length * between(random, 0.18, 0.3) : 0;
  const height = boot
    ? // Ankle boots to boots up to the knee.
      length * (chance(random, 0.3) ? between(random, 1.2, 2.0) : between(random, 0.75, 1.1))
    : length * between(random, 0.32, 0.45) + heel;
  const collar = boot ? length * between(random, 0.3, 0.45) : length * between(random, 0.25, 0.4);
  one = [
    [0, 0],
    ...(heel
      ? ([
          [length * 0.1, 0],
          [length * 0.16, -heel],
          [length * 0.62, -heel * 0.15],
          [length * 0.7, 0],
        ] as Point[])
      : []),
    [length * 0.97, 0],
    [length, -height * 0.18 - heel * 0.1],
    [length * 0.9, -height * 0.4],
    [collar + length * 0.12, boot ? -height * 0.45 : -height * 0.78],
    [collar, -height],
    [length * 0.04, -height],
    [0, -height * 0.85],
  ];
  return pairOf(one, random, length, height);
}

/** Now and then a shoe is photographed on its own, the other left out of the frame. */
const ALONE = 0.15;

/** Two shoes seen from the side, toes the same way, side by side and maybe a little staggered. */
function pairOf(one: Point[], random: Random, length: number, height: number): Point[][] {
  const facing = random() < 0.5 ? 1 : -1;
  const gap = between(random, 6, 36);
  const stagger = between(random, -0.3, 0.3) * height;
  const placed = (dx: number, dy: number) => one.map(([x, y]): Point => [facing * x + dx, y + dy]);
  const pair =
    facing > 0
      ? [placed(-length - gap / 2, 0), placed(gap / 2, stagger)]
      : [placed(-gap / 2, 0), placed(length + gap / 2, stagger)];
  return chance(random, ALONE) ? pair.slice(0, 1) : pair;
}

/**
 * A pair of sneakers seen from the side: a thick sole, a rounded toe, the collar dipping behind
 * the tongue; the sole's edge and the laces drawn on. The pair lies side by side, one above the
 * other, toe to toe or heel to heel, or one shoe turned a little off the other.
 */
export function sneakers(random: Random): Drawing {
  const length = between(random, 120, 160);
  const height = length * between(random, 0.3, 0.48);
  const sole = height * between(random, 0.1, 0.25);
  const collar = length * between(random, 0.28, 0.42);
  const one: Point[] = [
    [0, 0],
    [length * 0.9, 0],
    [length, -sole * between(random, 0.6, 1.2)],
    [length * between(random, 0.97, 1.0), -height * 0.3],
    [length * 0.86, -height * between(random, 0.45, 0.6)],
    [collar + length * 0.12, -height * between(random, 0.75, 0.9)],
    [collar, -height * between(random, 0.95, 1.05)],
    [collar - length * 0.06, -height * between(random, 0.78, 0.88)],
    [length * 0.12, -height * between(random, 0.8, 0.92)],
    [length * 0.02, -height * between(random, 0.88, 1)],
    [-length * between(random, 0, 0.03), -height * 0.45],
    [0, -sole],
  ];
  const details: Detail[] = [];
  if (chance(random, 0.75)) {
    details.push(
      line(random, [
        [length * 0.01, -sole],
        [length * 0.97, -sole],
      ]),
    );
  }
  if (chance(random, 0.5)) {
    for (let i = 0; i < 4; i++) {
      const x = collar + length * 0.02 + i * length * 0.1;
      const y = -height * (0.86 - i * 0.09);
      details.push(
        line(
          random,
          [
            [x - length * 0.03, y - 2],
            [x + length * 0.03, y + 2],
          ],
          between(random, 1, 2),
        ),
      );
    }
  }
  const arrangement = Math.floor(random() * 4);
  const gap = between(random, 6, 36);
  const facing = chance(random, 0.5) ? 1 : -1;
  // Each shoe: which way its toe points and how far it is turned, then where its box's corner lies.
  const turn = (flip: number, angle: number) => {
    const a = (angle * Math.PI) / 180;
    const at = ([x, y]: Point): Point => [
      flip * x * Math.cos(a) - y * Math.sin(a),
      flip * x * Math.sin(a) + y * Math.cos(a),
    ];
    const turned = one.map(at);
    const x0 = Math.min(...turned.map(p => p[0]));
    const y0 = Math.min(...turned.map(p => p[1]));
    const box = {
      width: Math.max(...turned.map(p => p[0])) - x0,
      height: Math.max(...turned.map(p => p[1])) - y0,
    };
    return {
      box,
      at:
        (dx: number, dy: number) =>
        (p: Point): Point => {
          const [x, y] = at(p);
          return [x - x0 + dx, y - y0 + dy];
        },
    };
  };
  const first = turn(facing, 0);
  const second =
    arrangement === 2
      ? turn(-facing, 0)
      : turn(
          facing,
          arrangement === 3 ? between(random, 8, 30) * (chance(random, 0.5) ? 1 : -1) : 0,
        );
  // Side by side (toes one way, or toe to toe, heel to heel), or one above the other.
  const beside = arrangement === 0 || arrangement === 2;
  const places = [
    first.at(0, 0),
    beside
      ? second.at(first.box.width + gap, between(random, -0.3, 0.3) * height)
      : second.at(between(random, -0.3, 0.3) * length, first.box.height + gap * 0.5),
  ];
  if (chance(random, ALONE)) {
    places.pop();
  }
  return {
    parts: places.map(place => one.map(place)),
    details: places.flatMap(place =>
      details.map(detail => ({ ...detail, points: detail.points.map(place) })),
    ),
  };
}

/**
 * A pair of flat shoes, sandals or flip-flops seen from above: each sole wider at the toes than at
 * the heel, side by side or splayed apart, the straps drawn across them.
 */
export function sandals(random: Random): Drawing {
  const length = between(random, 130, 170);
  const toes = length * between(random, 0.3, 0.42);
  const heel = toes * between(random, 0.65, 0.85);
  const waist = heel * between(random, 0.8, 1.0);
  const ball = length * between(random, 0.22, 0.32);
  // The right foot's sole, its toes at the top, the big toe's side towards the other shoe.
  const one: Point[] = [
    ...arc(0, ball, toes / 2, ball, 180, 360, 10),
    [toes / 2, ball * 1.2],
    [waist / 2, length * 0.6],
    ...arc(0, length - heel / 2, heel / 2, heel / 2, 0, 180, 8),
    [-waist / 2, length * 0.6],
    [-toes / 2, ball * 1.2],
  ].map(([x, y]): Point => [x + (y < ball ? ((ball - y) / ball) * toes * -0.08 : 0), y]);
  const straps: Detail[] = [];
  const across = Math.floor(random() * 3);
  for (let i = 0; i < across; i++) {
    const y = length * between(random, 0.2, 0.6);
    straps.push(
      line(
        random,
        [
          [-toes * 0.45, y],
          [toes * 0.45, y + between(random, -8, 8)],
        ],
        between(random, 3, 8),
      ),
    );
  }
  if (across === 0 && chance(random, 0.6)) {
    // A flip-flop's thong: from between the toes out to both sides.
    straps.push(
      line(
        random,
        [
          [-toes * 0.45, length * 0.38],
          [-toes * 0.12, ball * 0.35],
          [toes * 0.45, length * 0.38],
        ],
        between(random, 3, 7),
      ),
    );
  }
  const gap = between(random, -0.05, 0.5) * toes;
  const splay = between(random, -4, 16);
  // Each sole turned about its heel, the toes splayed out (or in, a little).
  const place = (side: number) => {
    const a = (side * splay * Math.PI) / 180;
    return ([x, y]: Point): Point => {
      const [dx, dy] = [side * x, y - length];
      return [
        dx * Math.cos(a) - dy * Math.sin(a) + side * (toes / 2 + gap / 2),
        dx * Math.sin(a) + dy * Math.cos(a) + length,
      ];
    };
  };
  return {
    parts: [one.map(place(1)), one.map(place(-1))],
    details: [1, -1].flatMap(side =>
      straps.map(strap => ({ ...strap, points: strap.points.map(place(side)) })),
    ),
  };
}

export type AccessoryStyle = 'bag' | 'belt' | 'hat' | 'sunglasses' | 'scarf';

export function accessory(random: Random, style: AccessoryStyle): Point[][] {
  if (style === 'bag') {
    return oneOf(random, [handbag, tote, crossbody, hobo, backpack])(random);
  }
  if (style === 'belt') {
    // A belt laid straight, its buckle at one end.
    const length = between(random, 320, 400);
    const width = length * between(random, 0.06, 0.09);
    return [
      [
        [0, 0],
        [length, 0],
        [length, width],
        [0, width],
      ],
      [
        [-width * 0.3, -width * 0.3],
        [width * 0.9, -width * 0.3],
        [width * 0.9, width * 1.3],
        [-width * 0.3, width * 1.3],
      ],
    ];
  }
  if (style === 'hat' && chance(random, 0.35)) {
    return cap(random);
  }
  if (style === 'hat') {
    // A hat: a crown on a wide brim.
    const brim = between(random, 180, 240);
    const crown = brim * between(random, 0.45, 0.6);
    return [
      arc(0, 0, brim / 2, brim * between(random, 0.1, 0.16), 0, 360, 24),
      mirrored([
        [0, -crown * between(random, 0.5, 0.75)],
        ...arc(0, 0, crown / 2, crown * 0.62, -90, 0, 8).slice(1),
        [0, 0],
      ]),
    ];
  }
  if (style === 'sunglasses') {
    // Sunglasses: two lenses and the bridge between them.
    const lens = between(random, 55, 75);
    const gap = lens * between(random, 0.25, 0.4);
    const one = arc(
      gap / 2 + lens / 2,
      0,
      lens / 2,
      lens * between(random, 0.35, 0.45),
      0,
      360,
      20,
    );
    return [
      one,
      mirror(one),
      [
        [-gap / 2 - 4, -lens * 0.2],
        [gap / 2 + 4, -lens * 0.2],
        [gap / 2 + 4, -lens * 0.08],
        [-gap / 2 - 4, -lens * 0.08],
      ],
    ];
  }
  // A scarf, long and narrow, with a fringe at each end.
  const width = between(random, 55, 80);
  const length = width * between(random, 3.5, 5.5);
  const fringe: Point[] = [];
  for (let i = 0; i <= 6; i++) {
    fringe.push([width - (width * i) / 6, length + (i % 2 ? 0 : width * 0.18)]);
  }
  return [[[0, -width * 0.18], [width * 0.5, 0], [width, -width * 0.18], ...fringe]];
}

/** A loop of `thick` band above y = 0, `width` across the outside and `height` tall. */
const loop = (x: number, width: number, height: number, thick: number): Point[] => [
  ...arc(x, 2, width / 2, height, 180, 360, 12),
  ...arc(x, 2, width / 2 - thick, height - thick, 360, 180, 12),
];

/** A bag with its handle standing up in a loop. */
function handbag(random: Random): Point[][] {
  const width = between(random, 140, 200);
  const height = width * between(random, 0.55, 0.85);
  const handle = width * between(random, 0.25, 0.35);
  const thick = width * 0.05;
  const body = mirrored([
    [0, 0],
    [width * 0.42, 0],
    [width / 2, height],
    [0, height],
  ]);
  const strap = [
    ...arc(0, 2, handle, handle * between(random, 0.9, 1.3), 180, 360, 12),
    ...arc(0, 2, handle - thick, handle * 1.1 - thick, 360, 180, 12),
  ];
  return [body, strap];
}

/** A tote: tall and wide, two handles side by side. */
function tote(random: Random): Point[][] {
  const width = between(random, 150, 210);
  const height = width * between(random, 0.8, 1.15);
  const handle = width * between(random, 0.18, 0.3);
  const thick = width * between(random, 0.03, 0.06);
  const body = mirrored([
    [0, 0],
    [width * between(random, 0.42, 0.5), 0],
    [width / 2, height],
    [0, height],
  ]);
  const apart = width * between(random, 0.08, 0.16);
  const rise = handle * between(random, 1.2, 2.2);
  return [body, loop(-apart, handle * 2, rise, thick), loop(apart, handle * 2, rise, thick)];
}

/** A small crossbody bag, its long thin strap laid out in a loop above it. */
function crossbody(random: Random): Point[][] {
  const width = between(random, 110, 170);
  const height = width * between(random, 0.55, 0.9);
  const strap = width * between(random, 0.02, 0.045);
  const body = mirrored([
    [0, 0],
    [width / 2, 0],
    [width / 2, height * 0.85],
    [width * 0.42, height],
    [0, height],
  ]);
  return [
    body,
    loop(0, width * between(random, 0.8, 1.1), width * between(random, 0.9, 1.8), strap),
  ];
}

/** A hobo or a half-moon bag: a rounded body hanging from a short strap. */
function hobo(random: Random): Point[][] {
  const width = between(random, 150, 210);
  const depth = width * between(random, 0.45, 0.75);
  const body = arc(0, 0, width / 2, depth, 0, 180, 16);
  const strap = width * between(random, 0.04, 0.08);
  return [
    body,
    loop(0, width * between(random, 0.6, 0.95), width * between(random, 0.3, 0.6), strap),
  ];
}

/** A backpack from the front: a body rounded at the top, a small loop to hang it by. */
function backpack(random: Random): Point[][] {
  const width = between(random, 130, 180);
  const height = width * between(random, 1.1, 1.5);
  const round = width * between(random, 0.2, 0.45);
  const body = mirrored([
    [0, 0],
    ...arc(width / 2 - round, round, round, round, -90, 0, 6),
    [width / 2, height * 0.9],
    [width * 0.44, height],
    [0, height],
  ]);
  return [body, loop(0, width * between(random, 0.2, 0.35), width * between(random, 0.1, 0.2), 5)];
}

/** A cap from the side: the rounded crown and its peak reaching out in front. */
function cap(random: Random): Point[][] {
  const crown = between(random, 150, 200);
  const height = crown * between(random, 0.45, 0.65);
  const peak = crown * between(random, 0.4, 0.65);
  const dome = arc(0, 0, crown / 2, height, 180, 360, 16);
  const visor: Point[] = [
    [crown * 0.3, -height * 0.12],
    [crown / 2 + peak, -height * 0.02],
    [crown / 2 + peak * 0.95, height * 0.1],
    [crown * 0.3, height * 0.06],
  ];
  const facing = chance(random, 0.5) ? 1 : -1;
  return [dome, visor].map(part => part.map(([x, y]): Point => [x * facing, y]));
}
