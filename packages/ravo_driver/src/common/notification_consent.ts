import { openSpStore } from 'tarn_common/constants/sp_store';
import { notifications, type NotificationPermission } from 'tarn_common/platform/notifications';

/** Set once the driver has answered the offer, either way. */
export const NOTICE_ASKED_KEY = 'notice_asked';
export const NOTICE_CONSENT_TEXT = '开启通知后，App 在后台时也能及时提醒您有新的订单';
export const NOTICE_CONSENT_ACCEPT = '开启通知';
export const NOTICE_CONSENT_DISMISS = '关闭通知提醒';

/** Offer only while the system has not decided, and never again once the driver answered. */
export function shouldOfferNotices(permission: NotificationPermission, answeredBefore: boolean): boolean {
  return permission === 'prompt' && !answeredBefore;
}

/** Whether the offer is to be shown now. */
export async function noticeOfferWanted(): Promise<boolean> {
  const [store, permission] = await Promise.all([openSpStore(), notifications().permission()]);
  return shouldOfferNotices(permission, store.getBool(NOTICE_ASKED_KEY) === true);
}

/** The driver answered the offer: never shown again; on acceptance the system asks (in the same tap). */
export async function answerNoticeOffer(accepted: boolean): Promise<void> {
  // Asked first, while the tap still counts as the driver's own gesture.
  const asked = accepted ? notifications().requestPermission() : Promise.resolve(undefined);
  const store = await openSpStore();
  store.setBool(NOTICE_ASKED_KEY, true);
  await asked;
}
