import type { Clock } from '../util/dates';

export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** First hold-off after the allowed failures; each further failure doubles it, up to the window. */
export const LOGIN_FIRST_HOLD_MS = 60 * 1000;
/** Phones remembered at most; the oldest records go first beyond this. */
const MAX_TRACKED = 50_000;

interface Failures {
  /** Failure times within the window, oldest first. */
  times: number[];
  /** Failures beyond the allowed number, counting toward the growing hold-off. */
  excess: number;
  heldUntil: number;
}

/** Wrong sign-ins per phone: after too many within 15 minutes the phone is held off, longer each time. */
export class LoginThrottle {
  private readonly byPhone = new Map<string, Failures>();

  constructor(
    private readonly clock: Clock,
    private readonly allowed: number,
  ) {}

  /** Milliseconds this phone must still wait; 0 when it may try. */
  waitFor(phone: string): number {
    const entry = this.byPhone.get(phone);
    if (entry === undefined) return 0;
    return Math.max(0, entry.heldUntil - this.clock.now().getTime());
  }

  /** True while a wrong sign-in of this phone is within the window. */
  failedLately(phone: string): boolean {
    const last = this.byPhone.get(phone)?.times.at(-1);
    return last !== undefined && last > this.clock.now().getTime() - LOGIN_FAILURE_WINDOW_MS;
  }

  recordFailure(phone: string): void {
    const now = this.clock.now().getTime();
    const entry = this.byPhone.get(phone) ?? { times: [], excess: 0, heldUntil: 0 };
    entry.times = entry.times.filter((t) => t > now - LOGIN_FAILURE_WINDOW_MS);
    entry.times.push(now);
    if (entry.times.length >= this.allowed) {
      const hold = Math.min(LOGIN_FIRST_HOLD_MS * 2 ** entry.excess, LOGIN_FAILURE_WINDOW_MS);
      entry.excess += 1;
      entry.heldUntil = now + hold;
    } else if (entry.times.length === 1) {
      entry.excess = 0;
    }
    // Re-inserting keeps the map in order of last failure, so the oldest is dropped first.
    this.byPhone.delete(phone);
    this.byPhone.set(phone, entry);
    if (this.byPhone.size > MAX_TRACKED) this.prune(now);
  }

  recordSuccess(phone: string): void {
    this.byPhone.delete(phone);
  }

  private prune(now: number): void {
    for (const [phone, entry] of this.byPhone) {
      if (this.byPhone.size <= MAX_TRACKED) break;
      if (entry.heldUntil <= now) this.byPhone.delete(phone);
    }
    while (this.byPhone.size > MAX_TRACKED) {
      const oldest = this.byPhone.keys().next();
      if (oldest.done === true) break;
      this.byPhone.delete(oldest.value);
    }
  }
}
