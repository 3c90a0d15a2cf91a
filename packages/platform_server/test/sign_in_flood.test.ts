/*
 * Tests how password sign-ins are slowed, queued and refused, and how the costly scrypt work is
 * shared out. Three modules are wrapped, not replaced: the real functions still run, while
 * counters record the hashes, the waits and the lane of each password check. The counters are
 * shared by the whole file, so tests reset them after the server is built and before the requests
 * they measure. Most tests sign in over the API with limits chosen per test; the gate, the refusal
 * wait and the record of hash times are also tested directly with fixed inputs.
 */
import type * as Crypto from 'node:crypto';
import type * as Timers from 'node:timers/promises';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import type * as PasswordHash from '../src/auth/password_hash';
import { reservedHashSlots } from '../src/auth/password_hash';
import { HashTimes } from '../src/auth/hash_times';
import { refusalWait } from '../src/auth/sign_in_pace';
import { WorkGate, type Lane } from '../src/auth/work_gate';
import { md5Hex } from '../src/platform_store';
import type { TestServer } from './helpers';
import { api, DEMO_PASSWORD, DEMO_PHONE, login, serverPerTestWithLimits } from './helpers';

/** Every scrypt the server runs, and how many of them run at once. */
const hashing = vi.hoisted(() => ({ calls: 0, running: 0, peak: 0, lanes: [] as (string | undefined)[] }));
// vi.mock is lifted above the imports, so the app loads the wrapped module. The counters come from
// vi.hoisted because an ordinary constant would not be set yet when the factory runs.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof Crypto>();
  const scrypt = (...args: Parameters<typeof real.scrypt>) => {
    hashing.calls += 1;
    hashing.running += 1;
    hashing.peak = Math.max(hashing.peak, hashing.running);
    // The options argument of scrypt is optional, so the callback is found as the last argument,
    // not at a fixed position.
    const done = args.pop();
    if (typeof done !== 'function') throw new Error('scrypt without a callback');
    return Reflect.apply(real.scrypt, real, [
      ...args,
      (...result: unknown[]) => {
        // Counted down before the caller hears the result. A next hash started from that callback
        // would otherwise look as if it overlapped this one.
        hashing.running -= 1;
        Reflect.apply(done, undefined, result);
      },
    ]);
  };
  // The wrapper is put on the default export as well, so both ways of importing the module are
  // counted.
  return { ...real, scrypt, default: { ...real, scrypt } };
});
/** The waits of answers given without a hash. */
const waits = vi.hoisted(() => [] as number[]);
vi.mock('node:timers/promises', async (importOriginal) => {
  const real = await importOriginal<typeof Timers>();
  const setTimeout = (ms?: number) => {
    // The length is noted and the wait still takes place, so tests can check the recorded waits as
    // well as real elapsed time.
    waits.push(ms ?? 0);
    return real.setTimeout(ms);
  };
  return { ...real, setTimeout, default: { ...real, setTimeout } };
});
vi.mock('../src/auth/password_hash', async (importOriginal) => {
  const real = await importOriginal<typeof PasswordHash>();
  return {
    ...real,
    // Notes which lane the caller chose, then checks the secret as usual.
    verifySecret: (secret: string, stored: string | null, lane?: Lane) => {
      hashing.lanes.push(lane);
      return real.verifySecret(secret, stored, lane);
    },
  };
});

const serverWith = serverPerTestWithLimits();

/**
 * Changes the shared objects in place, because the wrappers hold references to them. Call it while
 * no hash is running: one that ends afterwards would push `running` below zero.
 */
function resetCounts(): void {
  Object.assign(hashing, { calls: 0, running: 0, peak: 0, lanes: [] });
  waits.length = 0;
}

/**
 * The address can be set per call, so a test can spread its requests and stay clear of rules that
 * count by address.
 */
const signIn = (s: TestServer, phoneNumber: string, password: string, address = '127.0.0.1') =>
  api(s, 'POST', '/login', { phoneNumber, loginAuth: md5Hex(password), type: 0 }, '', address);

describe('sign-ins that need no hash', () => {
  it.each([
    ['an unknown phone', '13900000009', 0],
    ['an account without a usable password', '13800000001', 0],
    ['a known phone with a wrong password', DEMO_PHONE, 1],
  ])('%s (%s) costs %i hashes and reads like a wrong password', async (_name, phone, hashes) => {
    const s = await serverWith();
    resetCounts();
    expect(await signIn(s, phone, 'guess')).toMatchObject({ code: 401, msg: '用户名或密码错误' });
    // Hashes and waits add up to one: a real check costs one hash and no wait, while a sign-in
    // without a hash has one wait in its place. The time taken therefore does not tell whether the
    // phone is known.
    expect(hashing.calls).toBe(hashes);
    // Without a hash the answer waits as long as a recent check took instead.
    expect(waits).toHaveLength(1 - hashes);
    for (const ms of waits) expect(ms).toBeGreaterThan(0);
  });
});

