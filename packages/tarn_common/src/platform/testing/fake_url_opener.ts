import type { UrlOpener } from '../url_opener';
import { isOpenableAddress } from '../web_address';

/** In-memory stand-in: remembers the addresses it was asked to open. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableAddress(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
