/**
 * A running count of the deciding pixels in the window along each line: with `grow` any set
 * pixel in the window sets, otherwise any unset one clears (the frame's outside counts for neither).
 */
function spreadLines(
  source: Uint8Array,
  out: Uint8Array,
  lines: number,
  length: number,
  lineStep: number,
  step: number,
  radius: number,
  grow: boolean,
): void {
  if (radius === 1) {
    // The common case, neighbour by neighbour: a pixel off the line neither sets nor clears.
    const outside = grow ? 0 : 1;
    for (let line = 0; line < lines; line++) {
      const base = line * lineStep;
      const end = base + length * step;
      let before = outside;
      let here = source[base];
      for (let p = base; p < end; p += step) {
        const after = p + step < end ? source[p + step] : outside;
        out[p] = grow ? before | here | after : before & here & after;
        before = here;
        here = after;
      }
    }
    return;
  }
  const flip = grow ? 0 : 1;
  const reach = radius * step;
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    const end = base + length * step;
    // The window around p, clipped to the line: [p - reach, p + reach].
    let count = 0;
    for (let q = base; q < end && q <= base + reach; q += step) {
      count += source[q] ^ flip;
    }
    for (let p = base; p < end; p += step) {
      out[p] = (count > 0 ? 1 : 0) ^ flip;
      if (p + reach + step < end) {
        count += source[p + reach + step] ^ flip;
      }
      if (p - reach >= base) {
        count -= source[p - reach] ^ flip;
      }
    }
  }
}

export function spread(
  mask: Uint8Array,
  width: number,
  height: number,
  radii: { across: number; down: number },
  grow: boolean,
): Uint8Array {
  const across = new Uint8Array(mask.length);
  spreadLines(mask, across, height, width, width, 1, radii.across, grow);
  const out = new Uint8Array(mask.length);
  spreadLines(across, out, width, height, 1, width, radii.down, grow);
  return out;
}

/** Drops specks and hairlines (a seam of light between two surfaces) narrower than three pixels. */
export function openMask(mask: Uint8Array, width: number, height: number): Uint8Array {
  const radii = { across: 1, down: 1 };
  return spread(spread(mask, width, height, radii, false), width, height, radii, true);
}

/**
 * Closes thin horizontal gaps (light stripes of a print that match the background) while keeping
 * the narrow vertical gap between two trouser legs.
 */
export function closeGaps(mask: Uint8Array, width: number, height: number): Uint8Array {
  const radii = { across: 1, down: Math.max(1, Math.round(Math.min(width, height) / 50)) };
  const closed = spread(spread(mask, width, height, radii, true), width, height, radii, false);
  for (let p = 0; p < mask.length; p++) {
    closed[p] |= mask[p];
  }
  return closed;
}
