import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../url_opener';
import { isWebAddress } from '../web_address';

/** Opens the address in the system's browser view (store pages offer their "open in store" link there). */
export class CapacitorUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(url));
  }

  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
