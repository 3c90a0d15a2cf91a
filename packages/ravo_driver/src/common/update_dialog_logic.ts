import type { VersionBean } from 'tarn_common/entity/app_entity/user';

/** 1: the button "立即升级"; 2: the progress bar and percentage instead. */
export type UpdateMode = 1 | 2;

export interface UpdateDialogState {
  mode: UpdateMode;
  /** Share downloaded, 0 to 1; undefined while the package size is not known. */
  progress: number | undefined;
  /** Why the last download failed; empty when it did not. */
  error: string;
}

export const UPDATE_IDLE: UpdateDialogState = { mode: 1, progress: 0, error: '' };

export const DOWNLOAD_FAILED_TEXT = '下载失败，请检查网络后重试';

export function downloadStarted(): UpdateDialogState {
  return { mode: 2, progress: 0, error: '' };
}

export function downloadProgressed(
  state: UpdateDialogState,
  fraction: number | undefined,
): UpdateDialogState {
  if (state.mode !== 2) return state;
  const progress =
    fraction === undefined || Number.isNaN(fraction) ? undefined : Math.min(Math.max(fraction, 0), 1);
  return { ...state, progress };
}

/** Handed to the installer: the button comes back, so the driver can start again if he declined. */
export function downloadFinished(): UpdateDialogState {
  return { mode: 1, progress: 1, error: '' };
}

/** The button comes back with the reason, so a forced update is never stuck without a way on. */
export function downloadFailed(): UpdateDialogState {
  return { mode: 1, progress: 0, error: DOWNLOAD_FAILED_TEXT };
}

/** "35.0 %": the percentage with one decimal; "下载中..." while the size is unknown. */
export function percentText(progress: number | undefined): string {
  return progress === undefined ? '下载中...' : `${(progress * 100).toFixed(1)} %`;
}

/** The file the package is downloaded into, e.g. ravo_driver_1.2.0.apk. */
export function packageFileName(version: string): string {
  return `ravo_driver_${version}.apk`;
}

/** The App Store's front page, opened on iOS when the version names no address. */
export const IOS_STORE_ROOT = 'https://apps.apple.com/';

export function iosStoreAddress(version: VersionBean): string {
  return version.packageUrl === undefined || version.packageUrl === '' ? IOS_STORE_ROOT : version.packageUrl;
}

/** The dialog's two texts, "--" when the server sent none. */
export function versionTexts(version: VersionBean): { title: string; content: string } {
  const shown = (text: string | undefined): string => (text === undefined || text === '' ? '--' : text);
  return { title: shown(version.title), content: shown(version.contentText) };
}
