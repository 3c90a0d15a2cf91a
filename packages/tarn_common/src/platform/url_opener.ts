import { PlatformNotInstalledError } from './platform_not_installed';

/** Opens an address outside the app (the system browser or the store). */
export interface UrlOpener {
  /** Whether the system can open the address at all. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

let current: UrlOpener | undefined;

export function urlOpener(): UrlOpener {
  if (current === undefined) throw new PlatformNotInstalledError('urlOpener');
  return current;
}

export function installUrlOpener(adapter: UrlOpener): void {
  current = adapter;
}
