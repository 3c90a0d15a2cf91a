import type { ReactNode } from 'react';
import { DialogButtons, DialogFrame, DialogTitle, useDialogTitleId } from './dialog_card';
import { showOverlay } from './overlay_host';
import type { OverlayHandle } from './overlay_host';

export interface ContentDialogProps {
  /** The view placed in the middle, e.g. a single-line input. */
  message: ReactNode;
  onCancel: () => void;
  onPositive: () => void;
}

/** "手动添加" with a caller's content view; the buttons only run their action, closing is theirs. */
export function ContentDialog({ message, onCancel, onPositive }: ContentDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <DialogFrame labelledBy={titleId}>
      <DialogTitle id={titleId} text="手动添加" />
      <div style={{ marginTop: 10, marginBottom: 40, padding: '0 30px' }}>{message}</div>
      <DialogButtons cancelText="取消" positiveText="确定" onCancel={onCancel} onPositive={onPositive} />
    </DialogFrame>
  );
}

/**
 * The platform's modal dialog call: opens `render(handle)` above the screens. A tap outside never
 * closes it; the back key does.
 */
export function showModalDialog(render: (dialog: OverlayHandle) => ReactNode): OverlayHandle {
  const box: { handle?: OverlayHandle } = {};
  const proxy: OverlayHandle = {
    close: (flush) => box.handle?.close(flush),
    update: (node) => box.handle?.update(node),
    isOpen: () => box.handle?.isOpen() ?? false,
  };
  box.handle = showOverlay(render(proxy));
  return proxy;
}
