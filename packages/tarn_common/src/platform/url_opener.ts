import { FakeUrlOpener } from './fake/fake_url_opener';

/** Opens an address outside the app (the system browser or the store). */
export interface UrlOpener {
  /** Whether the system can open the address at all. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

let current: UrlOpener = new FakeUrlOpener();

export function urlOpener(): UrlOpener {
  return current;
}

export function installUrlOpener(adapter: UrlOpener): void {
  current = adapter;
}
