/*
 * Draws a strip offering system notifications, with a button to accept and an icon to close it. It
 * keeps no state and does not hide itself: both buttons report through one callback, and the
 * component that renders it has to record the answer and take it away.
 */
import type { ReactNode } from 'react';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { NOTICE_CONSENT_ACCEPT, NOTICE_CONSENT_DISMISS, NOTICE_CONSENT_TEXT } from './notification_consent';

/** A strip offering system notifications for new tasks; it does not block the screen under it. */
export function NotificationConsentBanner({
  onAnswer,
}: {
  /**
   * Receives true from the accept button and false from the close icon. It runs directly in the
   * click handler, so a permission request started synchronously in it still belongs to the
   * driver's tap.
   */
  onAnswer: (accepted: boolean) => void;
}): ReactNode {
  return (
    <div
      role="note"
      aria-label="通知提醒"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '8px 12px 0',
        padding: '0 0 0 12px',
        borderRadius: 8,
        background: 'rgba(255, 255, 255, 0.96)',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
        fontSize: 13,
        color: '#333',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, padding: '8px 0' }}>{NOTICE_CONSENT_TEXT}</span>
      <button
        type="button"
        onClick={() => onAnswer(true)}
        style={{
          minHeight: 44,
          padding: '0 8px',
          border: 'none',
          background: 'transparent',
          color: TarnColors.actionBlue,
          fontFamily: 'inherit',
          fontSize: 14,
          flex: 'none',
          cursor: 'pointer',
        }}
      >
        {NOTICE_CONSENT_ACCEPT}
      </button>
      <button
        type="button"
        aria-label={NOTICE_CONSENT_DISMISS}
        onClick={() => onAnswer(false)}
        style={{
          width: 44,
          height: 44,
          border: 'none',
          background: 'transparent',
          color: '#999',
          flex: 'none',
          cursor: 'pointer',
        }}
      >
        <CloseOutline aria-hidden="true" style={{ fontSize: 16 }} />
      </button>
    </div>
  );
}
