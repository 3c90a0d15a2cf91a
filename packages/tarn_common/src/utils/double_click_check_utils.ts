import { monotonicClock } from '../platform/monotonic_clock';

/** Taps closer together than this (inclusive) after an accepted one are refused. */
export const DOUBLE_CLICK_WINDOW_MS = 500;

/** The app-wide double-tap guard: one accepted tap on any guarded control blocks all of them briefly. */
export class DoubleClickCheckUtils {
  private static single: DoubleClickCheckUtils | undefined;

  static get instance(): DoubleClickCheckUtils {
    DoubleClickCheckUtils.single ??= new DoubleClickCheckUtils();
    return DoubleClickCheckUtils.single;
  }

  private lastAccepted: number | undefined = undefined;

  /** True when the tap may act; a refused tap leaves the last accepted time as it was. */
  check(): boolean {
    const now = monotonicClock().nowMs();
    if (this.lastAccepted !== undefined && now - this.lastAccepted <= DOUBLE_CLICK_WINDOW_MS) return false;
    this.lastAccepted = now;
    return true;
  }

  /**
   * Counts now as an accepted tap: guarded taps of the next window are refused. For a screen that
   * a finger's tap just uncovered, whose following taps of the same gesture would land on it.
   */
  hold(): void {
    this.lastAccepted = monotonicClock().nowMs();
  }

  /** Forgets the last accepted tap (tests that tap many guarded controls in a row). */
  reset(): void {
    this.lastAccepted = undefined;
  }
}
