import { PlatformNotInstalledError } from './platform_not_installed';

/**
 * `prompt`: not decided yet, a request shows the system's question. `unsupported`: the platform
 * shows no system notifications at all.
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** System notifications, seen while the app is in the background. */
export interface Notifications {
  permission(): Promise<NotificationPermission>;
  /** Asks the system once; resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification; does nothing without the permission. */
  show(title: string, body: string): Promise<void>;
}

let current: Notifications | undefined;

export function notifications(): Notifications {
  if (current === undefined) throw new PlatformNotInstalledError('notifications');
  return current;
}

export function installNotifications(adapter: Notifications): void {
  current = adapter;
}
