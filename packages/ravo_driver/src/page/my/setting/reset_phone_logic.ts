import type { ResetPhoneBody, SendCodeBody } from 'ravo_contract/bodies';
import { SpConstants } from 'tarn_common/constants/sp_constants';
import {
  CURRENT_PHONE_EMPTY,
  firstFailedCheck,
  phoneSmsCheck,
  type FormCheck,
} from '../../../common/form_checks';

export interface ResetPhoneForm {
  currentPhone: string;
  newPhone: string;
  smsCode: string;
}

export const EMPTY_RESET_PHONE_FORM: ResetPhoneForm = { currentPhone: '', newPhone: '', smsCode: '' };

/** SMS purpose of a phone number change. */
export const SMS_TYPE_RESET_PHONE = 3;

/** Checked in this order; the first failing one is shown and nothing is sent. */
export const RESET_PHONE_CHECKS: readonly FormCheck<ResetPhoneForm>[] = [
  { failed: (f) => f.currentPhone === '', toast: CURRENT_PHONE_EMPTY },
  { failed: (f) => f.newPhone === '', toast: '新手机号不能为空' },
  { failed: (f) => f.smsCode === '', toast: '验证码不能为空' },
];

export function resetPhoneCheck(form: ResetPhoneForm): string | undefined {
  return firstFailedCheck(RESET_PHONE_CHECKS, form);
}

/** The send button's one check: the code goes to the current number. */
export function sendCodeCheck(form: ResetPhoneForm): string | undefined {
  return phoneSmsCheck(form.currentPhone);
}

export function sendCodeBody(form: ResetPhoneForm): SendCodeBody {
  return { phoneNumber: form.currentPhone, type: SMS_TYPE_RESET_PHONE };
}

export function resetPhoneBody(form: ResetPhoneForm): ResetPhoneBody {
  // "verfifyCode" is the server's own spelling of the key.
  return {
    phoneNumber: form.currentPhone,
    newPhoneNumber: form.newPhone,
    verfifyCode: form.smsCode,
  };
}

/** After a successful change a remembered account that was the old number becomes the new one. */
export function rememberedAfterPhoneChange(
  read: (key: string) => string | undefined,
  form: ResetPhoneForm,
): ReadonlyArray<readonly [string, string]> {
  const remembered = read(SpConstants.SP_ACCOUNT);
  return remembered !== undefined && remembered !== '' && remembered === form.currentPhone
    ? [[SpConstants.SP_ACCOUNT, form.newPhone]]
    : [];
}
