import { PlatformNotInstalledError } from './platform_not_installed';

/** The phone's vibration motor. */
export interface Haptics {
  /** Vibrates for about `ms` milliseconds; does nothing where the device cannot vibrate. */
  vibrate(ms: number): Promise<void>;
}

let current: Haptics | undefined;

export function haptics(): Haptics {
  if (current === undefined) throw new PlatformNotInstalledError('haptics');
  return current;
}

export function installHaptics(adapter: Haptics): void {
  current = adapter;
}
