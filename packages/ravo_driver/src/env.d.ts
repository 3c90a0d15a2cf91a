/** The app's own version, from package.json at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Test server origin (`baseTest`); default: the page's own origin. */
  readonly VITE_BASE_TEST?: string;
  /** Production server origin (`baseLine`); default: the page's own origin. */
  readonly VITE_BASE_LINE?: string;
  /** "true" selects the test server (`isNetDebug`); production as shipped. */
  readonly VITE_IS_NET_DEBUG?: string;
  /** "true" writes the HTTP request and response log (`isDebug`); off as shipped. */
  readonly VITE_IS_DEBUG?: string;
  /** Public file origin that the server writes in front of picture addresses. */
  readonly VITE_FILE_PUBLIC_ORIGIN?: string;
  /** Internal file-server origin that picture addresses are rewritten to; default: the page's own origin. */
  readonly VITE_FILE_SERVER_ORIGIN?: string;
  /** Link "应用分享" shares on iOS: the app's App Store page; default: the store's front page. */
  readonly VITE_SHARE_IOS_URL?: string;
  /** Link "应用分享" shares elsewhere: the Android package; default: /downloads/ravo_driver.apk on the public file origin. */
  readonly VITE_SHARE_ANDROID_URL?: string;
}
