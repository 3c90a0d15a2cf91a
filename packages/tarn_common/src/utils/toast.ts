import { Toast } from 'antd-mobile';

/** Short message at the centre of the screen, the app's one way to tell the driver about a failure. */
export function showToast(message: string): void {
  if (message === '') return;
  Toast.show({ content: message, duration: 2000 });
}

export const ToastUtils = { showToast };
