import { useEffect } from 'react';
import type { BaseDialog } from 'tarn_common/base/base_dialog';
import { askForNoticesOnce } from './notification_consent';

/** Asks once for the notification permission when the calling screen first shows. */
export function useNotificationConsent(dialog: BaseDialog): void {
  useEffect(() => {
    askForNoticesOnce(dialog).catch((error: unknown) => console.error('notice consent failed', error));
  }, [dialog]);
}
