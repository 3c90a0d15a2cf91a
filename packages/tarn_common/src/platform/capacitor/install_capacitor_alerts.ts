/*
 * Registers the phone's alert-related adapters with the shared platform modules, mixing native
 * ones with web ones that also work inside the web view. Some adapters are ready-made objects, the
 * others are created on the call, so calling it again would register fresh instances without the
 * state of the earlier ones.
 */
import { installAlertSound } from '../alert_sound';
import { installAppVisibility } from '../app_visibility';
import { installHaptics } from '../haptics';
import { installNetworkStatus } from '../network_status';
import { installNotifications } from '../notifications';
import { installSpeech } from '../speech';
import { installScanTones } from '../scan_tones';
import { installWakeLock } from '../wake_lock';
import { WebAlertSound } from '../web/web_alert_sound';
import { webNetworkStatus } from '../web/web_network_status';
import { WebScanTones } from '../web/web_scan_tones';
import { createCapacitorAppVisibility } from './capacitor_app_visibility';
import { capacitorHaptics } from './capacitor_haptics';
import { CapacitorNotifications } from './capacitor_notifications';
import { createCapacitorSpeech } from './capacitor_speech';
import { capacitorWakeLock } from './capacitor_wake_lock';

/**
 * The phone's vibration, notifications, foreground state, keep-awake and speech; sounds and network
 * as in the browser.
 */
export function installCapacitorAlertAdapters(toneUrl: string): void {
  installAlertSound(new WebAlertSound(toneUrl));
  installScanTones(new WebScanTones());
  installHaptics(capacitorHaptics);
  installNotifications(new CapacitorNotifications());
  installAppVisibility(createCapacitorAppVisibility());
  installNetworkStatus(webNetworkStatus);
  installWakeLock(capacitorWakeLock);
  // The count that lets a newer prompt replace an older one lives in this instance, so prompts
  // have to go through the same one.
  installSpeech(createCapacitorSpeech());
}
