import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppPlatform, PackageInfo } from '../package_info';

/** The installed package's version name; the built-in version when the system cannot tell. */
export class CapacitorPackageInfo implements PackageInfo {
  constructor(private readonly builtVersion: string) {}

  async appVersion(): Promise<string> {
    try {
      const info = await App.getInfo();
      return info.version === '' ? this.builtVersion : info.version;
    } catch {
      return this.builtVersion;
    }
  }

  platform(): AppPlatform {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }
}
