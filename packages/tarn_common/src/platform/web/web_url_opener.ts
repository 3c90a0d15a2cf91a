import type { UrlOpener } from '../url_opener';
import { isWebAddress } from '../web_address';

/** Opens the address in a new browser tab, without handing it this page. */
export class WebUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(url));
  }

  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
