import type { ResetPwdBody } from 'ravo_contract/bodies';
import { SpConstants } from 'tarn_common/constants/sp_constants';
import { passwordDigest } from '../../../common/password_digest';
import { firstFailedCheck, type FormCheck } from '../../../common/form_checks';

export interface ResetPwdForm {
  current: string;
  fresh: string;
  confirm: string;
}

export const EMPTY_RESET_PWD_FORM: ResetPwdForm = { current: '', fresh: '', confirm: '' };

/** Checked in this order; the first failing one is shown and nothing is sent. */
export const RESET_PWD_CHECKS: readonly FormCheck<ResetPwdForm>[] = [
  { failed: (f) => f.current === '', toast: '当前密码不能为空' },
  { failed: (f) => f.fresh === '', toast: '新密码不能为空' },
  { failed: (f) => f.confirm === '', toast: '确认密码不能为空' },
  { failed: (f) => f.fresh !== f.confirm, toast: '新密码与确认密码不一致' },
];

export function resetPwdCheck(form: ResetPwdForm): string | undefined {
  return firstFailedCheck(RESET_PWD_CHECKS, form);
}

/**
 * The password change request. The number is the one signed in with ("sp_phone"), never a typed
 * one; a new password equal to the current one is sent like any other.
 */
export function resetPwdBody(storedPhone: string, form: ResetPwdForm): ResetPwdBody {
  return {
    phoneNumber: storedPhone,
    passwordMD5: passwordDigest(form.current),
    newPasswordMD5: passwordDigest(form.fresh),
    type: 0,
  };
}

/**
 * After a successful change a remembered password is the new one, so the sign-in form that
 * follows does not fail with the old one; no password is remembered where none was.
 */
export function rememberedAfterPwdChange(
  read: (key: string) => string | undefined,
  form: ResetPwdForm,
): ReadonlyArray<readonly [string, string]> {
  const remembered = read(SpConstants.SP_PWD);
  return remembered !== undefined && remembered !== '' ? [[SpConstants.SP_PWD, form.fresh]] : [];
}
