/*
 * Sets out how a one-time consent question for notifications is expected to behave when it is put
 * through a page's dialog. A table covers the pure decision, and the other tests run the question
 * against a recording dialog. Fresh in-memory stores and a fake notification service go in before
 * each test, so no test sees an answer left by another. The fake counts permission requests, which
 * tells explaining apart from asking the system.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SureDialogOptions } from 'tarn_common/base/base_dialog';
import { openSpStore, resetSpStoreForTests } from 'tarn_common/constants/sp_store';
import { installKeyValueStore } from 'tarn_common/platform/key_value_store';
import { installNotifications, type NotificationPermission } from 'tarn_common/platform/notifications';
import { installSecureStorage } from 'tarn_common/platform/secure_storage';
import { FakeNotifications } from 'tarn_common/platform/testing/fake_alerts';
import { createMemoryKeyValueStore } from 'tarn_common/platform/testing/key_value_store_fake';
import { createMemorySecureStorage } from 'tarn_common/platform/testing/secure_storage_fake';
import { askForNoticesOnce, NOTICE_CONSENT_TEXT, shouldAskForNotices } from './notification_consent';

/**
 * Shows nothing and keeps what it was asked to show, so a test can press the positive button
 * itself by calling the recorded callback.
 */
class RecordingDialog {
  sureDialogShown = false;
  readonly asked: { message: string; options: SureDialogOptions }[] = [];
  readonly showSureDialog = (message: string, options: SureDialogOptions = {}): void => {
    this.asked.push({ message, options });
  };
}

let notices: FakeNotifications;

beforeEach(() => {
  resetSpStoreForTests();
  installKeyValueStore(createMemoryKeyValueStore());
  installSecureStorage(createMemorySecureStorage());
  notices = new FakeNotifications('prompt', 'granted');
  installNotifications(notices);
});

describe('shouldAskForNotices', () => {
  // Only the first row expects true. The next two flip one flag each, and the last three change
  // the permission alone, so each condition is seen to block by itself.
  it.each<[NotificationPermission, boolean, boolean, boolean]>([
    ['prompt', false, false, true],
    ['prompt', true, false, false],
    ['prompt', false, true, false],
    ['granted', false, false, false],
    ['denied', false, false, false],
    ['unsupported', false, false, false],
  ])('permission %s, asked %s, other dialog %s: %s', (permission, asked, other, expected) => {
    expect(shouldAskForNotices(permission, asked, other)).toBe(expected);
  });
});

describe('askForNoticesOnce', () => {
  it('explains once and asks the system only on the positive button', async () => {
    const dialog = new RecordingDialog();
    await askForNoticesOnce(dialog);
    await askForNoticesOnce(dialog);
    expect(dialog.asked.map((a) => a.message)).toEqual([NOTICE_CONSENT_TEXT]);
    expect(notices.requests).toBe(0);
    // The count is read right after the callback with no await between, so the request has to go
    // out inside the callback itself.
    dialog.asked[0]?.options.positiveCallBack?.();
    expect(notices.requests).toBe(1);
  });

  it('remembers the question across app starts', async () => {
    await askForNoticesOnce(new RecordingDialog());
    const store = await openSpStore();
    expect(store.getBool('notice_asked')).toBe(true);
  });

  // Both calls share one store, so the later dialog can be asked only if the busy call left the
  // question unrecorded.
  it('waits for a later show while another dialog is open', async () => {
    const busy = new RecordingDialog();
    busy.sureDialogShown = true;
    await askForNoticesOnce(busy);
    const later = new RecordingDialog();
    await askForNoticesOnce(later);
    expect([busy.asked.length, later.asked.length]).toEqual([0, 1]);
  });
});
