import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import {
  fixOf,
  PositionError,
  type GeoPosition,
  type Geolocation,
  type PositionRequest,
  type ReportedCoords,
} from '../geolocation';
import { positionWithin } from '../position_deadline';

/** The plugin's error codes (OS-PLUG-GLOC-nnnn) for a switched-off service and a time-out. */
const SERVICE_DISABLED_CODES = ['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009'];
const TIMEOUT_CODE = 'OS-PLUG-GLOC-0010';
const DENIED_CODE = 'OS-PLUG-GLOC-0003';

function errorCode(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const code: unknown = Reflect.get(error, 'code');
  return typeof code === 'string' ? code : '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** True for the plugin's answer that the system's location service is off. */
export function isServiceDisabledError(error: unknown): boolean {
  return SERVICE_DISABLED_CODES.includes(errorCode(error)) || /not enabled|disabled/i.test(errorText(error));
}

function toPositionError(error: unknown): PositionError {
  const code = errorCode(error);
  if (code === TIMEOUT_CODE) return new PositionError('timeout', errorText(error));
  if (code === DENIED_CODE) return new PositionError('denied', errorText(error));
  return new PositionError('unavailable', errorText(error));
}

/** The part of the Geolocation plugin used here. */
export interface PositionPlugin {
  checkPermissions(): Promise<unknown>;
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{ coords: ReportedCoords }>;
}

/** The phone's positioning through the Geolocation plugin. */
export function createCapacitorGeolocation(plugin: PositionPlugin = GeolocationPlugin): Geolocation {
  return {
    async isServiceEnabled(): Promise<boolean> {
      try {
        // The plugin refuses even the permission check while the service is off.
        await plugin.checkPermissions();
        return true;
      } catch (error) {
        return !isServiceDisabledError(error);
      }
    },
    currentPosition({ timeoutMs, highAccuracy = false }: PositionRequest): Promise<GeoPosition> {
      // The native side's limit only covers the fix itself; the driver waits for the whole call.
      return positionWithin(timeoutMs, (found, failed) => {
        plugin
          .getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 })
          .then(
            (position) => found(fixOf(position.coords)),
            (error: unknown) => failed(toPositionError(error)),
          );
      });
    },
  };
}
