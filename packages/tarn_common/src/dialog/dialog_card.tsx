/*
 * Provides the shared shell of the dialogs: a full-screen mask centring a white card, a title and
 * a bottom row of buttons. It keeps no open or closed state; callers supply the content and the
 * callbacks. A dialog passes the id from `useDialogTitleId` to both the frame and the title, so
 * that the card is announced by its visible heading.
 */
import { useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { TarnColors } from '../widget/tarn_colors';

const RADIUS = 8;

const maskStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1100,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 55px',
  background: 'rgba(0, 0, 0, 0.55)',
  touchAction: 'none',
};

/**
 * The height cap leaves at least 55px free above and below the centred card; longer content
 * scrolls inside it.
 */
const cardStyle: CSSProperties = {
  width: '100%',
  maxHeight: 'calc(100% - 110px)',
  display: 'flex',
  flexDirection: 'column',
  background: TarnColors.white,
  borderRadius: RADIUS,
  overflow: 'auto',
};

/** The dimmed area and the white card every dialog sits on; a tap on the dimmed area does nothing. */
export function DialogFrame({ labelledBy, children }: { labelledBy?: string; children: ReactNode }) {
  return (
    <div style={maskStyle} data-testid="dialog-mask">
      <div role="dialog" aria-modal="true" aria-labelledby={labelledBy} style={cardStyle}>
        {children}
      </div>
    </div>
  );
}

export function DialogTitle({ id, text }: { id: string; text: string }) {
  return (
    <div
      id={id}
      style={{ marginTop: 20, fontWeight: 700, fontSize: 22, textAlign: 'center', color: TarnColors.black }}
    >
      {text}
    </div>
  );
}

export interface DialogButtonsProps {
  cancelText?: string | null;
  positiveText?: string | null;
  onCancel?: () => void;
  onPositive?: () => void;
}

const buttonBase: CSSProperties = {
  flex: 1,
  height: 44,
  border: 'none',
  margin: 0,
  padding: 0,
  // Buttons do not take the page's font by themselves.
  fontFamily: 'inherit',
  fontSize: 18,
  cursor: 'pointer',
};

/** The divider and the row of up to two buttons sharing the width. */
export function DialogButtons({ cancelText, positiveText, onCancel, onPositive }: DialogButtonsProps) {
  // Undefined, null and the empty string all mean no button. With neither text the divider is
  // still drawn, above an empty row.
  const hasCancel = cancelText != null && cancelText !== '';
  const hasPositive = positiveText != null && positiveText !== '';
  // A lone positive button spans the card and rounds both lower corners; beside a cancel button it
  // rounds only the right one.
  return (
    <>
      <div style={{ height: 1, flex: 'none', background: TarnColors.divider }} />
      <div style={{ display: 'flex', flex: 'none' }}>
        {hasCancel && (
          <button
            type="button"
            onClick={onCancel}
            style={{
              ...buttonBase,
              background: TarnColors.white,
              color: 'rgba(0, 0, 0, 0.87)',
              borderBottomLeftRadius: RADIUS,
            }}
          >
            {cancelText}
          </button>
        )}
        {hasPositive && (
          <button
            type="button"
            onClick={onPositive}
            style={{
              ...buttonBase,
              background: TarnColors.themeRed,
              color: TarnColors.white,
              borderBottomRightRadius: RADIUS,
              borderBottomLeftRadius: hasCancel ? 0 : RADIUS,
            }}
          >
            {positiveText}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * The id stays the same across renders and differs between dialogs open together, so each label
 * finds its own title.
 */
export function useDialogTitleId(): string {
  return useId();
}
