/*
 * Lists the account and app entries as tappable rows, the three switch settings in a second card,
 * and a sign-out button. Row taps pass through one double-tap guard; sign-out has its own lock,
 * because it must first wait for signOutState. Two asynchronous results, the version text and the
 * sign-out state, can arrive after the screen has gone, so both look at the alive ref before
 * acting.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBase } from 'tarn_common/base/use_base';
import { packageInfo } from 'tarn_common/platform/package_info';
import { AppUpdate } from '../../../common/app_update';
import { useAppRouter } from '../../../common/app_router';
import { RowDivider, WideButton } from '../../../common/account_form_rows';
import { photoStampSetting } from '../../../common/photo_stamp_setting';
import { keepScreenAwakeSetting } from '../../../common/screen_awake_setting';
import { SwitchSettingRow } from '../../../common/switch_setting_row';
import { voicePromptSetting } from '../../../common/voice_prompt_setting';
import { ArrowRow, Card, ScrollArea } from '../my_parts';
import { signOutOfApp, signOutState } from '../sign_out';
import { signOutWarning } from '../sign_out_warning';

/** "设置": password, phone number, agreements, version check, about us, keeping the screen on, photo stamps, voice prompts, and "退出登录". */
export default function SettingPage(): ReactNode {
  const { doubleCheck } = useBase();
  const router = useAppRouter();
  const dialog = useBaseDialog();
  // A second tap while the phone's state is read would ask twice.
  const askingSignOut = useRef(false);
  const [version, setVersion] = useState('');
  // A ref rather than state: the promise callbacks need the current value, not the one from the
  // render that created them, and changing it needs no redraw.
  const alive = useRef(true);

  // The empty dependency list reads the version once per mount. Setting alive to true here,
  // besides its initial value, matters when React runs the effect again after its cleanup, as
  // Strict Mode does in development.
  useEffect(() => {
    alive.current = true;
    void packageInfo()
      .appVersion()
      .then((text) => {
        if (alive.current) setVersion(text);
      });
    return () => {
      alive.current = false;
    };
  }, []);

  // Rebuilt on each render, so the version row picks up the text once it is loaded. Until then
  // version is '' and ArrowRow leaves out the trailing text.
  const rows: { label: string; trailing?: string; act: () => void }[] = [
    { label: '修改密码', act: () => void router.push('ResetPwdPage') },
    { label: '更换手机号', act: () => void router.push('ResetPhonePage') },
    { label: '司机协议', act: () => void router.push('ServiceListPage') },
    {
      label: '版本检测',
      trailing: version,
      // reportLatest makes the check speak up even when the app is up to date, since here the
      // driver asked for it.
      act: () => void AppUpdate.instance.updateApp({ reportLatest: true }),
    },
    { label: '关于我们', act: () => void router.push('AboutUsPage') },
  ];

  // Returns the handler and runs the check at tap time, not while rendering. An ignored tap is
  // dropped, not queued.
  const guarded = (act: () => void) => (): void => {
    if (doubleCheck()) act();
  };

  /** Signs out at once, unless a task is under way or something waits to be sent: then it asks first. */
  const logout = (): void => {
    if (askingSignOut.current) return;
    askingSignOut.current = true;
    const signOut = (): void => signOutOfApp(router.clearAllAndPush);
    signOutState().then(
      (state) => {
        // The lock is released before the dialog opens, so a driver who dismisses the warning can
        // tap sign-out again later.
        askingSignOut.current = false;
        // If the driver left the screen during the read, neither a dialog nor a sign-out may
        // follow.
        if (!alive.current) return;
        const warning = signOutWarning(state);
        if (warning === undefined) signOut();
        else dialog.showSureDialog(warning, { positiveCallBack: signOut });
      },
      (error: unknown) => {
        // Nothing is lost by signing out: the saved screens stay on the phone.
        console.error('sign-out state not read', error);
        // Released on failure too; otherwise the button would stay dead for as long as this screen
        // is mounted.
        askingSignOut.current = false;
        if (alive.current) signOut();
      },
    );
  };

  return (
    <BaseCommonState title="设置">
      <ScrollArea>
        <Card>
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 && <RowDivider />}
              <ArrowRow label={row.label} trailing={row.trailing} onTap={guarded(row.act)} />
            </Fragment>
          ))}
        </Card>
        <Card style={{ marginTop: 12 }}>
          {[keepScreenAwakeSetting, photoStampSetting, voicePromptSetting].map((setting, index) => (
            <Fragment key={setting.key}>
              {index > 0 && <RowDivider />}
              <SwitchSettingRow setting={setting} />
            </Fragment>
          ))}
        </Card>
        <WideButton text="退出登录" onTap={logout} />
      </ScrollArea>
    </BaseCommonState>
  );
}
