import { useEffect, useRef } from 'react';
import { MessageDialog, PROGRESS_KIND } from '../dialog/message_dialog';
import { showOverlay } from '../dialog/overlay_host';
import type { OverlayHandle } from '../dialog/overlay_host';

export interface SureDialogOptions {
  /** Left button text; empty: only "确定" is shown. */
  negativeText?: string;
  negativeCallBack?: (() => void) | null;
  positiveCallBack?: (() => void) | null;
}

/**
 * Confirmation and progress dialogs of one screen (or one photo grid). Dialogs open only after the
 * owner's first show; before that the calls raise their flag and show nothing.
 */
export class BaseDialog {
  /** Raised by showLoadingDialog, lowered by closeLoadingDialog. */
  loadingDialogShown = false;
  /** Raised by showSureDialog, lowered when its dialog closes. */
  sureDialogShown = false;

  private attached = false;
  private loading: OverlayHandle | undefined;
  private readonly sure = new Set<OverlayHandle>();

  /** Called on the owner's first show: from now on dialogs open over it. */
  readonly setDialogContext = (attached = true): void => {
    this.attached = attached;
  };

  readonly showSureDialog = (message: string, options: SureDialogOptions = {}): void => {
    const { negativeText = '取消', negativeCallBack, positiveCallBack } = options;
    this.sureDialogShown = true;
    if (!this.attached || message === '') return;
    const press = (callback: (() => void) | null | undefined) => () => {
      if (!handle.isOpen()) return;
      this.sureDialogShown = false;
      this.sure.delete(handle);
      handle.close(true);
      callback?.();
    };
    const handle: OverlayHandle = showOverlay(
      <MessageDialog
        message={message}
        cancelText={negativeText}
        positiveText="确定"
        onCancel={press(negativeCallBack)}
        onPositive={press(positiveCallBack)}
      />,
      {
        // Closed by the back key: neither callback runs, and a later reminder may ask again.
        onBackClose: () => {
          this.sure.delete(handle);
          if (this.sure.size === 0) this.sureDialogShown = false;
        },
      },
    );
    this.sure.add(handle);
  };

  readonly showLoadingDialog = (message: string): void => {
    this.loadingDialogShown = true;
    if (!this.attached || message === '') return;
    const body = <MessageDialog message={message} kind={PROGRESS_KIND} />;
    // One progress dialog per owner: a second call shows its text in the open one.
    if (this.loading?.isOpen() === true) this.loading.update(body);
    else this.loading = showOverlay(body);
  };

  /** Closes the progress dialog this owner opened, and nothing else; harmless when none is open. */
  readonly closeLoadingDialog = (): void => {
    if (!this.loadingDialogShown) return;
    this.loadingDialogShown = false;
    this.loading?.close();
    this.loading = undefined;
  };

  /** The owner is closed: its dialogs go with it. */
  readonly dispose = (): void => {
    this.attached = false;
    this.loading?.close();
    this.loading = undefined;
    this.loadingDialogShown = false;
    for (const handle of this.sure) handle.close();
    this.sure.clear();
    this.sureDialogShown = false;
  };
}

/** The dialog group of the calling component: one instance for its whole life. */
export function useBaseDialog(): BaseDialog {
  const ref = useRef<BaseDialog | null>(null);
  if (ref.current === null) ref.current = new BaseDialog();
  const dialog = ref.current;
  useEffect(() => {
    dialog.setDialogContext(true);
    return dialog.dispose;
  }, [dialog]);
  return dialog;
}
