import { useEffect, useState } from 'react';
import { inNextTask } from 'tarn_common/base/in_next_task';
import { answerNoticeOffer, noticeOfferWanted } from './notification_consent';

/** The notification offer of the dashboard: shown until the driver answers it once. */
export function useNotificationConsent(): { offered: boolean; answer: (accepted: boolean) => void } {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let live = true;
    // Not needed for the dashboard's first drawing: asked in a task of its own after it.
    const cancel = inNextTask(() => {
      noticeOfferWanted().then(
        (wanted) => {
          if (live) setOffered(wanted);
        },
        (error: unknown) => console.error('notice offer not read', error),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const answer = (accepted: boolean): void => {
    setOffered(false);
    answerNoticeOffer(accepted).catch((error: unknown) => console.error('notice offer not stored', error));
  };
  return { offered, answer };
}
