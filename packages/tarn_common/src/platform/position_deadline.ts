import { PositionError, type GeoPosition } from './geolocation';

/**
 * Runs one position request against a deadline for the whole call: the first of the fix, its
 * error and the deadline settles the promise, and whatever comes later is ignored.
 */
export function positionWithin(
  timeoutMs: number,
  request: (found: (position: GeoPosition) => void, failed: (error: PositionError) => void) => void,
): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new PositionError('timeout', `no position within ${timeoutMs} ms`));
    }, timeoutMs);
    const settle = (done: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      done();
    };
    request(
      (position) => settle(() => resolve(position)),
      (error) => settle(() => reject(error)),
    );
  });
}
