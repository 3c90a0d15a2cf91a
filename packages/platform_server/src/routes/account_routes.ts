/*
 * Registers the routes of a driver's account: sign-in by password or SMS code, image and SMS
 * codes, registration, password and phone changes, and the app version. A password sign-in passes
 * a hold-off, a queue per phone and then the hash check. Flows that rest on an SMS code match it
 * first and consume it in the same transaction as the change it permits, so a failed change does
 * not use up the code. Changing a password or phone revokes the driver's tokens.
 */
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { REAL_REST } from 'ravo_contract/app_api';
import { OneAtATime } from '../auth/one_at_a_time';
import { hashSecret, normaliseDigest, verifySecret } from '../auth/password_hash';
import { SignInHistory } from '../auth/sign_in_history';
import { refusalWait } from '../auth/sign_in_pace';
import { SMS_PURPOSE_NAMES, SmsPurpose } from '../auth/verification_codes';
import { captchaSvg, svgDataUrl } from '../captcha/captcha_svg';
import type { PlatformContext } from '../context';
import { userRecord } from '../db/driver_store';
import type { VersionRow } from '../db/version_store';
import { formatDateTime } from '../util/dates';
import { ApiFailure, fail, ok, type Envelope } from '../util/envelope';
import { HOUR_MS, limitedBy, MINUTE_MS } from '../security/rate_limits';

/**
 * Eleven digits beginning with 1, without spaces or a country prefix.
 */
const MOBILE = /^1\d{10}$/;
/** Password sign-ins of one phone waiting behind the one being checked; more are refused. */
const SIGN_INS_WAITING_PER_PHONE = 4;

const { login, getImgCode, sendCode, register, retrievePassword, resetPwd, resetPhone, getVersion } =
  REAL_REST;

/**
 * Callers must go on with the returned value: the pattern is tested on the trimmed number, and
 * that is the form to look up and store.
 */
function requireMobile(value: string): string {
  const trimmed = value.trim();
  if (!MOBILE.test(trimmed)) throw fail.badRequest('手机号格式不正确');
  return trimmed;
}

