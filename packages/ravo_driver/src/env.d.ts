// The shared build settings (origins, isNetDebug, isDebug, __APP_VERSION__) are declared in
// tarn_common/src/env.d.ts, which this package compiles with; these are the app's own.
interface ImportMetaEnv {
  /** Link "应用分享" shares on iOS: the app's App Store page; default: the store's front page. */
  readonly VITE_SHARE_IOS_URL?: string;
  /** Link "应用分享" shares elsewhere: the Android package; default: /downloads/ravo_driver.apk on the public file origin. */
  readonly VITE_SHARE_ANDROID_URL?: string;
}
