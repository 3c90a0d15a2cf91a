import { PlatformNotInstalledError } from './platform_not_installed';

/** The runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'storage' | 'location';

/**
 * `denied`: not granted yet (including never asked) — a request may still show the system's
 * question. `permanentlyDenied`: only the settings can change it. `restricted`: not the driver's
 * choice (e.g. parental controls).
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system; resolves with the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Opens the app's page in the system settings. False when the platform has no such page to open
   * (a browser): the caller then tells the driver how to allow it there.
   */
  openAppSettings(): Promise<boolean>;
}

let current: Permissions | undefined;

export function permissions(): Permissions {
  if (current === undefined) throw new PlatformNotInstalledError('permissions');
  return current;
}

export function installPermissions(adapter: Permissions): void {
  current = adapter;
}
