import { toastDisplay } from '../platform/toast_display';

/**
 * The app's one way to tell the driver about a failure: a short message near the bottom of the
 * screen. Empty or absent messages show nothing.
 */
export function showToast(message: string | null | undefined): void {
  if (message === undefined || message === null || message === '') return;
  toastDisplay().show(message);
}

export const ToastUtils = { showToast };
