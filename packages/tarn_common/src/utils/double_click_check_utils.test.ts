/*
 * Drives the app-wide tap guard with a fake clock set by hand, so its 500 ms window is checked to
 * the millisecond without waiting. Each test gets a tap function from guardAt, which installs the
 * clock and clears the shared guard first; the clock found at load is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMonotonicClock } from '../platform/testing/fake_monotonic_clock';
import { installMonotonicClock, monotonicClock } from '../platform/monotonic_clock';
import { DoubleClickCheckUtils } from './double_click_check_utils';

const defaultClock = monotonicClock();

function guardAt(clock: FakeMonotonicClock): (ms: number) => boolean {
  installMonotonicClock(clock);
  DoubleClickCheckUtils.instance.reset();
  return (ms) => {
    clock.set(ms);
    return DoubleClickCheckUtils.instance.check();
  };
}

describe('DoubleClickCheckUtils', () => {
  afterEach(() => installMonotonicClock(defaultClock));

  it.each([
    [499, false],
    [500, false],
    [501, true],
  ])('a second tap %i ms after an accepted one acts: %s', (later, acts) => {
    const tapAt = guardAt(new FakeMonotonicClock());
    expect(tapAt(0)).toBe(true);
    expect(tapAt(later)).toBe(acts);
  });

  it('a refused tap does not move the guard: taps every 400 ms act at 0, 800, 1600', () => {
    const tapAt = guardAt(new FakeMonotonicClock());
    // The refused tap at 400 leaves the accepted time at 0, so 800 - 0 passes; had it counted, 800
    // - 400 would be refused.
    const acted = [0, 400, 800, 1200, 1600, 2000].filter((ms) => tapAt(ms));
    expect(acted).toEqual([0, 800, 1600]);
  });

  it('a hold refuses guarded taps of the next 500 ms as an accepted tap does', () => {
    const clock = new FakeMonotonicClock();
    const tapAt = guardAt(clock);
    expect(tapAt(0)).toBe(true);
    clock.set(400);
    DoubleClickCheckUtils.instance.hold();
    // Measured from the hold at 400: 800 is 400 ms later and refused, 901 is 501 ms later and
    // accepted.
    expect(tapAt(800)).toBe(false);
    expect(tapAt(901)).toBe(true);
  });

  it('is one guard for the whole app', () => {
    const tapAt = guardAt(new FakeMonotonicClock());
    expect(tapAt(0)).toBe(true);
    expect(DoubleClickCheckUtils.instance).toBe(DoubleClickCheckUtils.instance);
    expect(tapAt(300)).toBe(false);
    expect(tapAt(600)).toBe(true);
  });
});
