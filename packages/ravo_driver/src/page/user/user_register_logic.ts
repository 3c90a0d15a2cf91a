import type { RegisterBody, SendCodeBody } from 'ravo_contract/bodies';
import { passwordDigest } from '../../common/password_digest';
import type { FormCheck } from '../../common/form_checks';

export interface RegisterForm {
  driverName: string;
  phoneNumber: string;
  smsCode: string;
  password: string;
  confirmation: string;
  partnerId: string;
  partnerName: string;
  agreed: boolean;
}

export const EMPTY_REGISTER_FORM: RegisterForm = {
  driverName: '',
  phoneNumber: '',
  smsCode: '',
  password: '',
  confirmation: '',
  partnerId: '',
  partnerName: '',
  agreed: false,
};

/** The checks of "注册", in the order they run; the first failing one is shown and nothing is sent. */
export const REGISTER_CHECKS: readonly FormCheck<RegisterForm>[] = [
  { failed: (f) => !f.agreed, toast: '请阅读司机协议和隐私协议' },
  { failed: (f) => f.driverName === '', toast: '司机姓名不能为空' },
  { failed: (f) => f.phoneNumber === '', toast: '手机号码不能为空' },
  { failed: (f) => f.smsCode === '', toast: '验证码不能为空' },
  { failed: (f) => f.partnerId === '', toast: '合作商不能为空' },
  { failed: (f) => f.password === '', toast: '新密码不能为空' },
  { failed: (f) => f.confirmation === '', toast: '确认密码不能为空' },
  // Exact comparison: a trailing space makes a different password.
  { failed: (f) => f.password !== f.confirmation, toast: '新密码与确认密码不一致' },
];

/** Body of `sendCode` at registration: the picture code goes with it. */
export function registerSmsBody(phoneNumber: string, codeUuid: string, code: string): SendCodeBody {
  return { phoneNumber, codeUuid, code, type: 1 };
}

/** Body of `register`; the confirmation never leaves the phone. */
export function registerBody(form: RegisterForm): RegisterBody {
  return {
    driverName: form.driverName,
    phoneNumber: form.phoneNumber,
    smsCode: form.smsCode,
    password: passwordDigest(form.password),
    partnerId: form.partnerId,
  };
}
