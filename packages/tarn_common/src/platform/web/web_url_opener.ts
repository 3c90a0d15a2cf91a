import type { UrlOpener } from '../url_opener';
import { isDeviceAddress, isOpenableAddress } from '../web_address';
import { openDeviceAddress } from './open_device_address';

/** Opens a web address in a new browser tab, without handing it this page; a call or map address goes to the system. */
export class WebUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableAddress(url));
  }

  open(url: string): Promise<void> {
    if (isDeviceAddress(url)) openDeviceAddress(url);
    else window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
