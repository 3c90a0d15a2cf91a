import { PlatformNotInstalledError } from './platform_not_installed';

/** Where the app's short messages appear: drawn over the page in the app, recorded in tests. */
export interface ToastDisplay {
  /** Shows `message` (never empty); a newer message replaces the one on screen. */
  show(message: string): void;
}

let current: ToastDisplay | undefined;

export function toastDisplay(): ToastDisplay {
  if (current === undefined) throw new PlatformNotInstalledError('toastDisplay');
  return current;
}

export function installToastDisplay(adapter: ToastDisplay): void {
  current = adapter;
}
