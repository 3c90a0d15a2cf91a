/*
 * Shows the sign-in screen and takes the user from typed credentials to the main frame. On mount
 * it reads the remembered account, the password and the consent flag from the store. The field
 * values live in the page's state, above both modes, so switching between password and SMS code
 * loses nothing. Signing in sends a body built by login_logic, writes the resulting entries and
 * only then replaces the stack with MainPage. Code requests and their countdown go through the
 * shared SMS hook.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { BaseState } from 'tarn_common/base/base_state';
import { useBase } from 'tarn_common/base/use_base';
import { SpConstants, SpLiteralKeys } from 'tarn_common/constants/sp_constants';
import { openSpStore } from 'tarn_common/constants/sp_store';
import { LoginInput } from 'tarn_common/widget/login_input';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import { PermissionDialog } from '../common/permission_dialog';
import { useSmsCodeSender } from '../../common/account_form';
import { SmsSendButton } from '../../common/account_form_rows';
import { useAppRouter } from '../../common/app_router';
import { RealRest } from '../../net/real_rest';
import { loginBody, loginSmsBody, loginSmsCheck, signInEntries, writeSignInEntries } from './login_logic';

const textButton: CSSProperties = {
  minHeight: 44,
  padding: '0 8px',
  border: 'none',
  background: 'none',
  font: 'inherit',
  fontSize: 14,
  color: '#333333',
  cursor: 'pointer',
};

/**
 * Draws the mark of the remember button: a filled disc when checked, an outlined one otherwise. It
 * is hidden from assistive technology because the button around it already carries the checkbox
 * role and state.
 */
function CheckCircle({ checked }: { checked: boolean }): ReactNode {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {checked ? (
        <path
          fill="#C70019"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
        />
      ) : (
        <path
          fill="#989898"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm4.59-12.42L10 14.17l-2.59-2.58L6 13l4 4 8-8z"
        />
      )}
    </svg>
  );
}

