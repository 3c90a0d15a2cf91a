import type { MonotonicClock } from '../monotonic_clock';

/** A clock that moves only when a test tells it to. */
export class FakeMonotonicClock implements MonotonicClock {
  constructor(private now = 0) {}

  nowMs(): number {
    return this.now;
  }

  set(ms: number): void {
    if (ms < this.now) throw new Error('a monotonic clock never runs backwards');
    this.now = ms;
  }

  advance(ms: number): void {
    this.set(this.now + ms);
  }
}
