import {
  fixOf,
  PositionError,
  type GeoPosition,
  type Geolocation,
  type PositionRequest,
  type ReportedCoords,
} from '../geolocation';
import { positionWithin } from '../position_deadline';

/** The part of the browser's `navigator.geolocation` used here. */
export interface BrowserGeolocation {
  getCurrentPosition(
    ok: (position: { coords: ReportedCoords }) => void,
    fail: (error: BrowserPositionError) => void,
    options?: PositionOptions,
  ): void;
}

export interface BrowserPositionError {
  code: number;
  message: string;
  PERMISSION_DENIED: number;
  TIMEOUT: number;
}

function browserGeolocation(): BrowserGeolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function fromBrowserError(error: BrowserPositionError): PositionError {
  if (error.code === error.PERMISSION_DENIED) return new PositionError('denied', error.message);
  if (error.code === error.TIMEOUT) return new PositionError('timeout', error.message);
  return new PositionError('unavailable', error.message);
}

/**
 * The browser's positioning. Pages get it only in a secure context (https or localhost); elsewhere
 * the browser leaves `navigator.geolocation` out or refuses every request.
 */
export function createWebGeolocation(
  source: () => BrowserGeolocation | undefined = browserGeolocation,
): Geolocation {
  return {
    isServiceEnabled: () => Promise.resolve(source() !== undefined),
    currentPosition({ timeoutMs, highAccuracy = false }: PositionRequest): Promise<GeoPosition> {
      const geo = source();
      if (geo === undefined)
        return Promise.reject(new PositionError('unavailable', 'no positioning in this browser'));
      // The browser's own limit does not count the time its permission question is open.
      return positionWithin(timeoutMs, (found, failed) => {
        geo.getCurrentPosition(
          (position) => found(fixOf(position.coords)),
          (error) => failed(fromBrowserError(error)),
          { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
        );
      });
    },
  };
}
