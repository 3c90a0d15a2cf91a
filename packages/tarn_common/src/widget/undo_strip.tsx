import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { DoubleClickCheckUtils } from '../utils/double_click_check_utils';
import { undoOffers, type UndoOffer } from './undo_strip_offers';

export const DELETED_TEXT = '已删除';
export const UNDO_TEXT = '撤销';

export interface UndoStrip {
  /** Shows the strip for a deletion just made (the deletion itself is already done). */
  offer(offer: UndoOffer): void;
  /** The strip, while it shows this control's latest deletion: place it anywhere in the control. */
  strip: ReactNode;
}

let nextOwner = 1;

/**
 * The strip "已删除" with "撤销" of a control that deletes items: it floats above the screen's
 * bottom button for 5 s after the control's last deletion (one strip for the whole app), and it
 * goes, its deletions final, when the control goes.
 */
export function useUndoStrip(): UndoStrip {
  const [owner] = useState(() => nextOwner++);
  const shown = useSyncExternalStore(undoOffers.subscribe, undoOffers.shownOwner) === owner;
  useEffect(() => () => undoOffers.settleOwner(owner), [owner]);
  const offer = useCallback((made: UndoOffer) => undoOffers.offer(owner, made), [owner]);
  return { offer, strip: shown ? <UndoStripView /> : null };
}

function UndoStripView(): ReactNode {
  const undo = (): void => {
    if (!DoubleClickCheckUtils.instance.check()) return;
    undoOffers.undo();
  };
  return (
    <div role="status" style={stripStyle}>
      <span>{DELETED_TEXT}</span>
      <button type="button" onClick={undo} style={undoStyle}>
        {UNDO_TEXT}
      </button>
    </div>
  );
}

const stripStyle: CSSProperties = {
  position: 'fixed',
  left: 16,
  right: 16,
  // Above a screen's pinned bottom button (72 px), so that neither covers the other.
  bottom: 'calc(88px + env(safe-area-inset-bottom, 0px))',
  zIndex: 900,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: 48,
  padding: '0 4px 0 16px',
  boxSizing: 'border-box',
  borderRadius: 8,
  background: '#323232',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  color: '#FFFFFF',
  fontSize: 15,
};
const undoStyle: CSSProperties = {
  minWidth: 72,
  height: 44,
  padding: '0 12px',
  border: 'none',
  background: 'transparent',
  color: '#FFC857',
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
};