/** The sign-in screen: password or SMS code, "记住密码", registration and recovery, consent on first show. */
export default function LoginPage(): ReactNode {
  const { showToast, doubleCheck } = useBase();
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const sms = useSmsCodeSender(dialog);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [pwdMode, setPwdMode] = useState(true);
  // Starts on at each mount and is not read from the store: the account and password are
  // remembered, the choice itself is not.
  const [remember, setRemember] = useState(true);
  const [consentShown, setConsentShown] = useState(false);
  // Tells delayed callbacks whether the screen is still mounted. It is a ref because they need the
  // current value, not the one from the render that created them.
  const alive = useRef(true);

  useEffect(() => {
    // The cleanup leaves false in the ref, and the ref outlives the effect when React runs it
    // twice on one component, as StrictMode does in development. Without this line the second run
    // would ignore the store.
    alive.current = true;
    let consentTimer: ReturnType<typeof setTimeout> | undefined;
    void openSpStore().then((store) => {
      // The store may open after the screen has gone. Leaving here also avoids starting a timer
      // that the finished cleanup could no longer clear.
      if (!alive.current) return;
      // Missing entries give empty fields, and so does an earlier sign-in with remember off, which
      // stored "" for both.
      setUserName(store.getString(SpConstants.SP_ACCOUNT) ?? '');
      setPassword(store.getString(SpConstants.SP_PWD) ?? '');
      if (store.getBool(SpLiteralKeys.permission) !== true) {
        // Even a zero delay means a later task, so the screen can be left in between. That is why
        // the cleanup clears the timer and the callback looks at alive again.
        consentTimer = setTimeout(() => {
          if (alive.current) setConsentShown(true);
        }, 0);
      }
    });
    return () => {
      alive.current = false;
      if (consentTimer !== undefined) clearTimeout(consentTimer);
    };
  }, []);

  // The check result goes in first and the request as a closure, so an empty account shows the
  // toast and sends nothing.
  const sendCode = (): void => sms.tapSend(loginSmsCheck(userName), () => sms.send(loginSmsBody(userName)));

  const login = (): void => {
    // One snapshot serves both the request and the entries written later, so the stored account
    // and password match what was sent even if a field changes while the answer is on its way.
    const form = { userName, password, smsCode, pwdMode, remember };
    dialog.showLoadingDialog('正在登录...');
    RealRest.instance.login(loginBody(form)).then(
      async (user) => {
        // Closed before the answer is examined, so the loading dialog is gone on the early return
        // as well.
        dialog.closeLoadingDialog();
        if (user === undefined) {
          // A success answer without the user record: nothing to sign in with.
          showToast('登录失败，请重试');
          return;
        }
        // Awaited so that all six writes are done before MainPage opens; otherwise the next screen
        // could look for the token or the driver record too early.
        await writeSignInEntries(await openSpStore(), signInEntries(form, user));
        router.clearAllAndPush('MainPage');
      },
      () => dialog.closeLoadingDialog(),
    );
  };

  const toggleRemember = (): void => {
    // doubleCheck returns true when the tap may count. In the tests a second tap 300 ms after the
    // first is dropped, so a quick double tap changes the setting once instead of switching it
    // back.
    if (!doubleCheck()) return;
    setRemember((on) => !on);
  };

  // Only one of the password and code fields is mounted at a time. Each takes its text from state
  // through initText, which is how typed text returns after a switch. Closing the consent dialog
  // merely hides it here; the page itself never writes the consent flag.
  return (
    <BaseState>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
        <div style={{ display: 'flex', flexDirection: 'column', padding: '0 40px 40px' }}>
          <img
            src="assets/imgs/llogo.webp"
            alt="Ravo智运司机版"
            style={{
              alignSelf: 'center',
              width: 120,
              height: 120,
              margin: '72px 0 40px',
              objectFit: 'contain',
            }}
          />
          <LoginInput
            hintText="请输入用户名"
            iconPath="assets/imgs/shouji.webp"
            initText={userName}
            // The account is the driver's mobile number.
            textInputType="phone"
            isPwd={false}
            onChanged={setUserName}
          />
          <div style={{ height: 16 }} />
          {pwdMode ? (
            <LoginInput
              hintText="请输入密码"
              iconPath="assets/imgs/mima.webp"
              initText={password}
              textInputType="text"
              isPwd
              onChanged={setPassword}
              onSubmit={login}
            />
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <LoginInput
                  hintText="请输入验证码"
                  iconPath="assets/imgs/mima.webp"
                  initText={smsCode}
                  textInputType="number"
                  isPwd={false}
                  onChanged={setSmsCode}
                  onSubmit={login}
                />
              </div>
              <SmsSendButton countdown={sms.countdown} onTap={sendCode} />
            </div>
          )}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              margin: '12px 0 24px',
            }}
          >
            <button
              type="button"
              style={{ ...textButton, paddingLeft: 0 }}
              onClick={() => setPwdMode((on) => !on)}
            >
              {pwdMode ? '短信验证登录' : '密码登录'}
            </button>
            <button
              type="button"
              role="checkbox"
              aria-checked={remember}
              style={{ ...textButton, display: 'flex', alignItems: 'center', gap: 4, paddingRight: 0 }}
              onClick={toggleRemember}
            >
              <CheckCircle checked={remember} />
              记住密码
            </button>
          </div>
          <AppColorButton text="登录" textSize={16} height={48} radius={25} isFill onTap={login} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: 24, marginTop: 16 }}>
            <button type="button" style={textButton} onClick={() => void router.push('UserRegisterPage')}>
              注册
            </button>
            <button type="button" style={textButton} onClick={() => void router.push('FindPwdPage')}>
              忘记密码？
            </button>
          </div>
        </div>
      </div>
      {consentShown ? <PermissionDialog onClose={() => setConsentShown(false)} /> : null}
    </BaseState>
  );
}
