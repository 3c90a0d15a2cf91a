/*
 * Exercises the registration form's rules without a screen: the order in which its checks refuse
 * it, and the exact JSON of its two request bodies. Check cases start from one complete form and
 * override just the fields they need, so the returned toast shows which check ran first. Body
 * cases compare whole strings, so an added, renamed or reordered key fails as well.
 */
import { describe, expect, it } from 'vitest';
import { firstFailedCheck } from '../../common/form_checks';
import {
  EMPTY_REGISTER_FORM,
  REGISTER_CHECKS,
  registerBody,
  registerSmsBody,
  type RegisterForm,
} from './user_register_logic';

const filled: RegisterForm = {
  driverName: '李四',
  phoneNumber: '13900000001',
  smsCode: '123456',
  password: 'abc123',
  confirmation: 'abc123',
  partnerId: '3',
  partnerName: '顺达物流',
  agreed: true,
};

describe('register checks, in order', () => {
  // Cases with two bad fields pin the order: with both the SMS code and the partner empty, the
  // code's toast must win.
  it.each<[string, Partial<RegisterForm>, string]>([
    ['agreement unticked, all else filled', { agreed: false }, '请阅读司机协议和隐私协议'],
    ['agreement unticked, all empty', { ...EMPTY_REGISTER_FORM }, '请阅读司机协议和隐私协议'],
    ['ticked, all empty', { ...EMPTY_REGISTER_FORM, agreed: true }, '司机姓名不能为空'],
    ['no phone, no code', { phoneNumber: '', smsCode: '' }, '手机号码不能为空'],
    ['no code, no partner', { smsCode: '', partnerId: '' }, '验证码不能为空'],
    ['no partner (name alone does not count)', { partnerId: '' }, '合作商不能为空'],
    ['no password, no confirmation', { password: '', confirmation: '' }, '新密码不能为空'],
    ['no confirmation', { confirmation: '' }, '确认密码不能为空'],
    ['confirmation with a trailing space', { confirmation: 'abc123 ' }, '新密码与确认密码不一致'],
  ])('%s → %s', (_case, change, toast) => {
    expect(firstFailedCheck(REGISTER_CHECKS, { ...filled, ...change })).toBe(toast);
  });

  it('passes a complete form', () => {
    expect(firstFailedCheck(REGISTER_CHECKS, filled)).toBeUndefined();
  });
});

it('sends the password only as its digest and never the confirmation', () => {
  // The password mixes Chinese characters with digits, so the expected digest also depends on how
  // non-ASCII text becomes bytes.
  const body = registerBody({ ...filled, password: '密码123', confirmation: '密码123' });
  expect(JSON.stringify(body)).toBe(
    '{"driverName":"李四","phoneNumber":"13900000001","smsCode":"123456","password":"d1b8a05f3cff25be2d14c04a8554d932","partnerId":"3"}',
  );
});

it('sends the picture code with the SMS request, type 1 as a number', () => {
  expect(JSON.stringify(registerSmsBody('139', 'u-1', '8888'))).toBe(
    '{"phoneNumber":"139","codeUuid":"u-1","code":"8888","type":1}',
  );
});
