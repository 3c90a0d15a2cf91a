import type { MonotonicClock } from '../monotonic_clock';

/** `performance.now()` is monotonic by definition, unlike the wall clock. */
export const webMonotonicClock: MonotonicClock = {
  nowMs: () => performance.now(),
};
