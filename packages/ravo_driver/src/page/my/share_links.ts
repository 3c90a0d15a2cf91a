import type { AppPlatform } from 'tarn_common/platform/package_info';
import type { ShareOutcome } from 'tarn_common/platform/share_sheet';

export interface DownloadLinks {
  /** The app's page in the App Store. */
  ios: string;
  /** The Android installation package on the public file server. */
  android: string;
}

/** Store page used until the app's own App Store address is configured. */
const STORE_ROOT = 'https://apps.apple.com/';
const ANDROID_PACKAGE_PATH = '/downloads/ravo_driver.apk';

/** The two download links from the build settings; the Android one defaults to the file server's package. */
export type LinkSettings = Pick<
  ImportMetaEnv,
  'VITE_FILE_PUBLIC_ORIGIN' | 'VITE_SHARE_IOS_URL' | 'VITE_SHARE_ANDROID_URL'
>;

export function configuredDownloadLinks(env: LinkSettings, pageOrigin: string): DownloadLinks {
  const fileOrigin = env.VITE_FILE_PUBLIC_ORIGIN || pageOrigin;
  return {
    ios: env.VITE_SHARE_IOS_URL || STORE_ROOT,
    android: env.VITE_SHARE_ANDROID_URL || `${fileOrigin.replace(/\/+$/, '')}${ANDROID_PACKAGE_PATH}`,
  };
}

/** The one text "应用分享" shares: the store page on iOS, the package address everywhere else. */
export function shareLinkFor(platform: AppPlatform, links: DownloadLinks): string {
  return platform === 'ios' ? links.ios : links.android;
}

/** What the driver is told after sharing; the share sheet speaks for itself otherwise. */
export function shareOutcomeToast(outcome: ShareOutcome, link: string): string {
  switch (outcome) {
    case 'copied':
      return '链接已复制';
    case 'failed':
      return `无法分享，请手动复制链接：${link}`;
    case 'shared':
    case 'dismissed':
      return '';
  }
}
