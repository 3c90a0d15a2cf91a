/*
 * Pins the sign-in rules as plain data: both variants of the login body, the six stored entries
 * with their order, and the check of the send button. One password-mode form with remember on is
 * the base, and the tests override just the fields they are about. Nothing is rendered, and the
 * writer gets a small recording object as its store.
 */
import { describe, expect, it } from 'vitest';
import { User } from 'tarn_common/entity/app_entity/user';
import { parseJsonText } from 'tarn_common/entity/codec/json_text';
import { loginBody, loginSmsCheck, signInEntries, writeSignInEntries, type LoginForm } from './login_logic';

const form: LoginForm = {
  userName: '13800000000',
  password: '密码123',
  smsCode: '4321',
  pwdMode: true,
  remember: true,
};

const driver = { id: 7, accountName: 'wang', name: '王师傅', phone: '13800000000' };

describe('loginBody', () => {
  it('sends the lower-case MD5 of the password in password mode', () => {
    // Comparing the JSON text instead of the object also fixes the property order and keeps type a
    // number.
    expect(JSON.stringify(loginBody(form))).toBe(
      '{"phoneNumber":"13800000000","loginAuth":"d18902dd4cc8df459a9e769dc749888d","type":0}',
    );
  });

  it('sends the typed code unchanged in SMS mode', () => {
    // The leading space and the zeros must both survive, so trimming the code or turning it into a
    // number fails here.
    expect(JSON.stringify(loginBody({ ...form, pwdMode: false, smsCode: ' 0012' }))).toBe(
      '{"phoneNumber":"13800000000","loginAuth":" 0012","type":1}',
    );
  });
});

describe('signInEntries', () => {
  it('writes the six entries in order, the driver record as its own JSON text', () => {
    const user = User.fromJson({ tokenId: 'tok-1', phone: '13800000000', carDriverDTO: driver });
    const entries = signInEntries(form, user);
    expect(entries.map(([key]) => key)).toEqual([
      'sp_phone',
      'sp_token',
      'sp_user',
      'spSetPwd',
      'sp_account',
      'sp_pwd',
    ]);
    const values = new Map(entries);
    expect(values.get('sp_phone')).toBe('13800000000');
    expect(values.get('sp_token')).toBe('tok-1');
    // The stored text must be readable by User.fromJson again, nested driver record included, so
    // the check makes the round trip.
    expect(User.fromJson(parseJsonText(values.get('sp_user') ?? '')).carDriverDTO?.name).toBe('王师傅');
    expect(JSON.parse(values.get('spSetPwd') ?? '')).toEqual(driver);
    expect(values.get('sp_account')).toBe('13800000000');
    expect(values.get('sp_pwd')).toBe('密码123');
  });

  it('forgets an earlier remembered account when remember is off', () => {
    // Both entries are still written, as empty text. Leaving them out would keep the account and
    // password of an earlier sign-in in the store.
    const values = new Map(signInEntries({ ...form, remember: false }, User.fromJson({ tokenId: 't' })));
    expect(values.get('sp_account')).toBe('');
    expect(values.get('sp_pwd')).toBe('');
  });

  it('stores "" for a missing token and a missing driver record', () => {
    const values = new Map(signInEntries(form, User.fromJson({ phone: '1' })));
    expect(values.get('sp_token')).toBe('');
    expect(values.get('spSetPwd')).toBe('');
  });

  it('stores the hidden password field after an SMS sign-in with remember on', () => {
    // The entry depends on remember and not on pwdMode, so a password left in the hidden field is
    // stored even though the SMS code did the signing in.
    const values = new Map(signInEntries({ ...form, pwdMode: false, password: 'old' }, User.fromJson({})));
    expect(values.get('sp_pwd')).toBe('old');
  });
});

it('writes the entries to the store in their order', async () => {
  const written: string[] = [];
  // push returns the new array length, which the writer simply awaits; TextStore allows setString
  // to return anything.
  await writeSignInEntries({ setString: (key) => written.push(key) }, signInEntries(form, User.fromJson({})));
  expect(written).toEqual(['sp_phone', 'sp_token', 'sp_user', 'spSetPwd', 'sp_account', 'sp_pwd']);
});

it('asks for a number before sending a code', () => {
  expect(loginSmsCheck('')).toBe('手机号不能为空');
  expect(loginSmsCheck('138')).toBeUndefined();
});
