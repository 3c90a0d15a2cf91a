import type { AppPlatform, PackageInfo } from '../package_info';

/** In a browser the installed version is the one the page was built with. */
export class WebPackageInfo implements PackageInfo {
  constructor(private readonly builtVersion: string) {}

  appVersion(): Promise<string> {
    return Promise.resolve(this.builtVersion);
  }

  platform(): AppPlatform {
    return 'web';
  }
}
