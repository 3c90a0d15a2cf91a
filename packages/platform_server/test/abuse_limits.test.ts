/*
 * Checks how the server slows down guessing and flooding: hold-offs per phone after failed
 * sign-ins, request limits per address, a daily SMS limit per phone, and the form of the image
 * code. Each test makes its own server, overriding just the limits it is about, and sends requests
 * through the api helper. Time passes only by advancing the server's clock, so the order of
 * requests and advances within a test decides which limit is met. Refusals are read from the
 * envelope code, 429 for a limit and 401 for a wrong password.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../src/platform_store';
import type { AbuseLimits } from '../src/settings';
import { api, at, DEMO_PASSWORD, DEMO_PHONE, latestSms, login, serverPerTestWithLimits } from './helpers';

const serverWith = serverPerTestWithLimits();

/**
 * With type 0 loginAuth is the MD5 digest of a password; with type 1 it is an SMS code.
 */
const wrongLogin = { phoneNumber: DEMO_PHONE, loginAuth: md5Hex('wrong'), type: 0 };
const rightLogin = { phoneNumber: DEMO_PHONE, loginAuth: md5Hex(DEMO_PASSWORD), type: 0 };
const HELD_OFF = { code: 429, msg: '登录失败次数过多，请稍后再试' };

describe('sign-in failures per phone', () => {
  it('holds a phone off after five wrong passwords in 15 minutes, longer after each further failure', async () => {
    const s = await serverWith();
    // The fifth failure is itself still answered 401; the hold-off shows from the next request on.
    for (let i = 0; i < 5; i += 1) {
      expect((await api(s, 'POST', '/login', wrongLogin)).code).toBe(401);
    }
    // Held off: even the right password is not checked now.
    expect(await api(s, 'POST', '/login', rightLogin)).toMatchObject(HELD_OFF);

    // After 61 seconds the first hold-off is over, so this password is checked again. Being wrong,
    // it is the sixth failure and starts a longer hold-off.
    s.clock.advance(61_000);
    expect((await api(s, 'POST', '/login', wrongLogin)).code).toBe(401);
    s.clock.advance(61_000);
    // The second hold-off lasts two minutes.
    expect(await api(s, 'POST', '/login', rightLogin)).toMatchObject(HELD_OFF);
    // Together 121 seconds have passed since the sixth failure, just beyond the two minutes; at 61
    // seconds the right password was still refused.
    s.clock.advance(60_000);
    expect((await api(s, 'POST', '/login', rightLogin)).code).toBe(200);

    // A success starts the count afresh.
    for (let i = 0; i < 4; i += 1) expect((await api(s, 'POST', '/login', wrongLogin)).code).toBe(401);
    // Without the fresh start, these four failures would add to the six before them and the right
    // password would be held off.
    expect((await api(s, 'POST', '/login', rightLogin)).code).toBe(200);
  });

  it('keeps the SMS sign-in open to the phone’s owner while his password is held off', async () => {
    const s = await serverWith();
    for (let i = 0; i < 5; i += 1) await api(s, 'POST', '/login', wrongLogin);
    expect(await api(s, 'POST', '/login', rightLogin)).toMatchObject(HELD_OFF);
    await api(s, 'POST', '/sms/VerificationCode', { phoneNumber: DEMO_PHONE, type: 0 });
    // The code is read back from what the server recorded as sent, since the tests have no real
    // phone.
    const code = await latestSms(s, DEMO_PHONE);
    expect((await api(s, 'POST', '/login', { phoneNumber: DEMO_PHONE, loginAuth: code, type: 1 })).code).toBe(
      200,
    );
  });

  it('forgets failures older than 15 minutes', async () => {
    const s = await serverWith();
    for (let i = 0; i < 4; i += 1) expect((await api(s, 'POST', '/login', wrongLogin)).code).toBe(401);
    // One second past the window. The next failure would be the fifth if the first four still
    // counted, and the right password after it would then answer 429.
    s.clock.advance(15 * 60_000 + 1000);
    expect((await api(s, 'POST', '/login', wrongLogin)).code).toBe(401);
    expect((await api(s, 'POST', '/login', rightLogin)).code).toBe(200);
  });

  it('answers an unknown phone and an account without a password exactly like a wrong password', async () => {
    const s = await serverWith();
    const answers = await Promise.all(
      [DEMO_PHONE, '13900000009', '13800000001'].map((phoneNumber) =>
        api(s, 'POST', '/login', { phoneNumber, loginAuth: md5Hex('guess'), type: 0 }),
      ),
    );
    // The whole envelopes are compared, not just the codes, so a differing message or data member
    // would also give away which phones have an account.
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    expect(answers[0]).toMatchObject({ code: 401, msg: '用户名或密码错误' });
  });

  it('holds off an unknown phone like a known one, so probing tells nothing', async () => {
    const s = await serverWith();
    const unknown = { ...wrongLogin, phoneNumber: '13900000009' };
    for (let i = 0; i < 5; i += 1) await api(s, 'POST', '/login', unknown);
    // The sixth try is refused although no account stands behind the number, so failures are
    // counted by phone number and not by account.
    expect(await api(s, 'POST', '/login', unknown)).toMatchObject(HELD_OFF);
    // Other phones are not affected.
    expect((await api(s, 'POST', '/login', rightLogin)).code).toBe(200);
  });
});

