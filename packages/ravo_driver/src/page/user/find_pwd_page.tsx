/*
 * Renders the recovery screen and ties its form to two server calls, one for the SMS code and one
 * for the new password. The field values live in one form object, and each render builds the two
 * handlers from it, so a tap works on what is shown. Checks and bodies come from find_pwd_logic;
 * the shared hooks run the requests and report through the one dialog handed to both.
 */
import type { ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useFormFields, useFormSubmit, useSmsCodeSender } from '../../common/account_form';
import {
  FormScrollArea,
  PasswordPairRows,
  RowDivider,
  PhoneCodeRows,
  WideButton,
} from '../../common/account_form_rows';
import { firstFailedCheck, phoneSmsCheck } from '../../common/form_checks';
import { RealRest } from '../../net/real_rest';
import { EMPTY_FIND_PWD_FORM, FIND_PWD_CHECKS, findPwdBody, findPwdSmsBody } from './find_pwd_logic';

/** "找回密码": a new password with the phone number and an SMS code. */
export default function FindPwdPage(): ReactNode {
  const dialog = useBaseDialog();
  const sms = useSmsCodeSender(dialog);
  const { submit, closeScreen } = useFormSubmit(dialog);
  const { form, field } = useFormFields(EMPTY_FIND_PWD_FORM);

  // The check is evaluated on the tap, while the request waits in a closure, so an empty phone
  // number stops it before a body is built.
  const sendCode = (): void =>
    sms.tapSend(phoneSmsCheck(form.phoneNumber), () => sms.send(findPwdSmsBody(form.phoneNumber)));

  const onSubmit = (): void =>
    submit({
      refusal: firstFailedCheck(FIND_PWD_CHECKS, form),
      loading: '数据提交中...',
      // Passed as a function so that a refused form neither computes a digest nor starts a
      // request.
      call: () => RealRest.instance.retrievePassword(findPwdBody(form)),
      done: '密码修改成功！',
      then: closeScreen,
    });

  return (
    <BaseCommonState title="找回密码">
      <FormScrollArea>
        <PhoneCodeRows
          phone={form.phoneNumber}
          code={form.smsCode}
          onPhone={field('phoneNumber')}
          onCode={field('smsCode')}
          countdown={sms.countdown}
          onSend={sendCode}
        />
        <RowDivider />
        <PasswordPairRows
          title="登录密码"
          hint="请输入登录密码"
          password={form.password}
          confirmation={form.confirmation}
          onPassword={field('password')}
          onConfirmation={field('confirmation')}
        />
      </FormScrollArea>
      <WideButton text="提交" onTap={onSubmit} pinned />
    </BaseCommonState>
  );
}
