import type { SureDialogOptions } from 'tarn_common/base/base_dialog';

/** What the position flows show on the dashboard: its dialogs and toasts. */
export interface PositionUi {
  showSureDialog(message: string, options?: SureDialogOptions): void;
  showLoadingDialog(message: string): void;
  closeLoadingDialog(): void;
  showToast(message: string): void;
}

/** Both position requests wait this long at most. */
export const POSITION_TIME_LIMIT_MS = 5000;

export const PERMISSION_REASON_TEXT = '该功能需要访问位置权限哦';
