/*
 * Collects the current password and the new one typed twice, and submits them for the account
 * stored on the phone. The checks and the request body come from the logic module; useFormSubmit
 * shows the refusal, loading and success texts. After success the driver is signed out, with a
 * remembered password brought up to date on the way.
 */
import type { ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { SpConstants } from 'tarn_common/constants/sp_constants';
import { openSpStore } from 'tarn_common/constants/sp_store';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import { useFormFields, useFormSubmit } from '../../../common/account_form';
import { PasswordPairRows, RowDivider, WideButton } from '../../../common/account_form_rows';
import { useAppRouter } from '../../../common/app_router';
import { RealRest } from '../../../net/real_rest';
import { Card, ScrollArea } from '../my_parts';
import { signOutOfApp } from '../sign_out';
import {
  EMPTY_RESET_PWD_FORM,
  rememberedAfterPwdChange,
  resetPwdBody,
  resetPwdCheck,
} from './reset_pwd_logic';

/** Password change; success ends the signed-in state. */
export default function ResetPwdPage(): ReactNode {
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const { submit } = useFormSubmit(dialog);
  // field(name) gives the change handler for one form key, so the names passed below must match
  // the keys of EMPTY_RESET_PWD_FORM.
  const { form, field } = useFormFields(EMPTY_RESET_PWD_FORM);

  // The store is opened inside call, so a refused form never reads it. If no number is stored, the
  // request carries an empty phoneNumber.
  const onSubmit = (): void =>
    submit({
      refusal: resetPwdCheck(form),
      loading: '密码修改中...',
      // The number is the one signed in with, never a typed one.
      call: () =>
        openSpStore().then((store) =>
          RealRest.instance.resetPwd(resetPwdBody(store.getString(SpConstants.phone) ?? '', form)),
        ),
      done: '密码修改成功！',
      // The rule gets a reader for the stored entries and returns what to write. With a password
      // remembered, typing abc as the new one leaves abc for the sign-in form.
      then: () => signOutOfApp(router.clearAllAndPush, (read) => rememberedAfterPwdChange(read, form)),
    });

  return (
    <BaseCommonState title="设置">
      <ScrollArea>
        <Card>
          <TarnEditSingleInput
            title="当前密码"
            hintText="请输入当前密码"
            isPwd
            initText={form.current}
            onChanged={field('current')}
          />
          <RowDivider />
          <PasswordPairRows
            title="新密码"
            hint="请输入新密码"
            password={form.fresh}
            confirmation={form.confirm}
            onPassword={field('fresh')}
            onConfirmation={field('confirm')}
          />
        </Card>
        <WideButton text="确定" onTap={onSubmit} />
      </ScrollArea>
    </BaseCommonState>
  );
}
