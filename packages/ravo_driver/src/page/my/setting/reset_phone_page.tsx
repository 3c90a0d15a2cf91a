/*
 * Collects the current number, the new number and an SMS code, and wires two independent actions
 * to them: sending the code and submitting the change. The checks and request bodies come from the
 * logic module, while the shared form hooks handle toasts, the loading text and the countdown. A
 * successful change leads to signOutOfApp, which replaces the screens with the sign-in screen.
 */
import type { ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useFormFields, useFormSubmit, useSmsCodeSender } from '../../../common/account_form';
import { PhoneRow, RowDivider, SmsCodeRow, WideButton } from '../../../common/account_form_rows';
import { useAppRouter } from '../../../common/app_router';
import { RealRest } from '../../../net/real_rest';
import { Card, ScrollArea } from '../my_parts';
import { signOutOfApp } from '../sign_out';
import {
  EMPTY_RESET_PHONE_FORM,
  rememberedAfterPhoneChange,
  resetPhoneBody,
  resetPhoneCheck,
  sendCodeBody,
  sendCodeCheck,
} from './reset_phone_logic';

/** Phone number change with an SMS code to the current number; success ends the signed-in state. */
export default function ResetPhonePage(): ReactNode {
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const sms = useSmsCodeSender(dialog);
  const { submit } = useFormSubmit(dialog);
  const { form, field } = useFormFields(EMPTY_RESET_PHONE_FORM);

  // The check result goes in first and the request waits in a callback, so an empty current number
  // gives a toast without a request. The new number plays no part here.
  const sendCode = (): void => sms.tapSend(sendCodeCheck(form), () => sms.send(sendCodeBody(form)));

  const onSubmit = (): void =>
    submit({
      refusal: resetPhoneCheck(form),
      loading: '手机号修改中...',
      // Wrapped in a function so that building this object does not start the request; a refused
      // form must send nothing. The body uses the form values of the render in which the button
      // was tapped.
      call: () => RealRest.instance.resetPhone(resetPhoneBody(form)),
      done: '手机号修改成功！',
      // The server has taken the new number: the old sign-in ends even if the driver left the screen.
      then: () => signOutOfApp(router.clearAllAndPush, (read) => rememberedAfterPhoneChange(read, form)),
    });

  return (
    <BaseCommonState title="">
      <ScrollArea>
        <Card>
          <PhoneRow
            title="当前手机号"
            hint="请输入当前手机号"
            phone={form.currentPhone}
            onChanged={field('currentPhone')}
          />
          <RowDivider />
          <PhoneRow
            title="新手机号"
            hint="请输入新手机号"
            phone={form.newPhone}
            onChanged={field('newPhone')}
          />
          <RowDivider />
          <SmsCodeRow
            code={form.smsCode}
            onChanged={field('smsCode')}
            countdown={sms.countdown}
            onSend={sendCode}
          />
        </Card>
        <WideButton text="确定" onTap={onSubmit} />
      </ScrollArea>
    </BaseCommonState>
  );
}