describe('the pace of refused sign-ins', () => {
  it.each([
    ['refused at once, drawn low', 0, 0, 400],
    ['refused at once, drawn high', 0, 0.999, 799.6],
    ['refused after a while', 150, 0.5, 450],
    ['refused later than the time drawn', 900, 0.9, 0],
  ])('waits the rest of a time between the least and twice that: %s', (_name, elapsed, drawn, wait) => {
    // The time aimed at is 400 × (1 + drawn), less what has already passed and not below 0. Drawn
    // 0.5 after 150 ms gives 600 − 150 = 450; drawn 0.9 after 900 ms gives 760 − 900, so 0.
    expect(refusalWait(400, elapsed, () => drawn)).toBeCloseTo(wait);
  });

  it('holds back every kind of refused password sign-in, never a successful one', async () => {
    // With one failure allowed, the first wrong password already holds the phone off, which the
    // third attempt below relies on.
    const s = await serverWith({ signInRefusalMs: 300, loginFailuresPerPhone: 1 });
    const timed = async (phone: string, password: string, code: number) => {
      resetCounts();
      const started = performance.now();
      expect((await signIn(s, phone, password)).code).toBe(code);
      // The waits are copied, because the next reset empties the same array.
      return { took: performance.now() - started, waits: [...waits] };
    };
    // The order matters: the success comes before any failure, and the same correct password is
    // refused with 429 once the wrong one has been counted.
    expect((await timed(DEMO_PHONE, DEMO_PASSWORD, 200)).waits).toEqual([]);
    const wrong = await timed(DEMO_PHONE, 'wrong', 401);
    const heldOff = await timed(DEMO_PHONE, DEMO_PASSWORD, 429);
    // An unknown phone first waits like a check, then like any refusal.
    const unknown = await timed('13900000009', 'guess', 401);
    expect(unknown.waits.length).toBeGreaterThanOrEqual(1);
    for (const kind of [wrong, heldOff, unknown]) {
      // However fast it was refused; a slow machine only adds to the time, so no pause is then due.
      expect(kind.took).toBeGreaterThanOrEqual(299);
      // 600 is twice signInRefusalMs, the upper end of the time a refusal may be drawn to.
      for (const wait of kind.waits) expect(wait).toBeLessThanOrEqual(600);
    }
  });
});

describe('one password check per phone at a time', () => {
  it.each([
    ['a known phone', DEMO_PHONE],
    ['an unknown phone', '13900000009'],
  ])('lets guesses at %s sent at once meet the hold-off, one hash at a time', async (_name, phone) => {
    const s = await serverWith({ loginFailuresPerPhone: 3 });
    // Of the eight requests one is checked and four may wait, so three are turned away at once. Of
    // the five admitted, three fail and reach the limit, and the last two are refused without a
    // check.
    resetCounts();
    // From eight addresses, so only the rules per phone apply.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(s, phone, `guess-${i}`, `10.0.1.${i + 1}`)),
    );
    // Sorted because the answers' order does not matter, only how many there are of each kind.
    const msgs = answers.map((answer) => `${answer.code} ${answer.msg}`).sort();
    expect(msgs).toEqual([
      '401 用户名或密码错误',
      '401 用户名或密码错误',
      '401 用户名或密码错误',
      // The two waiting behind the third failure find the phone held off.
      '429 登录失败次数过多，请稍后再试',
      '429 登录失败次数过多，请稍后再试',
      // Beyond the four that may wait.
      '429 登录请求过于频繁，请稍后再试',
      '429 登录请求过于频繁，请稍后再试',
      '429 登录请求过于频繁，请稍后再试',
    ]);
    // At most one rather than exactly one, since the unknown phone runs no hash at all.
    expect(hashing.peak).toBeLessThanOrEqual(1);
  });

  it('does not hold up another phone', async () => {
    const s = await serverWith();
    // Both requests are under way together, from different addresses, so neither a shared phone
    // nor a shared address links them.
    const [guess, right] = await Promise.all([
      signIn(s, '13900000009', 'guess', '10.0.1.1'),
      signIn(s, DEMO_PHONE, DEMO_PASSWORD, '10.0.1.2'),
    ]);
    expect(guess.code).toBe(401);
    expect(right.code).toBe(200);
  });
});

