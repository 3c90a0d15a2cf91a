/*
 * Holds the shape of the recovery form, its ordered checks and the builders of its two request
 * bodies, with no React and no network call. The checks decide whether a form may be submitted;
 * the body built from it carries the password as a digest.
 */
import type { RetrievePasswordBody, SendCodeBody } from 'ravo_contract/bodies';
import { passwordDigest } from '../../common/password_digest';
import type { FormCheck } from '../../common/form_checks';

export interface FindPwdForm {
  phoneNumber: string;
  smsCode: string;
  password: string;
  confirmation: string;
}

export const EMPTY_FIND_PWD_FORM: FindPwdForm = {
  phoneNumber: '',
  smsCode: '',
  password: '',
  confirmation: '',
};

/** The checks of "提交", in the order they run. */
export const FIND_PWD_CHECKS: readonly FormCheck<FindPwdForm>[] = [
  { failed: (f) => f.phoneNumber === '', toast: '手机号码不能为空' },
  { failed: (f) => f.smsCode === '', toast: '验证码不能为空' },
  { failed: (f) => f.password === '', toast: '密码不能为空' },
  { failed: (f) => f.confirmation === '', toast: '确认密码不能为空' },
  { failed: (f) => f.password !== f.confirmation, toast: '新密码与确认密码不一致' },
];

/** Body of `sendCode` at recovery: no picture code. */
export function findPwdSmsBody(phoneNumber: string): SendCodeBody {
  return { phoneNumber, type: 4 };
}

/** Body of `retrievePassword`. */
export function findPwdBody(form: FindPwdForm): RetrievePasswordBody {
  // The confirmation is left out: it serves the equality check alone. The password goes into the
  // digest untrimmed, just as the checks compared it.
  return {
    phoneNumber: form.phoneNumber,
    smsCode: form.smsCode,
    password: passwordDigest(form.password),
  };
}
