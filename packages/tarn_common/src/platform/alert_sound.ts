import { PlatformNotInstalledError } from './platform_not_installed';

/** Plays the app's own short alert tone. */
export interface AlertSound {
  /** Resolves once playing has started or failed; a refused or missing player is not an error. */
  play(): Promise<void>;
}

let current: AlertSound | undefined;

export function alertSound(): AlertSound {
  if (current === undefined) throw new PlatformNotInstalledError('alertSound');
  return current;
}

export function installAlertSound(adapter: AlertSound): void {
  current = adapter;
}
