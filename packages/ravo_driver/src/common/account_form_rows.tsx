import type { CSSProperties, ReactNode } from 'react';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import type { SmsCountdown } from './sms_countdown';

/** The thin line between the rows of a form or a card. */
export function RowDivider(): ReactNode {
  return <div style={{ height: 0.5, background: TarnColors.divider, flex: 'none' }} aria-hidden="true" />;
}

/** The scrolling form area of the registration and recovery screens, a white card inside. */
export function FormScrollArea({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '20px 12px', boxSizing: 'border-box' }}>
      <div style={{ background: TarnColors.white, borderRadius: 8, padding: '0 12px' }}>{children}</div>
    </div>
  );
}

const wideButtonPlaces: Record<'below' | 'pinned', CSSProperties> = {
  below: { flex: 'none', padding: '20px 12px 24px' },
  pinned: { flex: 'none', padding: '8px 12px 16px', background: '#F2F2F2' },
};

/** The full-width button of a form: right below its rows, or `pinned` under the scrolling area. */
export function WideButton({
  text,
  onTap,
  pinned = false,
}: {
  text: string;
  onTap: () => void;
  pinned?: boolean;
}): ReactNode {
  return (
    <div style={wideButtonPlaces[pinned ? 'pinned' : 'below']}>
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
  height = 44,
}: {
  countdown: SmsCountdown;
  onTap: () => void;
  height?: number;
}): ReactNode {
  return (
    <AppColorButton
      text={countdown.buttonText}
      textSize={14}
      height={height}
      radius={height / 2}
      isFill={!countdown.counting}
      innerLeft={12}
      innerRight={12}
      style={{ minWidth: 100, flex: 'none' }}
      onTap={onTap}
    />
  );
}

/** The "验证码" row: the code input filling the row, then the send button. */
export function SmsCodeRow({
  code,
  onChanged,
  countdown,
  onSend,
}: {
  code: string;
  onChanged: (text: string) => void;
  countdown: SmsCountdown;
  onSend: () => void;
}): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TarnEditSingleInput
          title="验证码"
          hintText="请输入验证码"
          textInputType="number"
          initText={code}
          onChanged={onChanged}
        />
      </div>
      <SmsSendButton countdown={countdown} onTap={onSend} />
    </div>
  );
}

/** A phone number row, with the phone keyboard. */
export function PhoneRow({
  title,
  hint,
  phone,
  onChanged,
}: {
  title: string;
  hint: string;
  phone: string;
  onChanged: (text: string) => void;
}): ReactNode {
  return (
    <TarnEditSingleInput
      title={title}
      hintText={hint}
      textInputType="phone"
      initText={phone}
      onChanged={onChanged}
    />
  );
}

/** "手机号码" and the "验证码" row under it, as registration and recovery ask for them. */
export function PhoneCodeRows({
  phone,
  code,
  onPhone,
  onCode,
  countdown,
  onSend,
}: {
  phone: string;
  code: string;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
  countdown: SmsCountdown;
  onSend: () => void;
}): ReactNode {
  return (
    <>
      <PhoneRow title="手机号码" hint="请输入新手机号" phone={phone} onChanged={onPhone} />
      <RowDivider />
      <SmsCodeRow code={code} onChanged={onCode} countdown={countdown} onSend={onSend} />
    </>
  );
}

/** A new password and its "确认密码" row, both obscured, a thin line between them. */
export function PasswordPairRows({
  title,
  hint,
  password,
  confirmation,
  onPassword,
  onConfirmation,
}: {
  title: string;
  hint: string;
  password: string;
  confirmation: string;
  onPassword: (text: string) => void;
  onConfirmation: (text: string) => void;
}): ReactNode {
  return (
    <>
      <TarnEditSingleInput title={title} hintText={hint} isPwd initText={password} onChanged={onPassword} />
      <RowDivider />
      <TarnEditSingleInput
        title="确认密码"
        hintText="请输入确认密码"
        isPwd
        initText={confirmation}
        onChanged={onConfirmation}
      />
    </>
  );
}
