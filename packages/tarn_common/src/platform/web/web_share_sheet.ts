import type { ShareOutcome, ShareSheet } from '../share_sheet';
import { copyTextToClipboard } from './web_clipboard';

/** The browser's share sheet (Web Share API) where it has one, otherwise the clipboard. */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    const data: ShareData = { text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Not allowed here (e.g. no user activation): copying still gets the link to the driver.
      }
    }
    return (await copyTextToClipboard(text)) ? 'copied' : 'failed';
  }
}
