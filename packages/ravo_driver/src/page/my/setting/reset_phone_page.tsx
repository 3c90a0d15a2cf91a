import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBase } from 'tarn_common/base/use_base';
import { openSpStore } from 'tarn_common/constants/sp_store';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import { useAppRouter } from '../../../common/app_router';
import { useSmsCountdown } from '../../../common/sms_countdown';
import { RealRest } from '../../../net/real_rest';
import { Card, RowDivider, ScrollArea, WideButton } from '../my_parts';
import { signOut } from '../sign_out';
import {
  EMPTY_RESET_PHONE_FORM,
  resetPhoneBody,
  resetPhoneCheck,
  sendCodeBody,
  sendCodeCheck,
  type ResetPhoneForm,
} from './reset_phone_logic';

/** Phone number change with an SMS code to the current number; success ends the signed-in state. */
export default function ResetPhonePage(): ReactNode {
  const { showToast } = useBase();
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const countdown = useSmsCountdown();
  const [form, setForm] = useState<ResetPhoneForm>(EMPTY_RESET_PHONE_FORM);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const field = (key: keyof ResetPhoneForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const sendCode = (): void => {
    if (countdown.counting) return;
    const refusal = sendCodeCheck(form);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    dialog.showLoadingDialog('验证码发送中...');
    RealRest.instance.sendCode(sendCodeBody(form)).then(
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
    const refusal = resetPhoneCheck(form);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    dialog.showLoadingDialog('手机号修改中...');
    RealRest.instance.resetPhone(resetPhoneBody(form)).then(
      async () => {
        dialog.closeLoadingDialog();
        showToast('手机号修改成功！');
        signOut(await openSpStore(), router.clearAllAndPush);
      },
      () => dialog.closeLoadingDialog(),
    );
  };

  return (
    <BaseCommonState title="">
      <ScrollArea>
        <Card>
          <TarnEditSingleInput
            title="当前手机号"
            hintText="请输入当前手机号"
            textInputType="phone"
            initText={form.currentPhone}
            onChanged={field('currentPhone')}
          />
          <RowDivider />
          <TarnEditSingleInput
            title="新手机号"
            hintText="请输入新手机号"
            textInputType="phone"
            initText={form.newPhone}
            onChanged={field('newPhone')}
          />
          <RowDivider />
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
            <AppColorButton
              text={countdown.buttonText}
              textSize={14}
              height={34}
              radius={17}
              isFill={!countdown.counting}
              innerLeft={12}
              innerRight={12}
              style={{ minWidth: 100, flex: 'none' }}
              onTap={sendCode}
            />
          </div>
        </Card>
        <WideButton text="确定" onTap={submit} />
      </ScrollArea>
    </BaseCommonState>
  );
}
