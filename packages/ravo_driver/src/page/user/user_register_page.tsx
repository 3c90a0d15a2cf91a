/*
 * Shows the driver registration screen and starts its two requests, the SMS code and the
 * registration itself. The inputs live in one form object, which the rows change through field
 * setters and the partner sheet and the checkbox through functional updates. Sending a code goes
 * from the phone check to the picture dialog and then to the request; registering goes through the
 * ordered checks before the body is built. Both paths share one dialog handle.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { TarnBottomSheet } from 'tarn_common/widget/tarn_bottom_sheet';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import { TarnSelect } from 'tarn_common/widget/tarn_select';
import { showImgCodeDialog } from '../common/img_code_dialog';
import { useAliveRef, useFormFields, useFormSubmit, useSmsCodeSender } from '../../common/account_form';
import {
  FormScrollArea,
  PasswordPairRows,
  RowDivider,
  PhoneCodeRows,
  WideButton,
} from '../../common/account_form_rows';
import { useAppRouter } from '../../common/app_router';
import { firstFailedCheck, phoneSmsCheck } from '../../common/form_checks';
import { RealRest } from '../../net/real_rest';
import { EMPTY_REGISTER_FORM, REGISTER_CHECKS, registerBody, registerSmsBody } from './user_register_logic';

/**
 * These are real buttons styled as links; the minimum height keeps the tap area as tall as the
 * checkbox label beside them.
 */
const linkStyle: CSSProperties = {
  border: 'none',
  background: 'none',
  minHeight: 44,
  padding: '8px 0',
  font: 'inherit',
  color: '#0073F0',
  cursor: 'pointer',
};

/** "司机注册": a new driver with an SMS code (after an image code), a partner and the agreements. */
export default function UserRegisterPage(): ReactNode {
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const sms = useSmsCodeSender(dialog);
  const { submit, closeScreen } = useFormSubmit(dialog);
  // The empty form has "agreed" false, so the driver has to tick the box before the first check
  // lets anything through.
  const { form, setForm, field } = useFormFields(EMPTY_REGISTER_FORM);
  const alive = useAliveRef();

  // The SMS code is only asked for with the code of a picture; a tap outside the picture sends nothing.
  const sendCode = (): void => {
    // The check and the request body use this one value, so the code goes to the number that
    // passed the check even if the form changes while the picture is open.
    const phoneNumber = form.phoneNumber;
    sms.tapSend(phoneSmsCheck(phoneNumber), () =>
      showImgCodeDialog((uuid, code) => sms.send(registerSmsBody(phoneNumber, uuid, code))),
    );
  };

  const pickPartner = (): void => {
    TarnBottomSheet.showNetDict((entry) => {
      // Closing the sheet without a pick keeps an earlier choice. The second condition drops an
      // answer that arrives after the page has gone.
      if (entry === undefined || !alive.current) return;
      // Id and name change together, so the name on screen belongs to the id that is sent. The
      // updater works on the latest form, not on the one from when the sheet was opened.
      setForm((f) => ({ ...f, partnerId: entry.getKey(), partnerName: entry.getValue() }));
    });
  };

  // The refusal is undefined for a form that passes; with both partner and password empty it is
  // '合作商不能为空', the earlier check of the two.
  const register = (): void =>
    submit({
      refusal: firstFailedCheck(REGISTER_CHECKS, form),
      loading: '注册中...',
      // Wrapped in a function so that the body, with its password digest, is built when the call
      // is made and not while the options are put together.
      call: () => RealRest.instance.register(registerBody(form)),
      done: '注册成功！',
      then: closeScreen,
    });

  return (
    <BaseCommonState title="司机注册">
      <FormScrollArea>
        <TarnEditSingleInput
          title="司机姓名"
          hintText="请输入司机姓名"
          initText={form.driverName}
          onChanged={field('driverName')}
        />
        <RowDivider />
        <PhoneCodeRows
          phone={form.phoneNumber}
          code={form.smsCode}
          onPhone={field('phoneNumber')}
          onCode={field('smsCode')}
          countdown={sms.countdown}
          onSend={sendCode}
        />
        <RowDivider />
        <TarnSelect
          keyContent="合作商："
          onTap={pickPartner}
          iconSize={16}
          keySize={16}
          content={form.partnerName}
        />
        <RowDivider />
        <PasswordPairRows
          title="登录密码"
          hint="请输入新密码"
          password={form.password}
          confirmation={form.confirmation}
          onPassword={field('password')}
          onConfirmation={field('confirmation')}
        />
        <RowDivider />
        <div
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', padding: '8px 0', fontSize: 14 }}
        >
          <label style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
            <input
              type="checkbox"
              checked={form.agreed}
              onChange={(event) => {
                // The updater may run after this handler has returned, so the box's state is taken
                // from the event first.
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
      <WideButton text="注册" onTap={register} pinned />
    </BaseCommonState>
  );
}
