import { useEffect, useState } from 'react';
import { answerNoticeOffer, noticeOfferWanted } from './notification_consent';

/** The notification offer of the dashboard: shown until the driver answers it once. */
export function useNotificationConsent(): { offered: boolean; answer: (accepted: boolean) => void } {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let live = true;
    noticeOfferWanted().then(
      (wanted) => {
        if (live) setOffered(wanted);
      },
      (error: unknown) => console.error('notice offer not read', error),
    );
    return () => {
      live = false;
    };
  }, []);
  const answer = (accepted: boolean): void => {
    setOffered(false);
    answerNoticeOffer(accepted).catch((error: unknown) => console.error('notice offer not stored', error));
  };
  return { offered, answer };
}
