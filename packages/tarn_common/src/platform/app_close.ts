import { PlatformNotInstalledError } from './platform_not_installed';

/** The request to close the app, as the system back key does at the root screen. */
export interface AppClose {
  closeApp(): void;
  /** Starts the app afresh from where it was left (a browser's page that could not be closed). */
  reopenApp(): void;
}

let current: AppClose | undefined;

export function appClose(): AppClose {
  if (current === undefined) throw new PlatformNotInstalledError('appClose');
  return current;
}

export function installAppClose(adapter: AppClose): void {
  current = adapter;
}
