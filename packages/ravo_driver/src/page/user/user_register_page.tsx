import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBase } from 'tarn_common/base/use_base';
import { TarnBottomSheet } from 'tarn_common/widget/tarn_bottom_sheet';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import { TarnSelect } from 'tarn_common/widget/tarn_select';
import { showImgCodeDialog } from '../../common/account_dialogs';
import { useAppRouter } from '../../common/app_router';
import { useSmsCountdown } from '../../common/sms_countdown';
import { RealRest } from '../../net/real_rest';
import { Divider, FormBottomButton, FormScrollArea, SmsSendButton } from './account_form_parts';
import { firstFailedCheck, phoneSmsCheck } from './form_checks';
import {
  EMPTY_REGISTER_FORM,
  REGISTER_CHECKS,
  registerBody,
  registerSmsBody,
  type RegisterForm,
} from './user_register_logic';

const linkStyle: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: '8px 0',
  font: 'inherit',
  color: '#0073F0',
  cursor: 'pointer',
};

type TextField = Exclude<keyof RegisterForm, 'agreed'>;

/** "司机注册": a new driver with an SMS code (after an image code), a partner and the agreements. */
export default function UserRegisterPage(): ReactNode {
  const { showToast, finish } = useBase();
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const countdown = useSmsCountdown();
  const [form, setForm] = useState<RegisterForm>(EMPTY_REGISTER_FORM);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const field = (key: TextField) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const sendCode = (): void => {
    if (countdown.counting) return;
    const refusal = phoneSmsCheck(form.phoneNumber);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    const phoneNumber = form.phoneNumber;
    showImgCodeDialog((uuid, code) => {
      if (!alive.current) return;
      dialog.showLoadingDialog('验证码发送中...');
      RealRest.instance.sendCode(registerSmsBody(phoneNumber, uuid, code)).then(
        () => {
          dialog.closeLoadingDialog();
          if (!alive.current) return;
          showToast('验证码已发送！');
          countdown.start();
        },
        () => dialog.closeLoadingDialog(),
      );
    });
  };

  const pickPartner = (): void => {
    TarnBottomSheet.showNetDict((entry) => {
      if (entry === undefined || !alive.current) return;
      setForm((f) => ({ ...f, partnerId: entry.getKey(), partnerName: entry.getValue() }));
    });
  };

  const register = (): void => {
    const refusal = firstFailedCheck(REGISTER_CHECKS, form);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    dialog.showLoadingDialog('注册中...');
    RealRest.instance.register(registerBody(form)).then(
      () => {
        dialog.closeLoadingDialog();
        showToast('注册成功！');
        if (alive.current) finish();
      },
      () => dialog.closeLoadingDialog(),
    );
  };

  return (
    <BaseCommonState title="司机注册">
      <FormScrollArea>
        <TarnEditSingleInput
          title="司机姓名"
          hintText="请输入司机姓名"
          initText={form.driverName}
          onChanged={field('driverName')}
        />
        <Divider />
        <TarnEditSingleInput
          title="手机号码"
          hintText="请输入新手机号"
          textInputType="phone"
          initText={form.phoneNumber}
          onChanged={field('phoneNumber')}
        />
        <Divider />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TarnEditSingleInput
              title="验证码"
              hintText="请输入验证码"
              textInputType="phone"
              initText={form.smsCode}
              onChanged={field('smsCode')}
            />
          </div>
          <SmsSendButton countdown={countdown} onTap={sendCode} />
        </div>
        <Divider />
        <TarnSelect
          keyContent="合作商："
          onTap={pickPartner}
          iconSize={16}
          keySize={16}
          content={form.partnerName}
        />
        <Divider />
        <TarnEditSingleInput
          title="登录密码"
          hintText="请输入新密码"
          isPwd
          initText={form.password}
          onChanged={field('password')}
        />
        <Divider />
        <TarnEditSingleInput
          title="确认密码"
          hintText="请输入确认密码"
          isPwd
          initText={form.confirmation}
          onChanged={field('confirmation')}
        />
        <Divider />
        <div
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', padding: '8px 0', fontSize: 14 }}
        >
          <label style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
            <input
              type="checkbox"
              checked={form.agreed}
              onChange={(event) => {
                const agreed = event.target.checked;
                setForm((f) => ({ ...f, agreed }));
              }}
              style={{ width: 20, height: 20, margin: '0 6px 0 0', accentColor: '#C70019' }}
            />
            同意
          </label>
          <button
            type="button"
            style={linkStyle}
            onClick={() => void router.push('LoadLocalHtmlPage', 'assets/html/app_service.html')}
          >
            《司机协议》
          </button>
          和
          <button
            type="button"
            style={linkStyle}
            onClick={() => void router.push('LoadLocalHtmlPage', 'assets/html/user_private.html')}
          >
            《隐私协议》
          </button>
        </div>
      </FormScrollArea>
      <FormBottomButton text="注册" onTap={register} />
    </BaseCommonState>
  );
}
