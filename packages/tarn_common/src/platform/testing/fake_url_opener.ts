import type { UrlOpener } from '../url_opener';
import { isWebAddress } from '../web_address';

/** In-memory stand-in: remembers the addresses it was asked to open. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
