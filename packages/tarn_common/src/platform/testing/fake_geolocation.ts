import { PositionError, type GeoPosition, type Geolocation, type PositionRequest } from '../geolocation';

/**
 * Positioning a test sets: a fixed answer after a delay. An answer slower than the request's time
 * limit fails as a time-out when the limit passes, as the real adapters do.
 */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  /** The position answered; undefined answers a failure. */
  position: GeoPosition | undefined = { latitude: 31.2989, longitude: 120.5853 };
  /** Milliseconds until the answer; Infinity never answers. 0 answers at once. */
  delayMs = 0;
  readonly requests: PositionRequest[] = [];

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  currentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    const answer = this.position;
    const settle = (): Promise<GeoPosition> =>
      answer === undefined
        ? Promise.reject(new PositionError('unavailable', 'no fix'))
        : Promise.resolve({ ...answer });
    if (this.delayMs === 0) return settle();
    const late = this.delayMs > request.timeoutMs;
    return new Promise((resolve, reject) => {
      setTimeout(
        () => {
          if (late) reject(new PositionError('timeout', 'time limit passed'));
          else settle().then(resolve, reject);
        },
        late ? request.timeoutMs : this.delayMs,
      );
    });
  }
}
