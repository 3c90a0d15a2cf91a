import type { CSSProperties } from 'react';

/** The dimmed layer under the account dialogs, their box centred on it. */
export const DIALOG_MASK_STYLE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.5)',
};
