import { PlatformNotInstalledError } from './platform_not_installed';

/** How a share ended: handed to the share sheet, copied instead, dismissed by the user, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The platform's share sheet for one text; where there is none the text is copied to the clipboard. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  if (current === undefined) throw new PlatformNotInstalledError('shareSheet');
  return current;
}

export function installShareSheet(adapter: ShareSheet): void {
  current = adapter;
}
