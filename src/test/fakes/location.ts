import type { Position, PositionOptions } from '../../platform/location';
import { createFakeControl } from './control';

let position: Position | null = null;

/** Answers each request with `position` (none until a test sets one). */
export const locationFake = Object.assign(createFakeControl<'getCurrentPosition'>('location'), {
  setPosition(next: Position | null) {
    position = next;
  },
});

export function getCurrentPosition(options: PositionOptions): Promise<Position | null> {
  return locationFake.run('getCurrentPosition', [options], () => position, null);
}
