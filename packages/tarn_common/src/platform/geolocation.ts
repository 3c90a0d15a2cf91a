import { PlatformNotInstalledError } from './platform_not_installed';

/** A position fix in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** The fix must arrive within this many milliseconds; later counts as a failure. */
  timeoutMs: number;
  /** Ask for satellite accuracy; the platform's default accuracy otherwise. */
  highAccuracy?: boolean;
}

/** Why a position request failed. */
export type PositionFailureKind = 'timeout' | 'denied' | 'unavailable';

export class PositionError extends Error {
  constructor(
    readonly kind: PositionFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The phone's positioning service. */
export interface Geolocation {
  /** False when the system's location service is switched off or the platform has none. */
  isServiceEnabled(): Promise<boolean>;
  /** The current position; rejects with a PositionError on failure or when the time limit passes. */
  currentPosition(request: PositionRequest): Promise<GeoPosition>;
}

let current: Geolocation | undefined;

export function geolocation(): Geolocation {
  if (current === undefined) throw new PlatformNotInstalledError('geolocation');
  return current;
}

export function installGeolocation(adapter: Geolocation): void {
  current = adapter;
}
