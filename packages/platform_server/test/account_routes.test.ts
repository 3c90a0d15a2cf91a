/*
 * Runs the account routes from outside, as the driver app would: sign-in by password or SMS code,
 * registration, recovery, changes of password and phone, token expiry and the version record. Each
 * test gets a server of its own, started before it and closed after it, so passwords, codes and
 * clock changes do not leak into the next. A typical test requests an SMS code, reads it back with
 * latestSms, spends it on a route, and then proves the effect by signing in or by asking the
 * console API through admin. Expiry and the limit per minute are reached by advancing the server's
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/platform_store';
import type { TestServer } from './helpers';
import { admin, api, at, CAPTCHA, DEMO_PHONE, latestSms, login, startTestServer } from './helpers';

/**
 * Replaced before every test, so tests must read it inside their bodies and not while the suite is
 * being set up.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

describe('sign-in', () => {
  it('signs in with the password digest and answers the user with a token and driver record', async () => {
    const answer = await api(server, 'POST', '/login', {
      phoneNumber: DEMO_PHONE,
      loginAuth: md5Hex('demo123456'),
      type: 0,
    });
    expect(answer.code).toBe(200);
    expect(answer.success).toBe(true);
    expect(at(answer.data, 'tokenId')).toEqual(expect.any(String));
    // toEqual allows no further members, so a driver record that also carried, say, a password
    // digest would fail here.
    expect(at(answer.data, 'carDriverDTO')).toEqual({
      id: 1,
      accountName: 'zhangjianguo',
      name: '张建国',
      phone: DEMO_PHONE,
    });
  });

  // The rows separate two kinds of refusal: 401 for well-formed credentials that do not match, and
  // 400 for a body of the wrong shape, such as type sent as "0" or loginAuth left out.
  it.each([
    ['a wrong digest', { phoneNumber: DEMO_PHONE, loginAuth: md5Hex('wrong'), type: 0 }, 401],
    ['an unknown phone', { phoneNumber: '13900000009', loginAuth: md5Hex('demo123456'), type: 0 }, 401],
    [
      'the plain password instead of its digest',
      { phoneNumber: DEMO_PHONE, loginAuth: 'demo123456', type: 0 },
      401,
    ],
    ['a wrong SMS code', { phoneNumber: DEMO_PHONE, loginAuth: '000000', type: 1 }, 401],
    ['"type" sent as text', { phoneNumber: DEMO_PHONE, loginAuth: md5Hex('demo123456'), type: '0' }, 400],
    ['a missing member', { phoneNumber: DEMO_PHONE, type: 0 }, 400],
  ])('refuses %s with an envelope failure', async (_name, body, code) => {
    const answer = await api(server, 'POST', '/login', body);
    expect(answer).toMatchObject({ code, success: false, data: null });
    // The message is what the driver reads, so a refusal without one is a failure too, whatever
    // its wording.
    expect(answer.msg).not.toBe('');
  });

  // The same body is sent twice with no time passing, so the second refusal comes from the code
  // being spent and not from its expiry.
  it('signs in with an SMS code once; the code cannot be used twice', async () => {
    expect(
      (await api(server, 'POST', '/sms/VerificationCode', { phoneNumber: DEMO_PHONE, type: 0 })).code,
    ).toBe(200);
    const code = await latestSms(server, DEMO_PHONE);
    const first = await api(server, 'POST', '/login', { phoneNumber: DEMO_PHONE, loginAuth: code, type: 1 });
    expect(first.code).toBe(200);
    const second = await api(server, 'POST', '/login', { phoneNumber: DEMO_PHONE, loginAuth: code, type: 1 });
    expect(second.code).toBe(401);
  });

  it('uses an SMS code up after five wrong tries, so it cannot be guessed', async () => {
    await api(server, 'POST', '/sms/VerificationCode', { phoneNumber: DEMO_PHONE, type: 0 });
    const code = await latestSms(server, DEMO_PHONE);
    // Picks a code that certainly differs from the one sent: if that happens to be 000000, the
    // tries use 111111. Otherwise a wrong try could succeed by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      const answer = await api(server, 'POST', '/login', {
        phoneNumber: DEMO_PHONE,
        loginAuth: wrong,
        type: 1,
      });
      expect(answer.code).toBe(401);
    }
    const right = await api(server, 'POST', '/login', { phoneNumber: DEMO_PHONE, loginAuth: code, type: 1 });
    // After five misses the true code is answered like a wrong one. The message is checked as
    // well, because 401 alone would also fit a password failure.
    expect(right).toMatchObject({ code: 401, msg: '验证码错误或已过期' });
  });

  // A refused recovery must leave the account alone and still keep its count of tries. If that
  // count were undone along with the refusal, a code could be guessed at without end.
  it('counts wrong tries of a recovery code although the refusal changes nothing else', async () => {
    await api(server, 'POST', '/sms/VerificationCode', { phoneNumber: DEMO_PHONE, type: 4 });
    const code = await latestSms(server, DEMO_PHONE);
    // Only the SMS code varies between the tries; the new password is the same each time, so a
    // recovery that wrongly got through would replace the old one.
    const body = (smsCode: string) => ({ phoneNumber: DEMO_PHONE, smsCode, password: md5Hex('new-secret') });
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      expect((await api(server, 'POST', '/retrievePassword', body(wrong))).code).toBe(400);
    }
    // The sixth try carries the right code and is refused, which shows that the five wrong ones
    // were counted.
    expect((await api(server, 'POST', '/retrievePassword', body(code))).code).toBe(400);
    // The password stayed as it was.
    expect(await login(server)).toEqual(expect.any(String));
  });

  // Both limits hang on the server's clock. The second request comes at the same clock time and is
  // refused, so the code read afterwards is the one from the first request.
  it('sends one SMS code per phone per minute and lets codes expire after five minutes', async () => {
    await api(server, 'POST', '/sms/VerificationCode', { phoneNumber: DEMO_PHONE, type: 0 });
    const again = await api(server, 'POST', '/sms/VerificationCode', { phoneNumber: DEMO_PHONE, type: 0 });
    expect(again.code).toBe(429);
    const code = await latestSms(server, DEMO_PHONE);
    // One millisecond past five minutes, 300001 ms, is enough for the code to be refused.
    server.clock.advance(5 * 60 * 1000 + 1);
    expect(
      (await api(server, 'POST', '/login', { phoneNumber: DEMO_PHONE, loginAuth: code, type: 1 })).code,
    ).toBe(401);
  });
});

describe('registration and recovery', () => {
  // Follows the whole chain: the image code permits an SMS, the SMS code permits the registration,
  // and the new driver can then sign in and appears in the console's list.
  it('registers a driver after an image code and an SMS code; the image code is single use', async () => {
    const img = await api(server, 'GET', '/session/verificationCode');
    expect(at(img.data, 'code')).toMatch(/^data:image\/svg\+xml;base64,/);
    const uuid = at(img.data, 'uuid');
    const body = { phoneNumber: '13700000001', codeUuid: uuid, code: CAPTCHA, type: 1 };
    expect((await api(server, 'POST', '/sms/VerificationCode', body)).code).toBe(200);
    // Steps past the limit of one SMS per phone per minute. Without it the repeated request could
    // be refused with 429, which would say nothing about the image code.
    server.clock.advance(61_000);
    expect((await api(server, 'POST', '/sms/VerificationCode', body)).code).toBe(400);

    // The second SMS request was refused, so this is still the code of the first. At 61 seconds
    // old it is well within its five minutes.
    const smsCode = await latestSms(server, '13700000001');
    const registered = await api(server, 'POST', '/register', {
      driverName: '王师傅',
      phoneNumber: '13700000001',
      smsCode,
      password: md5Hex('pass-word'),
      partnerId: '5',
    });
    expect(registered.code).toBe(200);
    expect(await login(server, '13700000001', 'pass-word')).toEqual(expect.any(String));
    const { json } = await admin(server, 'GET', '/drivers');
    expect(at(json, 'items')).toEqual(
      expect.arrayContaining([expect.objectContaining({ phone: '13700000001' })]),
    );
  });

  // The first row has an id the server never gave out, the next two leave the code or the id
  // blank, and the last omits both members and fails the check of the parameters instead.
  it.each([
    ['a wrong image code', { codeUuid: 'x', code: CAPTCHA }, /^图形验证码错误或已过期$/],
    ['an empty image code', { codeUuid: 'x', code: ' ' }, /^请输入图形验证码$/],
    ['an image code without its id', { codeUuid: '', code: CAPTCHA }, /^请输入图形验证码$/],
    ['no image code at all', {}, /^请求参数不正确：/],
  ])('refuses a registration SMS with %s', async (_name, extra, msg) => {
    const answer = await api(server, 'POST', '/sms/VerificationCode', {
      phoneNumber: '13700000002',
      ...extra,
      type: 1,
    });
    expect(answer).toMatchObject({ code: 400, msg: expect.stringMatching(msg) });
    // The refusal has to come before anything is sent, so the console must list no SMS for this
    // number.
    expect(await admin(server, 'GET', '/sms?phone=13700000002')).toMatchObject({ json: { items: [] } });
  });

  // No SMS was requested for this number, so no code can match.
  it('refuses a registration with a wrong SMS code and stores nothing', async () => {
    const answer = await api(server, 'POST', '/register', {
      driverName: '王师傅',
      phoneNumber: '13700000003',
      smsCode: '123456',
      password: md5Hex('pass-word'),
      partnerId: '5',
    });
    expect(answer.code).toBe(400);
    const { json } = await admin(server, 'GET', '/drivers');
    // Searches the whole answer as text, so the number would be found in whichever member it
    // stood.
    expect(JSON.stringify(json)).not.toContain('13700000003');
  });

  it('sets a new password through the recovery code and ends every earlier sign-in', async () => {
    // Signs in before the recovery, so that there is an earlier token for the change of password
    // to end.
    const token = await login(server);
    await api(server, 'POST', '/sms/VerificationCode', { phoneNumber: DEMO_PHONE, type: 4 });
    const smsCode = await latestSms(server, DEMO_PHONE);
    const answer = await api(server, 'POST', '/retrievePassword', {
      phoneNumber: DEMO_PHONE,
      smsCode,
      password: md5Hex('brand-new'),
    });
    expect(answer.code).toBe(200);
    expect(await login(server, DEMO_PHONE, 'brand-new')).toEqual(expect.any(String));
    // The old token is well within its lifetime here; only the recovery can have ended it, and
    // 1004 tells the app to sign in again.
    expect((await api(server, 'POST', '/transportOrderTask/queryByDriver', undefined, token)).code).toBe(
      1004,
    );
  });
});

describe('signed-in account changes', () => {
  // A valid token alone is not enough: the wrong current digest answers 400, and the same request
  // with the right one goes through.
  it('changes the password only with the current digest', async () => {
    const token = await login(server);
    const wrong = await api(
      server,
      'POST',
      '/carDriver/updatePassword',
      { phoneNumber: DEMO_PHONE, passwordMD5: md5Hex('nope'), newPasswordMD5: md5Hex('next-one'), type: 0 },
      token,
    );
    expect(wrong.code).toBe(400);
    const right = await api(
      server,
      'POST',
      '/carDriver/updatePassword',
      {
        phoneNumber: DEMO_PHONE,
        passwordMD5: md5Hex('demo123456'),
        newPasswordMD5: md5Hex('next-one'),
        type: 0,
      },
      token,
    );
    expect(right.code).toBe(200);
    expect(await login(server, DEMO_PHONE, 'next-one')).toEqual(expect.any(String));
  });

  // SMS type 3 is the code for this change, as type 0 is for sign-in, 1 for registration and 4 for
  // recovery. It goes to the number on record, not to the new one.
  it('changes the phone number with the code sent to the current number', async () => {
    const token = await login(server);
    await api(server, 'POST', '/sms/VerificationCode', { phoneNumber: DEMO_PHONE, type: 3 });
    const code = await latestSms(server, DEMO_PHONE);
    const body = { phoneNumber: DEMO_PHONE, newPhoneNumber: '13600000000', verfifyCode: code };
    expect((await api(server, 'POST', '/carDriver/updatePhone', body, token)).code).toBe(200);
    // The password is not part of the change, so the usual one must work together with the new
    // number.
    expect(await login(server, '13600000000')).toEqual(expect.any(String));
  });

  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'not-a-token'],
  ])('answers 1004 to %s', async (_name, token) => {
    const answer = await api(server, 'POST', '/transportOrderTask/queryByDriver', undefined, token());
    expect(answer).toMatchObject({ code: 1004, success: false });
  });

  // Covers two ways for a token to end: by age, after eight days on the server's clock, and by the
  // console revoking it.
  it('answers 1004 to an expired token and to a revoked one', async () => {
    const token = await login(server);
    server.clock.advance(8 * 24 * 3600 * 1000);
    expect((await api(server, 'POST', '/transportOrderTask/queryByDriver', undefined, token)).code).toBe(
      1004,
    );

    const fresh = await login(server);
    const { json } = await admin(server, 'POST', '/drivers/revoke-tokens', { phone: DEMO_PHONE });
    // Exactly one token is counted, the fresh one; the expired token from above does not add to
    // the number.
    expect(json).toEqual({ revoked: 1 });
    expect((await api(server, 'POST', '/transportOrderTask/queryByDriver', undefined, fresh)).code).toBe(
      1004,
    );
  });
});

describe('version record', () => {
  // The record is written through the console and read back through the app's route. The package's
  // file name is built from the version, so 1.2.0 gives ravo_driver_1.2.0.apk.
  it('answers the version the console set, with a package address served here', async () => {
    const put = await admin(server, 'PUT', '/version', {
      version: '1.2.0',
      upgradeMode: 'ASJFS_002',
      title: '新版本',
      contentText: '修复问题',
    });
    expect(put.status).toBe(200);
    const answer = await api(server, 'POST', '/version/queryVersion', {
      appCode: 'AS001',
      appType: 'AP_001',
    });
    expect(answer.data).toMatchObject({ version: '1.2.0', upgradeMode: 'ASJFS_002', title: '新版本' });
    const url = String(at(answer.data, 'packageUrl'));
    expect(url).toMatch(/^http:\/\/.+\/downloads\/ravo_driver_1\.2\.0\.apk$/);
    // Only the path of the address is requested, since inject hands the request to the app
    // directly without a network connection.
    const download = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(download.headers['content-length'])).toBeGreaterThan(0);
  });
});
