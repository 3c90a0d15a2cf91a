/*
 * Checks the rules behind password recovery as plain functions, with nothing rendered: the toast
 * of the first failing check and the exact content of the two request bodies. Each refusal case
 * lays a small change over one complete form, so the changed fields alone can cause the toast.
 */
import { describe, expect, it } from 'vitest';
import { FIND_PWD_CHECKS, findPwdBody, findPwdSmsBody, type FindPwdForm } from './find_pwd_logic';
import { firstFailedCheck, phoneSmsCheck } from '../../common/form_checks';

const filled: FindPwdForm = {
  phoneNumber: '13900000001',
  smsCode: '1234',
  password: 'n3w',
  confirmation: 'n3w',
};

describe('recovery checks, in order', () => {
  // The first two rows fail several checks at once. With everything empty the phone toast must
  // win, so moving a check in the list breaks a row here.
  it.each<[string, Partial<FindPwdForm>, string]>([
    ['all empty', { phoneNumber: '', smsCode: '', password: '', confirmation: '' }, '手机号码不能为空'],
    ['no code, no password', { smsCode: '', password: '' }, '验证码不能为空'],
    ['no password', { password: '' }, '密码不能为空'],
    ['no confirmation', { confirmation: '' }, '确认密码不能为空'],
    ['different confirmation', { confirmation: 'N3W' }, '新密码与确认密码不一致'],
  ])('%s → %s', (_case, change, toast) => {
    expect(firstFailedCheck(FIND_PWD_CHECKS, { ...filled, ...change })).toBe(toast);
  });

  it('passes a complete form', () => {
    expect(firstFailedCheck(FIND_PWD_CHECKS, filled)).toBeUndefined();
  });
});

it('asks for no picture code and uses type 4', () => {
  expect(JSON.stringify(findPwdSmsBody('139'))).toBe('{"phoneNumber":"139","type":4}');
  expect(phoneSmsCheck('')).toBe('当前手机号不能为空');
});

it('sends the new password as its digest', () => {
  expect(JSON.parse(JSON.stringify(findPwdBody({ ...filled, password: '密码123' })))).toEqual({
    phoneNumber: '13900000001',
    smsCode: '1234',
    password: 'd18902dd4cc8df459a9e769dc749888d',
  });
});
