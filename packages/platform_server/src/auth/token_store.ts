import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open_database';
import { Row } from '../db/row';
import type { Clock } from '../util/dates';
import { formatDateTime } from '../util/dates';

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Expired tokens are refused on sight; the rows are removed in the background this often. */
export const TOKEN_PURGE_INTERVAL_MS = 10 * 60 * 1000;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Sign-in tokens: random, stored only as their SHA-256, expiring. */
export class TokenStore {
  private readonly insert;
  private readonly lookup;
  private readonly removeForDriver;
  private readonly removeExpired;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare(
      'INSERT INTO tokens (token_hash, driver_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare('SELECT driver_id, expires_at FROM tokens WHERE token_hash = ?');
    this.removeForDriver = db.prepare('DELETE FROM tokens WHERE driver_id = ? RETURNING expires_at');
    this.removeExpired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  }

  issue(driverId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    this.insert.run(digest(token), driverId, formatDateTime(now), now.getTime() + TOKEN_LIFETIME_MS);
    return token;
  }

  /** The driver the token belongs to, or null when it is unknown or expired. */
  driverOf(token: string): number | null {
    if (token === '') return null;
    const row = Row.of(this.lookup.get(digest(token)));
    if (row === null || row.num('expires_at') <= this.clock.now().getTime()) return null;
    return row.num('driver_id');
  }

  /** Removes the expired tokens (an index range on expires_at); the count removed. */
  purgeExpired(): number {
    return this.removeExpired.run(this.clock.now().getTime()).changes;
  }

  /** Ends every sign-in of the driver; the count of those that were still valid. */
  revokeAll(driverId: number): number {
    const now = this.clock.now().getTime();
    // Expired rows wait for the purge timer; they are removed here too but were no sign-in any more.
    return Row.all(this.removeForDriver.all(driverId)).filter((row) => row.num('expires_at') > now).length;
  }
}
