import type { MonotonicClock } from '../monotonic_clock';

/**
 * The tests' default clock: follows `Date.now()`, so tests with fake timers move it together with their
 * timers; when the wall clock is set back it carries on from where it was instead of running
 * backwards. The app installs the performance clock at start.
 */
export class DateFollowingClock implements MonotonicClock {
  private last = Number.NEGATIVE_INFINITY;
  private offset = 0;

  nowMs(): number {
    let now = Date.now() + this.offset;
    if (now < this.last) {
      this.offset += this.last - now;
      now = this.last;
    }
    this.last = now;
    return now;
  }
}
