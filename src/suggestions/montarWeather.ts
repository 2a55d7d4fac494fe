import { getCurrentPosition, type Position, type PositionOptions } from '../platform/location';
import { requestPermission } from '../platform/permissions';
import { LOCATION_RATIONALE } from './montarForm';

/** True only when fine location is granted; a failed request counts as a refusal. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    return await requestPermission('location', LOCATION_RATIONALE);
  } catch {
    return false;
  }
}

/**
 * One position fix, or null. The location service's own time-out does not always fire (a browser
 * waiting on its prompt never starts counting), so the wait is also cut here.
 */
export function positionWithin(options: PositionOptions): Promise<Position | null> {
  return new Promise(resolve => {
    const timer = setTimeout(() => resolve(null), options.timeout);
    getCurrentPosition(options)
      .catch(() => null)
      .then(position => {
        clearTimeout(timer);
        resolve(position);
      });
  });
}
