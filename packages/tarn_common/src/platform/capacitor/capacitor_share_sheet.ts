import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../share_sheet';
import { copyTextToClipboard } from '../web/web_clipboard';

/** The phone's own share sheet; the clipboard where the system offers none. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    if (await systemCanShare()) {
      try {
        await Share.share({ text });
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the driver closes the sheet.
        if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      }
    }
    return (await copyTextToClipboard(text)) ? 'copied' : 'failed';
  }
}

async function systemCanShare(): Promise<boolean> {
  try {
    return (await Share.canShare()).value;
  } catch {
    // A system without the plugin answers with an error: the clipboard still gets the link across.
    return false;
  }
}
