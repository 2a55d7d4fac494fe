import Geolocation from '@react-native-community/geolocation';

export type Position = { lat: number; lon: number };

export type PositionOptions = {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix. */
  timeout: number;
  /** Milliseconds a cached fix stays acceptable. */
  maximumAge: number;
};

/** One position fix, or null on any error (denied, timed out, unavailable). */
export function getCurrentPosition(options: PositionOptions): Promise<Position | null> {
  return new Promise(resolve => {
    try {
      Geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lon: coords.longitude }),
        () => resolve(null),
        options,
      );
    } catch {
      resolve(null);
    }
  });
}
