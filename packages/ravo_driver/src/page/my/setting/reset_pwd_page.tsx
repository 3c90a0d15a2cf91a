import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBase } from 'tarn_common/base/use_base';
import { SpConstants } from 'tarn_common/constants/sp_constants';
import { openSpStore } from 'tarn_common/constants/sp_store';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import { useAppRouter } from '../../../common/app_router';
import { RealRest } from '../../../net/real_rest';
import { Card, RowDivider, ScrollArea, WideButton } from '../my_parts';
import { signOut } from '../sign_out';
import { EMPTY_RESET_PWD_FORM, resetPwdBody, resetPwdCheck, type ResetPwdForm } from './reset_pwd_logic';

/** Password change; success ends the signed-in state. */
export default function ResetPwdPage(): ReactNode {
  const { showToast } = useBase();
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const [form, setForm] = useState<ResetPwdForm>(EMPTY_RESET_PWD_FORM);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const field = (key: keyof ResetPwdForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const submit = async (): Promise<void> => {
    const refusal = resetPwdCheck(form);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    const store = await openSpStore();
    dialog.showLoadingDialog('密码修改中...');
    try {
      await RealRest.instance.resetPwd(resetPwdBody(store.getString(SpConstants.phone) ?? '', form));
    } catch {
      dialog.closeLoadingDialog(); // the HTTP client has shown why
      return;
    }
    dialog.closeLoadingDialog();
    showToast('密码修改成功！');
    signOut(store, router.clearAllAndPush);
  };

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
          <TarnEditSingleInput
            title="新密码"
            hintText="请输入新密码"
            isPwd
            initText={form.fresh}
            onChanged={field('fresh')}
          />
          <RowDivider />
          <TarnEditSingleInput
            title="确认密码"
            hintText="请输入确认密码"
            isPwd
            initText={form.confirm}
            onChanged={field('confirm')}
          />
        </Card>
        <WideButton text="确定" onTap={() => void submit()} />
      </ScrollArea>
    </BaseCommonState>
  );
}
