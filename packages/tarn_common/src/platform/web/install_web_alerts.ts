import { installAlertSound } from '../alert_sound';
import { installAppVisibility } from '../app_visibility';
import { installHaptics } from '../haptics';
import { installNetworkStatus } from '../network_status';
import { installNotifications } from '../notifications';
import { installWakeLock } from '../wake_lock';
import { WebAlertSound } from './web_alert_sound';
import { webAppVisibility } from './web_app_visibility';
import { webHaptics } from './web_haptics';
import { WebNotifications } from './web_notifications';
import { webNetworkStatus } from './web_network_status';
import { WebWakeLock } from './web_wake_lock';

/** The browser's alert tone, vibration, notifications, visibility, network state and wake lock. */
export function installWebAlertAdapters(toneUrl: string, notificationIcon?: string): void {
  installAlertSound(new WebAlertSound(toneUrl));
  installHaptics(webHaptics);
  installNotifications(new WebNotifications(notificationIcon));
  installAppVisibility(webAppVisibility);
  installNetworkStatus(webNetworkStatus);
  installWakeLock(new WebWakeLock());
}
