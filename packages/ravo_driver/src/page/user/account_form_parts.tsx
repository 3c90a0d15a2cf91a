import type { CSSProperties, ReactNode } from 'react';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import type { SmsCountdown } from '../../common/sms_countdown';

/** The scrolling form area of the registration and recovery screens. */
export function FormScrollArea({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '20px 12px', boxSizing: 'border-box' }}>
      <div style={{ background: '#FFFFFF', borderRadius: 8, padding: '0 12px' }}>{children}</div>
    </div>
  );
}

export function Divider(): ReactNode {
  return <div style={{ height: 0.5, background: '#E6E6E6' }} aria-hidden="true" />;
}

const bottomStyle: CSSProperties = { flex: 'none', padding: '8px 12px 16px', background: '#F2F2F2' };

/** The full-width button fixed below the scrolling area. */
export function FormBottomButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <div style={bottomStyle}>
      <AppColorButton
        text={text}
        textSize={16}
        height={48}
        radius={25}
        isFill
        onTap={onTap}
        style={{ width: '100%' }}
      />
    </div>
  );
}

/** The "发送验证码" button: the countdown text, in the active look only while not counting. */
export function SmsSendButton({
  countdown,
  onTap,
}: {
  countdown: SmsCountdown;
  onTap: () => void;
}): ReactNode {
  return (
    <AppColorButton
      text={countdown.buttonText}
      textSize={14}
      height={34}
      radius={17}
      isFill={!countdown.counting}
      innerLeft={12}
      innerRight={12}
      style={{ minWidth: 100, flex: 'none' }}
      onTap={onTap}
    />
  );
}
