import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../url_opener';
import { isDeviceAddress, isOpenableAddress } from '../web_address';
import { openDeviceAddress } from '../web/open_device_address';

/**
 * Opens a web address in the system's browser view (store pages offer their "open in store" link
 * there); the native shell hands a call or map address to the system's dialer or map app.
 */
export class CapacitorUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableAddress(url));
  }

  async open(url: string): Promise<void> {
    if (isDeviceAddress(url)) openDeviceAddress(url);
    else await Browser.open({ url });
  }
}
