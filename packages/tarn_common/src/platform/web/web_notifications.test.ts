/*
 * Checks where the notification permission is read from: the permission query first, the
 * Notification constructor only as a fallback, and neither when the API is absent. Window,
 * Notification and navigator are stubbed globals, removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNotifications } from './web_notifications';

/** A window whose Notification constructor reports `constructorState` when read directly. */
function stubNotification(constructorState: globalThis.NotificationPermission): { reads: () => number } {
  // Counted through a getter, so a test can prove that the property was not even read.
  let reads = 0;
  const notification = {
    get permission() {
      reads += 1;
      return constructorState;
    },
  };
  // Both stubs are needed: support is detected on window, while the permission is read from the
  // bare global name.
  vi.stubGlobal('window', { Notification: notification });
  vi.stubGlobal('Notification', notification);
  return { reads: () => reads };
}

function stubQuery(answer: () => Promise<{ state: PermissionState }>): void {
  vi.stubGlobal('navigator', { permissions: { query: answer } });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebNotifications.permission', () => {
  it.each<PermissionState>(['granted', 'denied', 'prompt'])(
    'takes "%s" from the permission query without reading the constructor',
    async (state) => {
      // The constructor's default would come out as prompt, so the granted and denied cases show
      // that the query's answer won; for prompt only the read count can tell.
      const notification = stubNotification('default');
      stubQuery(() => Promise.resolve({ state }));
      await expect(new WebNotifications().permission()).resolves.toBe(state);
      expect(notification.reads()).toBe(0);
    },
  );

  it.each<[string, () => void, globalThis.NotificationPermission, string]>([
    [
      'the query refuses the name',
      () => stubQuery(() => Promise.reject(new TypeError('no such name'))),
      'granted',
      'granted',
    ],
    ['there is no Permissions API', () => vi.stubGlobal('navigator', {}), 'default', 'prompt'],
  ])('falls back to the constructor when %s', async (_, stubNavigator, constructorState, expected) => {
    stubNotification(constructorState);
    stubNavigator();
    await expect(new WebNotifications().permission()).resolves.toBe(expected);
  });

  it('answers unsupported without a Notification API', async () => {
    vi.stubGlobal('window', {});
    // The query would say granted, so unsupported shows that the check for the API comes first.
    stubQuery(() => Promise.resolve({ state: 'granted' }));
    await expect(new WebNotifications().permission()).resolves.toBe('unsupported');
  });
});