/** An address the app can download from: relative package addresses are served by this server. */
export function absoluteUrl(request: FastifyRequest, url: string | null): string | null {
  // Null and full http(s) addresses pass unchanged. For the rest a slash is added where it is
  // missing, so `downloads/a.apk` and `/downloads/a.apk` lead to the same address on the host the
  // request used.
  if (url === null || /^https?:\/\//.test(url)) return url;
  return `${request.protocol}://${request.host}${url.startsWith('/') ? '' : '/'}${url}`;
}

/**
 * Without a request there is no host to build on, so the package address stays as stored. The iOS
 * address is passed on unchanged in both cases.
 */
export function versionRecord(row: VersionRow, request: FastifyRequest | null): Record<string, unknown> {
  return {
    id: row.id,
    version: row.version,
    upgradeMode: row.upgradeMode,
    title: row.title,
    contentText: row.contentText,
    iosPackageUrl: row.iosPackageUrl,
    packageUrl: request === null ? row.packageUrl : absoluteUrl(request, row.packageUrl),
  };
}

export function accountRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { codes, drivers, tokens, db, limits, loginThrottle } = ctx;
  const history = new SignInHistory(db, ctx.clock);
  const passwordChecks = new OneAtATime(SIGN_INS_WAITING_PER_PHONE);
  // Login, register and password recovery share one maximum per minute, each under a group name of
  // its own.
  const perAddress = (group: string) =>
    limitedBy({
      group,
      max: limits.accountPerAddressPerMinute,
      windowMs: MINUTE_MS,
      message: '操作过于频繁，请稍后再试',
    });

  const passwordSignIn = async (phoneKey: string, loginAuth: string): Promise<Envelope> => {
    // Only password sign-ins are held off: an SMS code has its own limit of wrong tries, and
    // stays open to the phone's owner while someone else guesses his password.
    const heldOff = () => loginThrottle.waitFor(phoneKey) > 0;
    // Refused before joining the queue, so a phone that is held off does not take up a waiting
    // place.
    if (heldOff()) throw fail.tooMany('登录失败次数过多，请稍后再试');
    // One check per phone at a time, known or not: guesses sent at once meet the hold-off too.
    const answer = await passwordChecks.run(phoneKey, async () => {
      // Asked again because sign-ins ahead in the queue may have failed while this one waited.
      if (heldOff()) throw fail.tooMany('登录失败次数过多，请稍后再试');
      const driver = drivers.byPhone(phoneKey);
      // Phones that signed in before and failed no sign-in since may use the hashing kept for them.
      const proven =
        driver !== null && !loginThrottle.failedLately(phoneKey) && history.signedInBefore(driver.id);
      // An unknown phone costs no hash, takes as long and reads the same refusal as a wrong password.
      const valid = await verifySecret(
        normaliseDigest(loginAuth),
        driver?.passwordHash ?? null,
        proven ? 'proven' : 'other',
      );
      // An unknown phone is recorded as a failure too, so the hold-off does not show which phones
      // have an account.
      if (!valid || driver === null) {
        loginThrottle.recordFailure(phoneKey);
        throw fail.unauthorized('用户名或密码错误');
      }
      loginThrottle.recordSuccess(phoneKey);
      // This entry is what lets a later sign-in of the same driver count as proven, as long as no
      // failure has come in between.
      history.recordSuccess(driver.id);
      return ok(userRecord(driver, tokens.issue(driver.id)), '登录成功');
    });
    // Null means the check did not run because too many sign-ins of this phone were already
    // waiting.
    if (answer === null) throw fail.tooMany('登录请求过于频繁，请稍后再试');
    return answer;
  };

  api.post(login.path, { ...perAddress('login'), schema: { body: login.body } }, async (request) => {
    const { phoneNumber, loginAuth, type } = request.body;
    // The throttle and the queue use the trimmed number as their key, so spaces around it do not
    // start a separate count.
    const phoneKey = phoneNumber.trim();
    if (type === 0) {
      const startedAt = performance.now();
      try {
        return await passwordSignIn(phoneKey, loginAuth);
      } catch (error) {
        // A refused sign-in takes a random time of its own: guesses come slower however many are
        // sent at once, and the answer's timing tells nothing of the check behind it.
        const wait =
          error instanceof ApiFailure
            ? refusalWait(limits.signInRefusalMs, performance.now() - startedAt)
            : 0;
        // Only an ApiFailure is held back, and the time the attempt already took goes into the
        // reckoning. Unexpected errors are rethrown at once, and a successful sign-in has returned
        // before this point.
        if (wait > 0) await sleep(wait);
        throw error;
      }
    }
    // Types other than 0 sign in by SMS, and `loginAuth` then carries the code instead of a
    // password digest.
    const driver = drivers.byPhone(phoneKey);
    if (driver === null) throw fail.unauthorized('该手机号未注册');
    const match = codes.smsMatches(driver.phone, SmsPurpose.login, loginAuth);
    if (!match.ok || match.id === null) throw fail.unauthorized('验证码错误或已过期');
    const matchId = match.id;
    // Consuming the code and issuing the token stand or fall together: if no token can be issued,
    // the code is not used up.
    const token = db.transaction(() => {
      codes.consumeSms(matchId);
      return tokens.issue(driver.id);
    })();
    return ok(userRecord(driver, token), '登录成功');
  });

  api.get(
    getImgCode.path,
    {
      ...limitedBy({
        group: 'image-code',
        max: limits.imageCodesPerAddressPerMinute,
        windowMs: MINUTE_MS,
        message: '获取图形验证码过于频繁，请稍后再试',
      }),
      schema: {},
    },
    async () => {
      // The client gets the picture and its uuid but not the text; it sends the uuid back to the
      // SMS route with what the user typed.
      const { uuid, text } = codes.newImageCode();
      return ok({ uuid, code: svgDataUrl(captchaSvg(text)) });
    },
  );

  api.post(
    sendCode.path,
    {
      ...limitedBy({
        group: 'sms',
        max: limits.smsPerAddressPerHour,
        windowMs: HOUR_MS,
        message: '验证码发送次数过多，请稍后再试',
      }),
      schema: { body: sendCode.body },
    },
    async (request) => {
      const body = request.body;
      const phoneNumber = requireMobile(body.phoneNumber);
      const wait = codes.waitBeforeSend(phoneNumber);
      // Rounded up so the user is not told to come back too early: 1200 ms left reads as 2
      // seconds.
      if (wait > 0) throw fail.tooMany(`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
      // This limit counts by phone, while the route's own limit counts by address. A phone that
      // has reached the maximum exactly is refused.
      if (codes.sentToday(phoneNumber) >= limits.smsPerPhonePerDay) {
        throw fail.tooMany('该手机号今日验证码发送次数已达上限');
      }
      const registered = drivers.byPhone(phoneNumber) !== null;
      // Registration needs a solved picture code and a phone without an account; the other
      // purposes skip the picture and need a phone that has one.
      if (body.type === SmsPurpose.register) {
        if (body.codeUuid === '' || body.code.trim() === '') throw fail.badRequest('请输入图形验证码');
        if (!codes.takeImageCode(body.codeUuid, body.code)) throw fail.badRequest('图形验证码错误或已过期');
        if (registered) throw fail.conflict('该手机号已注册');
      } else if (!registered) {
        throw fail.notFound('该手机号未注册');
      }
      const code = codes.send(phoneNumber, body.type);
      // There is no SMS gateway: the code is read from this log or from the console.
      ctx.log.info(
        { phone: phoneNumber, purpose: SMS_PURPOSE_NAMES[body.type], code },
        'SMS verification code',
      );
      return ok('验证码已发送', '验证码已发送');
    },
  );

  api.post(register.path, { ...perAddress('register'), schema: { body: register.body } }, async (request) => {
    const body = request.body;
    const phoneNumber = requireMobile(body.phoneNumber);
    const name = body.driverName.trim();
    if (name === '') throw fail.badRequest('司机姓名不能为空');
    // Everything that can refuse is checked before the costly hash, and again after it.
    const check = () => {
      const partner = ctx.places.partner(Number(body.partnerId));
      if (partner === null) throw fail.badRequest('合作商不存在');
      if (drivers.byPhone(phoneNumber) !== null) throw fail.conflict('该手机号已注册');
      const match = codes.smsMatches(phoneNumber, SmsPurpose.register, body.smsCode);
      if (!match.ok || match.id === null) throw fail.badRequest('验证码错误或已过期');
      return { partner, matchId: match.id };
    };
    // The result is dropped on purpose: this run only refuses early, and the partner and code id
    // that count come from the run inside the transaction.
    check();
    const passwordHash = await hashSecret(normaliseDigest(body.password));
    const driverId = db.transaction(() => {
      // During the hashing another request may have registered the phone or used the code. Nothing
      // awaits between this check and the insert, so no other request of this process gets in
      // between.
      const { partner, matchId } = check();
      codes.consumeSms(matchId);
      return drivers.insert({
        phone: phoneNumber,
        name,
        partnerId: partner.id,
        passwordHash,
        createdAt: formatDateTime(ctx.clock.now()),
      });
    })();
    const driver = drivers.byId(driverId);
    if (driver === null) throw new Error('driver vanished after insert');
    // Registering does not sign the driver in: the record is built without a token.
    return ok(userRecord(driver, null), '注册成功');
  });

  api.post(
    retrievePassword.path,
    { ...perAddress('recover'), schema: { body: retrievePassword.body } },
    async (request) => {
      const body = request.body;
      const driver = drivers.byPhone(body.phoneNumber.trim());
      if (driver === null) throw fail.notFound('该手机号未注册');
      const check = () => {
        const match = codes.smsMatches(driver.phone, SmsPurpose.recoverPassword, body.smsCode);
        if (!match.ok || match.id === null) throw fail.badRequest('验证码错误或已过期');
        return match.id;
      };
      // The code is checked before the costly hash, so guesses cost the server nothing.
      check();
      const passwordHash = await hashSecret(normaliseDigest(body.password));
      db.transaction(() => {
        // Matched once more because the code may have been used or have expired during the
        // hashing. The new password and the revoked tokens share the transaction, so old sign-ins
        // do not outlive the old password.
        codes.consumeSms(check());
        drivers.setPassword(driver.id, passwordHash);
        tokens.revokeAll(driver.id);
      })();
      return ok('密码已重置', '密码修改成功');
    },
  );

  api.post(resetPwd.path, { schema: { body: resetPwd.body } }, async (request) => {
    const driverId = ctx.driverOf(request);
    const driver = drivers.byId(driverId);
    if (driver === null) throw fail.login();
    // The account comes from the sign-in; the phone in the body only has to agree with it and
    // cannot select another driver.
    if (request.body.phoneNumber.trim() !== driver.phone) throw fail.badRequest('手机号与当前账号不符');
    if (!(await verifySecret(normaliseDigest(request.body.passwordMD5), driver.passwordHash))) {
      throw fail.badRequest('当前密码不正确');
    }
    // Hashed before the transaction opens, since its callback runs synchronously and cannot await.
    const hash = await hashSecret(normaliseDigest(request.body.newPasswordMD5));
    db.transaction(() => {
      drivers.setPassword(driver.id, hash);
      // Every sign-in ends with the password change; the app signs in again.
      tokens.revokeAll(driver.id);
    })();
    return ok('密码已修改', '密码修改成功');
  });

  api.post(resetPhone.path, { schema: { body: resetPhone.body } }, async (request) => {
    const driverId = ctx.driverOf(request);
    const driver = drivers.byId(driverId);
    if (driver === null) throw fail.login();
    if (request.body.phoneNumber.trim() !== driver.phone) throw fail.badRequest('当前手机号与账号不符');
    const newPhone = requireMobile(request.body.newPhoneNumber);
    if (newPhone === driver.phone) throw fail.badRequest('新手机号与当前手机号相同');
    // The check for a free number, the code and the change of phone share one transaction, so a
    // refusal at any step leaves the code unused and the old phone in place.
    db.transaction(() => {
      if (drivers.byPhone(newPhone) !== null) throw fail.conflict('新手机号已被注册');
      // The code is looked up under the current phone, so it must have been requested for that
      // number and for this purpose.
      const match = codes.smsMatches(driver.phone, SmsPurpose.changePhone, request.body.verfifyCode);
      if (!match.ok || match.id === null) throw fail.badRequest('验证码错误或已过期');
      codes.consumeSms(match.id);
      drivers.setPhone(driver.id, newPhone);
      tokens.revokeAll(driver.id);
    })();
    return ok('手机号已修改', '手机号修改成功');
  });

  api.post(getVersion.path, { schema: { body: getVersion.body } }, async (request) => {
    const row = ctx.versions.byAppCode(request.body.appCode);
    // An unknown app code is answered as a success with null data, not as an error.
    if (row === null) return ok(null);
    // Building it with the request turns a relative package path into an address the phone can
    // load. For AP_002 that value is then replaced by the iOS address, which may be null.
    const record = versionRecord(row, request);
    // The iOS app is sent to its store address.
    if (request.body.appType === 'AP_002') record.packageUrl = record.iosPackageUrl;
    return ok(record);
  });
}
