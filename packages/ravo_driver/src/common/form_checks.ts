/** One local check of a form: when `failed` answers true, `toast` is shown and nothing is sent. */
export interface FormCheck<F> {
  failed: (form: F) => boolean;
  toast: string;
}

/** Toast of the first failing check in table order, or undefined when the form may be sent. */
export function firstFailedCheck<F>(checks: readonly FormCheck<F>[], form: F): string | undefined {
  return checks.find((check) => check.failed(form))?.toast;
}

export const CURRENT_PHONE_EMPTY = '当前手机号不能为空';

/** The send button's check on the registration, recovery and phone change screens. */
export function phoneSmsCheck(phoneNumber: string): string | undefined {
  return phoneNumber === '' ? CURRENT_PHONE_EMPTY : undefined;
}
