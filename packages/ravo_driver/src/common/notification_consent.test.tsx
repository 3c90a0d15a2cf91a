// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSpStore, resetSpStoreForTests } from 'tarn_common/constants/sp_store';
import { installKeyValueStore } from 'tarn_common/platform/key_value_store';
import { installNotifications, type NotificationPermission } from 'tarn_common/platform/notifications';
import { installSecureStorage } from 'tarn_common/platform/secure_storage';
import { FakeNotifications } from 'tarn_common/platform/testing/fake_alerts';
import { createMemoryKeyValueStore } from 'tarn_common/platform/testing/key_value_store_fake';
import { createMemorySecureStorage } from 'tarn_common/platform/testing/secure_storage_fake';
import { NotificationConsentBanner } from './notification_consent_banner';
import { NOTICE_ASKED_KEY, NOTICE_CONSENT_TEXT, shouldOfferNotices } from './notification_consent';
import { useNotificationConsent } from './use_notification_consent';

let notices: FakeNotifications;

beforeEach(() => {
  resetSpStoreForTests();
  installKeyValueStore(createMemoryKeyValueStore());
  installSecureStorage(createMemorySecureStorage());
  notices = new FakeNotifications('prompt', 'granted');
  installNotifications(notices);
});

afterEach(cleanup);

/**
 * The smallest host for the hook and the banner together, so a click in a test goes through the
 * hook's real `answer`.
 */
function Dashboard() {
  const { offered, answer } = useNotificationConsent();
  return offered ? <NotificationConsentBanner onAnswer={answer} /> : null;
}

async function show(): Promise<void> {
  render(<Dashboard />);
  // The offer is looked up in a task after the first drawing.
  await act(async () => {
    // Real time has to pass inside `act`, since the offer waits for both the store and the
    // permission; the state change that follows is then drawn before the test looks at the screen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await openSpStore();
  });
}

describe('shouldOfferNotices', () => {
  it.each<[NotificationPermission, boolean, boolean]>([
    ['prompt', false, true],
    ['prompt', true, false],
    ['granted', false, false],
    ['denied', false, false],
    ['unsupported', false, false],
  ])('permission %s, answered before %s: %s', (permission, answered, expected) => {
    expect(shouldOfferNotices(permission, answered)).toBe(expected);
  });
});

describe('notification offer', () => {
  it('asks the system only on "开启通知", and is not offered again', async () => {
    await show();
    expect(screen.getByText(NOTICE_CONSENT_TEXT)).toBeTruthy();
    // Drawing the offer must not reach the system; only the tap may.
    expect(notices.requests).toBe(0);
    // The async `act` gives the promises started by the tap a turn to settle, so the banner's
    // removal is drawn before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '开启通知' }));
      await Promise.resolve();
    });
    expect(notices.requests).toBe(1);
    expect(screen.queryByText(NOTICE_CONSENT_TEXT)).toBeNull();
    cleanup();
    // Back to undecided, so the stored answer alone has to keep the offer away:
    // `shouldOfferNotices('prompt', true)` is false. Left as granted, the permission would hide
    // the banner as well and the test would prove nothing about the store.
    notices.state = 'prompt';
    await show();
    expect(screen.queryByText(NOTICE_CONSENT_TEXT)).toBeNull();
  });

  it('a dismissal is remembered without asking the system', async () => {
    await show();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭通知提醒' }));
      await Promise.resolve();
    });
    expect(notices.requests).toBe(0);
    // The flag says that the driver answered, not which way: it is true after a refusal too.
    expect((await openSpStore()).getBool(NOTICE_ASKED_KEY)).toBe(true);
  });

  it('is not offered once the system has decided', async () => {
    // Set before rendering, because the permission is looked up after mounting. Nothing is stored
    // as answered here, so the denial alone hides the offer.
    notices.state = 'denied';
    await show();
    expect(screen.queryByText(NOTICE_CONSENT_TEXT)).toBeNull();
  });
});
