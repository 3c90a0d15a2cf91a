/** Keys of the stored preference entries. */
export const SpConstants = {
  /** Login token ("tokenId" of the signed-in user). Protected. */
  token: 'sp_token',
  /** JSON text of the whole signed-in `User`. Protected. */
  SP_USER: 'sp_user',
  /** JSON text of the driver record; the key text is historical. Plain. */
  spDriver: 'spSetPwd',
  /** User name as typed at the last successful sign-in. Plain. */
  phone: 'sp_phone',
  /** Remembered user name, empty when "记住密码" was off. Plain. */
  SP_ACCOUNT: 'sp_account',
  /** Remembered password as typed. Protected. */
  SP_PWD: 'sp_pwd',
  /** JSON text of a `SplashModel`. Plain. */
  spSplash: 'sp_splash',
} as const;

/** Boolean entries addressed by literal key. */
export const SpLiteralKeys = {
  /** The privacy consent was given. */
  permission: 'permission',
  /** The home dashboard may show its health-code review reminder. */
  health: 'health',
} as const;

/** Entries that hold secrets: kept in the protected credential storage, never in the plain store. */
export const PROTECTED_SP_KEYS: ReadonlySet<string> = new Set([
  SpConstants.token,
  SpConstants.SP_USER,
  SpConstants.SP_PWD,
]);
