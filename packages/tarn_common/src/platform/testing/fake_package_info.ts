import type { AppPlatform, PackageInfo } from '../package_info';

/** In-memory stand-in; by default the version the app was built with, in a browser. */
export class FakePackageInfo implements PackageInfo {
  constructor(
    public version: string = __APP_VERSION__,
    public runsOn: AppPlatform = 'web',
  ) {}

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  platform(): AppPlatform {
    return this.runsOn;
  }
}
