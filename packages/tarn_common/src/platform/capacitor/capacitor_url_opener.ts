import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../url_opener';
import { isDeviceAddress, isOpenableAddress } from '../web_address';
import { openDeviceAddress } from '../web/open_device_address';

/** Apple Maps addresses open the Maps app when the shell hands them to the system. */
function isAppleMapsAddress(url: string): boolean {
  try {
    return new URL(url).host === 'maps.apple.com';
  } catch {
    return false;
  }
}

/**
 * Opens a web address in the system's browser view (store pages offer their "open in store" link
 * there); the native shell hands a call or map address to the system's dialer or map app.
 */
export class CapacitorUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableAddress(url));
  }

  async open(url: string): Promise<void> {
    // A browser view would show the map as a web page instead of opening the Maps app.
    if (isDeviceAddress(url) || isAppleMapsAddress(url)) openDeviceAddress(url);
    else await Browser.open({ url });
  }
}
