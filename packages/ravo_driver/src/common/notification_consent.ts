import type { BaseDialog } from 'tarn_common/base/base_dialog';
import { openSpStore } from 'tarn_common/constants/sp_store';
import { notifications, type NotificationPermission } from 'tarn_common/platform/notifications';

/** Set once the driver has been asked, whatever he answered. */
export const NOTICE_ASKED_KEY = 'notice_asked';
export const NOTICE_CONSENT_TEXT = '开启通知后，App 在后台时也能及时提醒您有新的订单。是否开启通知？';
export const NOTICE_CONSENT_LATER = '暂不开启';

/** Ask only while the system has not decided, never twice, and never over another question. */
export function shouldAskForNotices(
  permission: NotificationPermission,
  askedBefore: boolean,
  otherDialogShown: boolean,
): boolean {
  return permission === 'prompt' && !askedBefore && !otherDialogShown;
}

/** Explains the new-task notification and, on "确定", asks the system for the permission. */
export async function askForNoticesOnce(
  dialog: Pick<BaseDialog, 'sureDialogShown' | 'showSureDialog'>,
): Promise<void> {
  const [store, permission] = await Promise.all([openSpStore(), notifications().permission()]);
  if (!shouldAskForNotices(permission, store.getBool(NOTICE_ASKED_KEY) === true, dialog.sureDialogShown)) {
    return;
  }
  store.setBool(NOTICE_ASKED_KEY, true);
  dialog.showSureDialog(NOTICE_CONSENT_TEXT, {
    negativeText: NOTICE_CONSENT_LATER,
    positiveCallBack: () => void notifications().requestPermission(),
  });
}
