/*
 * Exercises the pure rules behind the password and phone number forms without rendering a screen.
 * For both forms the tests cover which toast comes first, the exact JSON of the request, and which
 * remembered sign-in entries are rewritten after success. Bodies are compared as JSON text, so key
 * names, key order and value types all count.
 */
import { describe, expect, it } from 'vitest';
import {
  rememberedAfterPhoneChange,
  resetPhoneBody,
  resetPhoneCheck,
  sendCodeBody,
  sendCodeCheck,
  type ResetPhoneForm,
} from './reset_phone_logic';
import { rememberedAfterPwdChange, resetPwdBody, resetPwdCheck, type ResetPwdForm } from './reset_pwd_logic';

describe('password change checks, in order', () => {
  // Rows with several empty fields pin the order: with only fresh and confirm filled, the toast
  // for the current password still wins. The last row shows that a new password equal to the
  // current one passes.
  it.each<[Partial<ResetPwdForm>, string | undefined]>([
    [{}, '当前密码不能为空'],
    [{ fresh: 'n', confirm: 'n' }, '当前密码不能为空'],
    [{ current: 'c' }, '新密码不能为空'],
    [{ current: 'c', confirm: 'n' }, '新密码不能为空'],
    [{ current: 'c', fresh: 'n' }, '确认密码不能为空'],
    [{ current: 'c', fresh: 'n', confirm: 'm' }, '新密码与确认密码不一致'],
    [{ current: 'c', fresh: 'n', confirm: 'n' }, undefined],
    [{ current: 'same', fresh: 'same', confirm: 'same' }, undefined],
  ])('%j → %s', (partial, toast) => {
    // The blank defaults come before the spread, so a row names just the fields it fills.
    expect(resetPwdCheck({ current: '', fresh: '', confirm: '', ...partial })).toBe(toast);
  });

  it('sends the signed-in number and both digests, keys in order', () => {
    // 'abc' gives the well-known MD5 that starts with 90015098. The other password mixes Chinese
    // characters and digits, so it also pins how non-ASCII text is turned into bytes.
    expect(
      JSON.stringify(resetPwdBody('13800000000', { current: '密码123', fresh: 'abc', confirm: 'abc' })),
    ).toBe(
      '{"phoneNumber":"13800000000","passwordMD5":"d1b8a05f3cff25be2d14c04a8554d932",' +
        '"newPasswordMD5":"9098b617171e5464c43a69093fed6963","type":0}',
    );
  });
});

describe('phone change checks, in order', () => {
  it.each<[Partial<ResetPhoneForm>, string | undefined]>([
    [{}, '当前手机号不能为空'],
    [{ newPhone: '139', smsCode: '1' }, '当前手机号不能为空'],
    [{ currentPhone: '138' }, '新手机号不能为空'],
    [{ currentPhone: '138', smsCode: '1' }, '新手机号不能为空'],
    [{ currentPhone: '138', newPhone: '139' }, '验证码不能为空'],
    [{ currentPhone: '138', newPhone: '139', smsCode: '1234' }, undefined],
  ])('%j → %s', (partial, toast) => {
    expect(resetPhoneCheck({ currentPhone: '', newPhone: '', smsCode: '', ...partial })).toBe(toast);
  });

  it('asks for the code on the current number only', () => {
    // newPhone is filled to show that it neither satisfies the check nor reaches the body.
    const form = { currentPhone: '', newPhone: '139', smsCode: '' };
    expect(sendCodeCheck(form)).toBe('当前手机号不能为空');
    expect(sendCodeCheck({ ...form, currentPhone: '138' })).toBeUndefined();
    expect(JSON.stringify(sendCodeBody({ ...form, currentPhone: '138' }))).toBe(
      '{"phoneNumber":"138","type":3}',
    );
  });

  it('sends all three as texts', () => {
    // The code 0042 keeps its leading zeros because it stays a string; as a number it would go out
    // as 42.
    expect(JSON.stringify(resetPhoneBody({ currentPhone: '138', newPhone: '139', smsCode: '0042' }))).toBe(
      '{"phoneNumber":"138","newPhoneNumber":"139","verfifyCode":"0042"}',
    );
  });
});

describe('what the sign-in form remembers after a change', () => {
  // Plays the preference reader: an absent key gives undefined, which both rules treat like an
  // empty string.
  const stored = (entries: Record<string, string>) => (key: string) => entries[key];

  it.each<[Record<string, string>, ReadonlyArray<readonly [string, string]>]>([
    [{ sp_pwd: 'old' }, [['sp_pwd', 'new']]],
    [{ sp_pwd: '' }, []],
    [{}, []],
  ])('password change with %j stored writes %j', (entries, writes) => {
    expect(
      rememberedAfterPwdChange(stored(entries), { current: 'old', fresh: 'new', confirm: 'new' }),
    ).toEqual(writes);
  });

  // The account is rewritten only when it equals the typed current number, so a remembered
  // 13700000000 stays as it is after a change from 13800000000.
  it.each<[Record<string, string>, ReadonlyArray<readonly [string, string]>]>([
    [{ sp_account: '13800000000' }, [['sp_account', '13900000000']]],
    [{ sp_account: '13700000000' }, []],
    [{ sp_account: '' }, []],
    [{}, []],
  ])('number change with %j stored writes %j', (entries, writes) => {
    const form = { currentPhone: '13800000000', newPhone: '13900000000', smsCode: '1' };
    expect(rememberedAfterPhoneChange(stored(entries), form)).toEqual(writes);
  });
});
