import type { LoginBody, SendCodeBody } from 'ravo_contract/bodies';
import { SpConstants } from 'tarn_common/constants/sp_constants';
import type { User } from 'tarn_common/entity/app_entity/user';
import { toJsonText } from 'tarn_common/entity/codec/json_text';
import { passwordDigest } from '../../common/password_digest';

/** What the sign-in form holds when "登录" is tapped. */
export interface LoginForm {
  userName: string;
  password: string;
  smsCode: string;
  /** true: password sign-in; false: SMS code sign-in. */
  pwdMode: boolean;
  remember: boolean;
}

/** Body of `login`: the digest in password mode, the code as typed in SMS mode. */
export function loginBody(form: LoginForm): LoginBody {
  return {
    phoneNumber: form.userName,
    loginAuth: form.pwdMode ? passwordDigest(form.password) : form.smsCode,
    type: form.pwdMode ? 0 : 1,
  };
}

/** Body of `sendCode` from the sign-in screen. */
export function loginSmsBody(userName: string): SendCodeBody {
  return { phoneNumber: userName, type: 0 };
}

/** Toast of the send button before anything is sent, or undefined when the code may be asked for. */
export function loginSmsCheck(userName: string): string | undefined {
  return userName === '' ? '手机号不能为空' : undefined;
}

export type StoredEntry = readonly [key: string, value: string];

/**
 * The entries a successful sign-in writes, in the order they are written. A user without a
 * driver record stores "" as the driver record: the profile then shows "--".
 */
export function signInEntries(form: LoginForm, user: User): readonly StoredEntry[] {
  const driver = user.carDriverDTO;
  return [
    [SpConstants.phone, form.userName],
    [SpConstants.token, user.tokenId ?? ''],
    [SpConstants.SP_USER, toJsonText(user.toJson())],
    [SpConstants.spDriver, driver === undefined ? '' : toJsonText(driver.toJson())],
    [SpConstants.SP_ACCOUNT, form.remember ? form.userName : ''],
    [SpConstants.SP_PWD, form.remember ? form.password : ''],
  ];
}

export interface TextStore {
  setString(key: string, value: string): unknown;
}

/** Writes the sign-in entries one after another; protected keys are routed by the store itself. */
export async function writeSignInEntries(store: TextStore, entries: readonly StoredEntry[]): Promise<void> {
  for (const [key, value] of entries) await store.setString(key, value);
}
