import { useRef, useEffect, useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBase } from 'tarn_common/base/use_base';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import { useSmsCountdown } from '../../common/sms_countdown';
import { RealRest } from '../../net/real_rest';
import { Divider, FormBottomButton, FormScrollArea, SmsSendButton } from './account_form_parts';
import {
  EMPTY_FIND_PWD_FORM,
  FIND_PWD_CHECKS,
  findPwdBody,
  findPwdSmsBody,
  type FindPwdForm,
} from './find_pwd_logic';
import { firstFailedCheck, phoneSmsCheck } from './form_checks';

/** "找回密码": a new password with the phone number and an SMS code. */
export default function FindPwdPage(): ReactNode {
  const { showToast, finish } = useBase();
  const dialog = useBaseDialog();
  const countdown = useSmsCountdown();
  const [form, setForm] = useState<FindPwdForm>(EMPTY_FIND_PWD_FORM);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const field = (key: keyof FindPwdForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const sendCode = (): void => {
    if (countdown.counting) return;
    const refusal = phoneSmsCheck(form.phoneNumber);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    dialog.showLoadingDialog('验证码发送中...');
    RealRest.instance.sendCode(findPwdSmsBody(form.phoneNumber)).then(
      () => {
        dialog.closeLoadingDialog();
        if (!alive.current) return;
        showToast('验证码已发送！');
        countdown.start();
      },
      () => dialog.closeLoadingDialog(),
    );
  };

  const submit = (): void => {
    const refusal = firstFailedCheck(FIND_PWD_CHECKS, form);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    dialog.showLoadingDialog('数据提交中...');
    RealRest.instance.retrievePassword(findPwdBody(form)).then(
      () => {
        dialog.closeLoadingDialog();
        showToast('密码修改成功！');
        if (alive.current) finish();
      },
      () => dialog.closeLoadingDialog(),
    );
  };

  return (
    <BaseCommonState title="找回密码">
      <FormScrollArea>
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
        <TarnEditSingleInput
          title="登录密码"
          hintText="请输入登录密码"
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
      </FormScrollArea>
      <FormBottomButton text="提交" onTap={submit} />
    </BaseCommonState>
  );
}
