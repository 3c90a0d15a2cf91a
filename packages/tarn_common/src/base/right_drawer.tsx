import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { pushBackHandler } from './back_handlers';

export interface RightDrawerControl {
  openEndDrawer(): void;
  closeEndDrawer(): void;
  isEndDrawerOpen: boolean;
}

export const RightDrawerContext = createContext<RightDrawerControl | undefined>(undefined);

/** Opens and closes the frame's right drawer from inside the frame (e.g. a title-bar icon). */
export function useRightDrawer(): RightDrawerControl {
  const control = useContext(RightDrawerContext);
  if (control === undefined) throw new Error('useRightDrawer: not inside a framed screen');
  return control;
}

interface RightDrawerProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

/** A panel sliding in from the right edge over a dimmed frame; back or a tap outside closes it. */
export function RightDrawer({ open, onClose, children }: RightDrawerProps): ReactNode {
  useEffect(() => {
    if (!open) return undefined;
    return pushBackHandler(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);

  return (
    <div className={open ? 'tarn-drawer tarn-drawer-open' : 'tarn-drawer'} aria-hidden={!open}>
      <div className="tarn-drawer-mask" onClick={onClose} />
      <aside className="tarn-drawer-panel" role="dialog" aria-modal={open}>
        {children}
      </aside>
    </div>
  );
}
