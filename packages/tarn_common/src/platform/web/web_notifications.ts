import type { NotificationPermission, Notifications } from '../notifications';

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function fromBrowser(state: globalThis.NotificationPermission): NotificationPermission {
  return state === 'default' ? 'prompt' : state;
}

/**
 * The browser's Notification API. An installed app on Android may only show notifications
 * through its service worker, so that is the fallback when the constructor is refused.
 */
export class WebNotifications implements Notifications {
  constructor(private readonly icon?: string) {}

  /**
   * Asked through the Permissions API where there is one: `Notification.permission` waits for the
   * browser's answer on the page's thread, the query does not.
   */
  async permission(): Promise<NotificationPermission> {
    if (!supported()) return 'unsupported';
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (permissions !== undefined) {
      try {
        return (await permissions.query({ name: 'notifications' })).state;
      } catch {
        // A browser that does not know the name: the constructor's own answer.
      }
    }
    return fromBrowser(Notification.permission);
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!supported()) return 'unsupported';
    try {
      return fromBrowser(await Notification.requestPermission());
    } catch {
      return fromBrowser(Notification.permission);
    }
  }

  async show(title: string, body: string): Promise<void> {
    if (!supported() || Notification.permission !== 'granted') return;
    const options: NotificationOptions = { body, tag: title, icon: this.icon };
    try {
      const shown = new Notification(title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
      };
    } catch {
      const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
      await registration?.showNotification(title, options).catch(() => undefined);
    }
  }
}