describe('requests per address', () => {
  // Each row gives a name, the limit lowered to 3, the request, a body built from the request's
  // index, and the message expected on refusal.
  const cases: [string, Partial<AbuseLimits>, 'GET' | 'POST', string, (i: number) => unknown, string][] = [
    [
      'sign-ins',
      { accountPerAddressPerMinute: 3 },
      'POST',
      '/login',
      () => wrongLogin,
      '操作过于频繁，请稍后再试',
    ],
    [
      'password recoveries',
      { accountPerAddressPerMinute: 3 },
      'POST',
      '/retrievePassword',
      () => ({ phoneNumber: DEMO_PHONE, smsCode: '000000', password: md5Hex('x') }),
      '操作过于频繁，请稍后再试',
    ],
    [
      'image codes',
      { imageCodesPerAddressPerMinute: 3 },
      'GET',
      '/session/verificationCode',
      () => undefined,
      '获取图形验证码过于频繁，请稍后再试',
    ],
    [
      'SMS codes',
      { smsPerAddressPerHour: 3 },
      'POST',
      '/sms/VerificationCode',
      // A different phone each time, so only the address limit applies.
      (i) => ({ phoneNumber: `1390000000${i}`, type: 0 }),
      '验证码发送次数过多，请稍后再试',
    ],
  ];

  // Requests 0 to 2 use up the limit of three, request 3 is refused, and request 4 from a second
  // address passes. The sign-in row makes fewer than five failures, so the hold-off per phone does
  // not interfere.
  it.each(cases)(
    'refuses %s beyond the limit from one address only',
    async (_n, limits, method, path, body, msg) => {
      const s = await serverWith(limits);
      for (let i = 0; i < 3; i += 1) {
        // Only 429 is ruled out, because some of these requests fail for other reasons, such as a
        // wrong password or recovery code.
        expect((await api(s, method, path, body(i), '', '10.0.0.1')).code).not.toBe(429);
      }
      expect(await api(s, method, path, body(3), '', '10.0.0.1')).toMatchObject({ code: 429, msg });
      expect((await api(s, method, path, body(4), '', '10.0.0.2')).code).not.toBe(429);
    },
  );
});

describe('SMS codes per phone', () => {
  it('sends one phone at most the daily number of codes, whatever the address', async () => {
    const s = await serverWith({ smsPerPhonePerDay: 2 });
    // A new address for each send keeps the address limit out of play, so only the phone's own
    // count can refuse.
    const send = (address: string) =>
      api(s, 'POST', '/sms/VerificationCode', { phoneNumber: DEMO_PHONE, type: 0 }, '', address);
    expect((await send('10.0.0.1')).code).toBe(200);
    // The 61 seconds step over the limit of one code per phone per minute, which would otherwise
    // answer 429 first.
    s.clock.advance(61_000);
    expect((await send('10.0.0.2')).code).toBe(200);
    s.clock.advance(61_000);
    expect(await send('10.0.0.3')).toMatchObject({ code: 429, msg: '该手机号今日验证码发送次数已达上限' });
    // A full day later the earlier sends no longer count against the phone.
    s.clock.advance(24 * 3600_000);
    expect((await send('10.0.0.4')).code).toBe(200);
  });
});

describe('the image code', () => {
  it('is an SVG picture of the usual size whose glyphs are paths, not text', async () => {
    const s = await serverWith();
    const answer = await api(s, 'GET', '/session/verificationCode');
    const code = at(answer.data, 'code');
    expect(typeof code).toBe('string');
    const prefix = 'data:image/svg+xml;base64,';
    expect(String(code).startsWith(prefix)).toBe(true);
    // The picture is decoded from the data URL first, since a search in the base64 text would find
    // none of the patterns below.
    const svg = Buffer.from(String(code).slice(prefix.length), 'base64').toString('utf8');
    expect(svg).toMatch(/^<svg [^>]*width="120" height="44"/);
    expect(svg).not.toMatch(/<text|CAPTCHA|8888/i);
    // Four glyphs and some noise strokes.
    expect((svg.match(/<path /g) ?? []).length).toBeGreaterThanOrEqual(4 + 2);
  });
});

describe('sign-in after the limits are raised', () => {
  it('lets many sign-ins from one address through when the setting allows them', async () => {
    const s = await serverWith({ accountPerAddressPerMinute: 1000 });
    // All 40 sign-ins happen without the clock being advanced, so they fall within one minute; a
    // token string proves each one succeeded.
    for (let i = 0; i < 40; i += 1) expect(typeof (await login(s))).toBe('string');
  });
});
