import { hash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open_database';
import { Row } from '../db/row';
import type { Clock } from '../util/dates';
import { formatDateTime } from '../util/dates';
import { SignInCache } from './sign_in_cache';

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Expired tokens are refused on sight; the rows are removed in the background this often. */
export const TOKEN_PURGE_INTERVAL_MS = 10 * 60 * 1000;

/** Sign-ins kept in memory; more than the server has connections, so every polling phone stays in. */
export const SIGN_IN_CACHE_SIZE = 50_000;

function digest(token: string): string {
  return hash('sha256', token, 'hex');
}

/**
 * One cache per database, shared by every TokenStore on it: a revocation through one store is
 * seen by all. Only this process writes the tokens table (one server per database file).
 */
const caches = new WeakMap<Db, SignInCache>();

function cacheOf(db: Db): SignInCache {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new SignInCache(SIGN_IN_CACHE_SIZE);
    caches.set(db, cache);
  }
  return cache;
}

/**
 * Sign-in tokens: random, stored only as their SHA-256, expiring. Every request is checked, so a
 * valid sign-in is kept in memory (by digest) after its first lookup; expiry is checked on every
 * use and a revocation drops it at once.
 */
export class TokenStore {
  private readonly cache: SignInCache;
  private readonly insert;
  private readonly lookup;
  private readonly removeForDriver;
  private readonly removeExpired;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.cache = cacheOf(db);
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
    const key = digest(token);
    const now = this.clock.now().getTime();
    const cached = this.cache.get(key);
    if (cached !== undefined) {
      if (cached.expiresAt > now) return cached.driverId;
      this.cache.delete(key);
      return null;
    }
    const row = Row.of(this.lookup.get(key));
    if (row === null) return null;
    const found = { driverId: row.num('driver_id'), expiresAt: row.num('expires_at') };
    if (found.expiresAt <= now) return null;
    // A row read inside a transaction may still be rolled back: only committed sign-ins are kept.
    if (!this.db.inTransaction) this.cache.set(key, found);
    return found.driverId;
  }

  /** Removes the expired tokens (an index range on expires_at); the count removed. */
  purgeExpired(): number {
    const now = this.clock.now().getTime();
    this.cache.dropExpired(now);
    return this.removeExpired.run(now).changes;
  }

  /** Ends every sign-in of the driver; the count of those that were still valid. */
  revokeAll(driverId: number): number {
    const now = this.clock.now().getTime();
    this.cache.dropDriver(driverId);
    // Expired rows wait for the purge timer; they are removed here too but were no sign-in any more.
    return Row.all(this.removeForDriver.all(driverId)).filter((row) => row.num('expires_at') > now).length;
  }
}
