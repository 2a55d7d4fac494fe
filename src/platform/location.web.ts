/// <reference lib="dom" />
import type { Position, PositionOptions } from './location';

export type { Position, PositionOptions };

export function getCurrentPosition(options: PositionOptions): Promise<Position | null> {
  return new Promise(resolve => {
    // A browser without geolocation gives null, the same answer as a failed fix, so callers have a
    // single failure case to handle.
    if (!('geolocation' in navigator)) {
      resolve(null);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ lat: coords.latitude, lon: coords.longitude }),
      () => resolve(null),
      options,
    );
  });
}
