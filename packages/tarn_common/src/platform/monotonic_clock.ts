import { PlatformNotInstalledError } from './platform_not_installed';

/** A clock that never runs backwards, in milliseconds (fractions allowed). */
export interface MonotonicClock {
  nowMs(): number;
}

let current: MonotonicClock | undefined;

export function monotonicClock(): MonotonicClock {
  if (current === undefined) throw new PlatformNotInstalledError('monotonicClock');
  return current;
}

export function installMonotonicClock(clock: MonotonicClock): void {
  current = clock;
}
