import type { SureDialogOptions } from 'tarn_common/base/base_dialog';
import type { PositionUi } from '../position_ui';

/** Records what the position flows show; a test presses a dialog's positive button. */
export class PositionUiRecorder implements PositionUi {
  readonly toasts: string[] = [];
  readonly dialogs: Array<{ message: string; options: SureDialogOptions }> = [];
  readonly loading: string[] = [];
  loadingOpen = false;

  showSureDialog(message: string, options: SureDialogOptions = {}): void {
    this.dialogs.push({ message, options });
  }

  showLoadingDialog(message: string): void {
    this.loading.push(message);
    this.loadingOpen = true;
  }

  closeLoadingDialog(): void {
    this.loadingOpen = false;
  }

  showToast(message: string): void {
    this.toasts.push(message);
  }

  /** Presses "确定" on the last dialog. */
  confirm(): void {
    this.dialogs[this.dialogs.length - 1]?.options.positiveCallBack?.();
  }
}
