/*
 * Counts calls to the password hashing functions while requests run through a started server, to
 * show that a refused request costs no hash. The module mock adds to one shared counter object,
 * `beforeEach` clears it after starting a fresh server, and the tests read it after their API
 * calls. The last group needs no server: it drives a `WorkGate` directly with jobs that finish
 * when the test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PasswordHash from '../src/auth/password_hash';
import { GateFullError, WorkGate } from '../src/auth/work_gate';
import { md5Hex } from '../src/platform_store';
import type { TestServer } from './helpers';
import { api, at, CAPTCHA, DEMO_PHONE, latestSms, startTestServer } from './helpers';

/**
 * `vi.mock` is moved above the imports, so the object its factory refers to comes from
 * `vi.hoisted`, which runs early enough for it to exist.
 */
const hashing = vi.hoisted(() => ({ hashes: 0, verifies: [] as (string | null)[] }));
vi.mock('../src/auth/password_hash', async (importOriginal) => {
  const real = await importOriginal<typeof PasswordHash>();
  // The wrappers pass on to the real functions and the other exports stay as they are, so stored
  // hashes remain valid while calls are counted.
  return {
    ...real,
    hashSecret: async (secret: string) => {
      hashing.hashes += 1;
      return real.hashSecret(secret);
    },
    verifySecret: async (secret: string, stored: string | null) => {
      hashing.verifies.push(stored);
      return real.verifySecret(secret, stored);
    },
  };
});

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  // Cleared after the start, so hashing done while the server is set up does not count towards a
  // test.
  hashing.hashes = 0;
  hashing.verifies = [];
});
afterEach(async () => {
  await server.close();
});

describe('costly password hashing comes last', () => {
  it.each([
    [
      'a recovery with a wrong SMS code',
      '/retrievePassword',
      { phoneNumber: DEMO_PHONE, smsCode: '000000', password: md5Hex('new-secret') },
    ],
    [
      'a registration with a wrong SMS code',
      '/register',
      {
        driverName: '新司机',
        phoneNumber: '13700000999',
        smsCode: '000000',
        password: md5Hex('new-secret'),
        partnerId: '1',
      },
    ],
    [
      'a registration with an unknown partner',
      '/register',
      {
        driverName: '新司机',
        phoneNumber: '13700000999',
        smsCode: '000000',
        password: md5Hex('new-secret'),
        partnerId: '999',
      },
    ],
  ])('refuses %s without hashing anything', async (_name, path, body) => {
    // `api` throws on any HTTP status but 200, so these refusals arrive as envelopes with
    // `success` false.
    const answer = await api(server, 'POST', path, body);
    expect(answer.success).toBe(false);
    expect(hashing.hashes).toBe(0);
  });

  it('hashes once the recovery code is right, and the code stays single use', async () => {
    await api(server, 'POST', '/sms/VerificationCode', { phoneNumber: DEMO_PHONE, type: 4 });
    const smsCode = await latestSms(server, DEMO_PHONE);
    const body = { phoneNumber: DEMO_PHONE, smsCode, password: md5Hex('new-secret') };
    expect((await api(server, 'POST', '/retrievePassword', body)).code).toBe(200);
    expect(hashing.hashes).toBe(1);
    // The same body again: the first recovery used up the code, and the unchanged count shows that
    // the refusal came before hashing.
    expect((await api(server, 'POST', '/retrievePassword', body)).code).toBe(400);
    expect(hashing.hashes).toBe(1);
  });

  it('passes an unknown phone through the same password check, with no stored hash', async () => {
    await api(server, 'POST', '/login', { phoneNumber: '13900000009', loginAuth: md5Hex('x'), type: 0 });
    // An unknown phone still reaches `verifySecret`, with null in place of a hash. Comparing the
    // whole array also proves that there was exactly one check.
    expect(hashing.verifies).toEqual([null]);
  });

  it('checks the image code before anything else when registering', async () => {
    const img = await api(server, 'GET', '/session/verificationCode');
    // The uuid is real and the text is one character too long, so the image code itself is what
    // fails.
    const answer = await api(server, 'POST', '/sms/VerificationCode', {
      phoneNumber: '13700000999',
      type: 1,
      codeUuid: at(img.data, 'uuid'),
      code: `${CAPTCHA}x`,
    });
    expect(answer).toMatchObject({ code: 400, msg: '图形验证码错误或已过期' });
  });
});

describe('the hashing gate', () => {
  it('runs at most its limit at once, queues a bounded number and refuses beyond that', async () => {
    // Two may run and two may wait, so the fifth job, started while four are held, is the one
    // refused.
    const gate = new WorkGate(2, 2);
    const releases: (() => void)[] = [];
    let peak = 0;
    const job = () =>
      gate.run(
        () =>
          new Promise<void>((resolve) => {
            // Sampled as each job starts. The job then keeps its place until the test calls the
            // stored `resolve`.
            peak = Math.max(peak, gate.busy.running);
            releases.push(resolve);
          }),
      );
    const running = [job(), job(), job(), job()];
    await expect(job()).rejects.toBeInstanceOf(GateFullError);
    expect(gate.busy).toEqual({ running: 2, waiting: 2 });
    for (let i = 0; i < 4; i += 1) {
      // A queued job adds its `resolve` once it starts. Entries 2 and 3 therefore appear after
      // earlier releases have freed places, and the loop must wait for them.
      await vi.waitFor(() => expect(releases.length).toBeGreaterThan(i));
      releases[i]?.();
    }
    await Promise.all(running);
    expect(peak).toBe(2);
    expect(gate.busy).toEqual({ running: 0, waiting: 0 });
  });
});
