import { arc, between, mirror, mirrored, type Point, type Random } from './outline.js';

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
    ? length * between(random, 0.75, 1.1)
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

/** Two shoes seen from the side, toes the same way, side by side and maybe a little staggered. */
function pairOf(one: Point[], random: Random, length: number, height: number): Point[][] {
  const facing = random() < 0.5 ? 1 : -1;
  const gap = between(random, 6, 36);
  const stagger = between(random, -0.3, 0.3) * height;
  const placed = (dx: number, dy: number) => one.map(([x, y]): Point => [facing * x + dx, y + dy]);
  return facing > 0
    ? [placed(-length - gap / 2, 0), placed(gap / 2, stagger)]
    : [placed(-gap / 2, 0), placed(length + gap / 2, stagger)];
}

export type AccessoryStyle = 'bag' | 'belt' | 'hat' | 'sunglasses' | 'scarf';

export function accessory(random: Random, style: AccessoryStyle): Point[][] {
  if (style === 'bag') {
    // A bag with its handle standing up in a loop.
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
    const loop = [
      ...arc(0, 2, handle, handle * between(random, 0.9, 1.3), 180, 360, 12),
      ...arc(0, 2, handle - thick, handle * 1.1 - thick, 360, 180, 12),
    ];
    return [body, loop];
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