describe('the hashing kept for phones that signed in before', () => {
  it('is used by a phone after a successful sign-in, and not after a failure since', async () => {
    const s = await serverWith();
    const lanes: (string | undefined)[] = [];
    const attempt = async (password: string) => {
      resetCounts();
      await signIn(s, DEMO_PHONE, password);
      // The first lane noted for this attempt, or undefined if no password check was made.
      lanes.push(hashing.lanes[0]);
    };
    await attempt(DEMO_PASSWORD);
    await attempt(DEMO_PASSWORD);
    await attempt('wrong');
    await attempt(DEMO_PASSWORD);
    s.clock.advance(15 * 60_000 + 1000);
    await attempt(DEMO_PASSWORD);
    // The lane is chosen before the password is checked. The wrong attempt therefore still runs as
    // 'proven', and its failure shows in the next one, which is 'other' although its password is
    // right.
    expect(lanes).toEqual(['other', 'proven', 'proven', 'other', 'proven']);
  });

  it('remembers a driver whose sign-in is still valid after a restart', async () => {
    const s = await serverWith();
    await login(s);
    // A second app on the same store and clock acts as the restart: what the first app held in
    // memory is gone, while the sign-in in the database remains.
    const again = await buildApp({
      store: s.store,
      settings: { publicFileOrigin: 'http://ravo-file.local', captchaFixedText: null, appDir: '' },
      clock: s.clock,
      logger: false,
    });
    try {
      resetCounts();
      const answer = await again.inject({
        method: 'POST',
        url: '/ravohub-app/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ phoneNumber: DEMO_PHONE, loginAuth: md5Hex(DEMO_PASSWORD), type: 0 }),
      });
      expect(JSON.parse(answer.body)).toMatchObject({ code: 200 });
      // The first check after the restart is already 'proven', so this knowledge comes from the
      // store.
      expect(hashing.lanes).toEqual(['proven']);
    } finally {
      await again.close();
    }
  });
});

describe('the hashing gate with slots kept', () => {
  it('keeps the reserved slot free of other work, and lets kept work go first', async () => {
    const gate = new WorkGate(2, 10, 1);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    // A job notes its name when it starts and then runs until its `finish` entry is called, which
    // lets the test decide the order in which slots become free.
    const job = (name: string, lane: Lane) =>
      gate.run(
        () =>
          new Promise<void>((resolve) => {
            started.push(name);
            finish.set(name, resolve);
          }),
        lane,
      );
    // Ends one job and waits until the list of started jobs is as expected, since the gate may
    // start the next one a little later.
    const end = async (name: string, thenStarted: string[]) => {
      finish.get(name)?.();
      await vi.waitFor(() => expect(started).toEqual(thenStarted));
    };
    const jobs = [job('other 1', 'other'), job('other 2', 'other'), job('other 3', 'other')];
    // One of the two slots is still free, but it is the kept one, so 'other 2' has to wait. The
    // gate starts a job within the call to run, so no waiting is needed here.
    expect(started).toEqual(['other 1']);
    jobs.push(job('proven 1', 'proven'), job('proven 2', 'proven'));
    expect(started).toEqual(['other 1', 'proven 1']);
    // Waiting are 'other 2', 'other 3' and 'proven 2'.
    expect(gate.busy).toEqual({ running: 2, waiting: 3 });
    // A freed slot goes to the kept lane first, however long the other work has waited.
    await end('other 1', ['other 1', 'proven 1', 'proven 2']);
    await end('proven 1', ['other 1', 'proven 1', 'proven 2', 'other 2']);
    // Nothing new starts: 'other 2' is running and the slot just freed is the kept one, so 'other
    // 3' waits until 'other 2' ends.
    await end('proven 2', ['other 1', 'proven 1', 'proven 2', 'other 2']);
    await end('other 2', ['other 1', 'proven 1', 'proven 2', 'other 2', 'other 3']);
    await end('other 3', ['other 1', 'proven 1', 'proven 2', 'other 2', 'other 3']);
    await Promise.all(jobs);
    expect(gate.busy).toEqual({ running: 0, waiting: 0 });
  });

  it.each([
    [1, 0],
    [2, 1],
    [3, 1],
    [8, 4],
  ])('of %i slots keeps %i for phones that signed in before', (limit, kept) => {
    // The cases fit half the slots, rounded down. With a single slot none is kept, as other
    // sign-ins could then never run.
    expect(reservedHashSlots(limit)).toBe(kept);
  });
});

describe('the times of recent checks', () => {
  it('draws one of the latest times, the oldest replaced first', () => {
    const times = new HashTimes(3);
    // With nothing recorded there is no time to draw, and callers get null.
    expect(times.draw()).toBeNull();
    for (const ms of [10, 20, 30, 40]) times.record(ms);
    // 40 takes the place of 10, which leaves 40, 20, 30 in that order. The drawn number times
    // three, rounded down, is the position: 0.34 gives 1 and so 20, while 0.67 and 0.99 both give
    // 2 and so 30.
    expect([0, 0.34, 0.67, 0.99].map((r) => times.draw(() => r))).toEqual([40, 20, 30, 30]);
  });
});
