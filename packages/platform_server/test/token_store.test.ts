/*
 * Checks that a token stops working at the end of its lifetime, that expired rows go in a purge,
 * and that a size-bound sign-in cache evicts and drops the right entries. The token tests share an
 * in-memory store and a test clock, rebuilt before each test and moved on by hand. The cache tests
 * use neither: they work on plain string keys and entries with the largest safe expiry.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduleTokenPurge } from '../src/auth/token_purge';
import { SignInCache } from '../src/auth/sign_in_cache';
import { TOKEN_LIFETIME_MS, TokenStore } from '../src/auth/token_store';
import { openPlatformStore, type PlatformStore } from '../src/platform_store';
import { ADMIN_KEY, DEMO_PASSWORD, DEMO_PHONE, TestClock } from './helpers';

let store: PlatformStore;
let clock: TestClock;
let tokens: TokenStore;
const rows = (): number => {
  const row: unknown = store.db.prepare('SELECT COUNT(*) AS n FROM tokens').get();
  // An unexpected row shape gives -1, so a broken count fails the comparisons below instead of
  // passing as zero.
  return typeof row === 'object' && row !== null && 'n' in row && typeof row.n === 'number' ? row.n : -1;
};

beforeEach(async () => {
  clock = new TestClock();
  store = await openPlatformStore({
    databaseFile: ':memory:',
    filesDir: '/nonexistent-files',
    adminKey: ADMIN_KEY,
    demoDriverPhone: DEMO_PHONE,
    demoDriverPassword: DEMO_PASSWORD,
    clock,
  });
  tokens = new TokenStore(store.db, clock);
});
afterEach(() => {
  // Restored here so that a test failing halfway cannot leave its fake timers to the next one.
  vi.useRealTimers();
  store.db.close();
});

describe('token expiry', () => {
  it('an expired token is refused at once and its row removed by the purge, not by a sign-in', () => {
    const before = rows();
    const old = tokens.issue(1);
    // Advancing by exactly the lifetime tests the boundary: the token is already refused at that
    // instant.
    clock.advance(TOKEN_LIFETIME_MS);
    expect(tokens.driverOf(old)).toBeNull();
    const fresh = tokens.issue(1);
    expect(rows()).toBe(before + 2);
    expect(tokens.purgeExpired()).toBe(1);
    expect(rows()).toBe(before + 1);
    expect(tokens.driverOf(fresh)).toBe(1);
  });

  it('the server purges once it is ready and then on its timer, until it closes', async () => {
    // The other timer functions stay real, so Fastify can still start up and close.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const purge = vi.spyOn(tokens, 'purgeExpired');
    const app = Fastify({ logger: false });
    scheduleTokenPurge(app, tokens, 1000);
    await app.ready();
    expect(purge).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    // One call when ready, then one each at 1000, 2000 and 3000 ms.
    expect(purge).toHaveBeenCalledTimes(4);
    await app.close();
    vi.advanceTimersByTime(3000);
    expect(purge).toHaveBeenCalledTimes(4);
  });
});

describe('sign-in cache', () => {
  const entry = (driverId: number) => ({ driverId, expiresAt: Number.MAX_SAFE_INTEGER });

  it('drops the least recently used beyond its size, so polling phones stay in', () => {
    const cache = new SignInCache(2);
    cache.set('a', entry(1));
    cache.set('b', entry(2));
    // This read makes 'b' the least recently used, so adding 'c' evicts 'b'.
    expect(cache.get('a')).toEqual(entry(1));
    cache.set('c', entry(3));
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([entry(1), undefined, entry(3)]);
  });

  it('drops every sign-in of one driver and only his, also after others were evicted', () => {
    const cache = new SignInCache(3);
    for (const [digest, driverId] of [
      ['a', 1],
      ['b', 2],
      ['c', 1],
      ['d', 1],
    ] as const) {
      cache.set(digest, entry(driverId));
    }
    // The fourth entry has already pushed out 'a', so 'c' and 'd' are left to drop for driver 1.
    cache.dropDriver(1);
    expect(cache.size).toBe(1);
    expect(cache.get('b')).toEqual(entry(2));
    cache.set('a', entry(1));
    cache.dropDriver(2);
    expect([cache.get('a'), cache.get('b')]).toEqual([entry(1), undefined]);
  });
});
