import type { Db } from '../db/open_database';
import { Row } from '../db/row';
import type { Clock } from '../util/dates';

/** Drivers remembered at most; the oldest go first beyond this. */
const MAX_REMEMBERED = 50_000;

/**
 * Which drivers signed in successfully before: since this start, or holding a sign-in that has
 * not expired (tokens are issued only by a sign-in, and outlive a restart).
 */
export class SignInHistory {
  private readonly succeeded = new Map<number, true>();
  private readonly holdsToken;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.holdsToken = db.prepare(
      'SELECT 1 AS found FROM tokens WHERE driver_id = ? AND expires_at > ? LIMIT 1',
    );
  }

  recordSuccess(driverId: number): void {
    this.succeeded.delete(driverId);
    this.succeeded.set(driverId, true);
    if (this.succeeded.size > MAX_REMEMBERED) {
      const oldest = this.succeeded.keys().next();
      if (oldest.done !== true) this.succeeded.delete(oldest.value);
    }
  }

  signedInBefore(driverId: number): boolean {
    if (this.succeeded.has(driverId)) return true;
    return Row.of(this.holdsToken.get(driverId, this.clock.now().getTime())) !== null;
  }
}
