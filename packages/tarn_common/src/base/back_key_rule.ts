import { monotonicClock } from '../platform/monotonic_clock';
import { showToast } from '../utils/toast';

export const PRESS_AGAIN_TO_EXIT = '再按一次返回键退出应用';
/** A second press within this time (inclusive) of the held one goes through. */
export const BACK_AGAIN_WINDOW_MS = 2000;

/** "Press back twice to leave": the first press is held back with a toast, a quick second goes through. */
export class BackKeyRule {
  private lastBackTime: number | undefined = undefined;

  constructor(private readonly toast: (message: string) => void = showToast) {}

  /** True when the press is held back (consumed), false when it goes through. */
  press(): boolean {
    const now = monotonicClock().nowMs();
    if (this.lastBackTime !== undefined && now - this.lastBackTime <= BACK_AGAIN_WINDOW_MS) return false;
    this.lastBackTime = now;
    this.toast(PRESS_AGAIN_TO_EXIT);
    return true;
  }
}
