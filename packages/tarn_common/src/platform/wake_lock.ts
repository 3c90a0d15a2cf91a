import { PlatformNotInstalledError } from './platform_not_installed';

/** Keeps the screen from dimming and locking while held. */
export interface WakeLock {
  /**
   * Takes the lock; resolves false where the platform refuses or has none. A browser drops the
   * lock by itself when the page is hidden: the holder takes it again when the page comes back.
   */
  acquire(): Promise<boolean>;
  release(): Promise<void>;
}

let current: WakeLock | undefined;

export function wakeLock(): WakeLock {
  if (current === undefined) throw new PlatformNotInstalledError('wakeLock');
  return current;
}

export function installWakeLock(adapter: WakeLock): void {
  current = adapter;
}
