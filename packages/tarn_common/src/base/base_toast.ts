/** Toasts of a screen (`BaseToast`): the app-wide toast call. */
export { showToast, ToastUtils } from '../utils/toast';
