/** One local check of a form: when `failed` answers true, `toast` is shown and nothing is sent. */
export interface FormCheck<F> {
  failed: (form: F) => boolean;
  toast: string;
}

/** Toast of the first failing check in table order, or undefined when the form may be sent. */
export function firstFailedCheck<F>(checks: readonly FormCheck<F>[], form: F): string | undefined {
  return checks.find((check) => check.failed(form))?.toast;
}

/** Toast of the send button on the registration and recovery screens when no number was typed. */
export function phoneSmsCheck(phoneNumber: string): string | undefined {
  return phoneNumber === '' ? '当前手机号不能为空' : undefined;
}
