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

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(supported() ? fromBrowser(Notification.permission) : 'unsupported');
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
