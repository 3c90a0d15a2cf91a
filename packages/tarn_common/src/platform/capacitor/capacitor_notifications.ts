/*
 * Shows local notifications and reports the permission for them. A plugin call that fails while
 * asking reads as unsupported, and show does nothing unless permission is already granted.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionState } from '@capacitor/core';
import type { NotificationPermission, Notifications } from '../notifications';

/**
 * Other plugin states, such as prompt-with-rationale, become prompt.
 */
function fromPlugin(state: PermissionState): NotificationPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/** The phone's local notifications, shown at once. */
export class CapacitorNotifications implements Notifications {
  /**
   * Starts from the clock so that ids differ between launches: 1700000123456 gives 123456.
   */
  private nextId = Date.now() % 1_000_000;

  async permission(): Promise<NotificationPermission> {
    try {
      return fromPlugin((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'unsupported';
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    try {
      return fromPlugin((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'unsupported';
    }
  }

  async show(title: string, body: string): Promise<void> {
    // Does not ask for permission; requestPermission must have been called earlier.
    if ((await this.permission()) !== 'granted') return;
    // Ids are 32-bit integers on Android.
    this.nextId = (this.nextId + 1) % 2_000_000_000;
    await LocalNotifications.schedule({ notifications: [{ id: this.nextId, title, body }] }).catch(
      () => undefined,
    );
  }
}
