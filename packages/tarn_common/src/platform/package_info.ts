import { FakePackageInfo } from './fake/fake_package_info';

/** Where the app runs: the Android app, the iOS app, or a browser. */
export type AppPlatform = 'android' | 'ios' | 'web';

/** The installed app's own facts. */
export interface PackageInfo {
  /** The installed version text, e.g. "1.2.0". */
  appVersion(): Promise<string>;
  platform(): AppPlatform;
}

let current: PackageInfo = new FakePackageInfo();

export function packageInfo(): PackageInfo {
  return current;
}

export function installPackageInfo(adapter: PackageInfo): void {
  current = adapter;
}
