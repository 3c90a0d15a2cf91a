import { PlatformNotInstalledError } from './platform_not_installed';

/** Where the app runs: the Android app, the iOS app, or a browser. */
export type AppPlatform = 'android' | 'ios' | 'web';

/** The installed app's own facts. */
export interface PackageInfo {
  /** The installed version text, e.g. "1.2.0". */
  appVersion(): Promise<string>;
  platform(): AppPlatform;
}

let current: PackageInfo | undefined;

export function packageInfo(): PackageInfo {
  if (current === undefined) throw new PlatformNotInstalledError('packageInfo');
  return current;
}

export function installPackageInfo(adapter: PackageInfo): void {
  current = adapter;
}
