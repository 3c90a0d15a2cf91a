import { PlatformNotInstalledError } from './platform_not_installed';

/** A position fix in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Radius in metres within which the phone is, where the platform tells it. */
  accuracy?: number;
}

/** The coordinates an adapter's position service reports. */
export interface ReportedCoords {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}

/** A fix from reported coordinates; the accuracy only where it is a number. */
export function fixOf(coords: ReportedCoords): GeoPosition {
  const { latitude, longitude, accuracy } = coords;
  return typeof accuracy === 'number' && Number.isFinite(accuracy)
    ? { latitude, longitude, accuracy }
    : { latitude, longitude };
}

/** A position the app was given, with when (milliseconds since the epoch). */
export interface KnownPosition {
  position: GeoPosition;
  at: number;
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
let last: KnownPosition | undefined;

export function geolocation(): Geolocation {
  if (current === undefined) throw new PlatformNotInstalledError('geolocation');
  return current;
}

/** The last position any part of the app was given, so others need not ask again at once. */
export function lastKnownPosition(): KnownPosition | undefined {
  return last;
}

export function installGeolocation(adapter: Geolocation): void {
  last = undefined;
  current = {
    isServiceEnabled: () => adapter.isServiceEnabled(),
    currentPosition: async (request) => {
      const position = await adapter.currentPosition(request);
      last = { position, at: Date.now() };
      return position;
    },
  };
}
