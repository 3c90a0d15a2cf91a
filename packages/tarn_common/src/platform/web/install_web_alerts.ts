import { installAlertSound } from '../alert_sound';
import { installAppVisibility } from '../app_visibility';
import { installHaptics } from '../haptics';
import { installNetworkStatus } from '../network_status';
import { installNotifications } from '../notifications';
import { installSpeech } from '../speech';
import { installScanTones } from '../scan_tones';
import { installWakeLock } from '../wake_lock';
import { webAppVisibility } from './web_app_visibility';
import { webNetworkStatus } from './web_network_status';

/** Loads an implementation on its first use, once. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}

/**
 * The browser's alert tone, scan tones, vibration, notifications, visibility, network state, wake
 * lock and speech. The tones, vibration, notifications and speech are only used once a driver is
 * signed in, so their code loads then, not with the first screen.
 */
export function installWebAlertAdapters(toneUrl: string, notificationIcon?: string): void {
  installAppVisibility(webAppVisibility);
  installNetworkStatus(webNetworkStatus);
  const sound = onFirstUse(async () => new (await import('./web_alert_sound')).WebAlertSound(toneUrl));
  installAlertSound({ play: async () => (await sound()).play() });
  const tones = onFirstUse(async () => new (await import('./web_scan_tones')).WebScanTones());
  installScanTones({
    prepare: () => void tones().then((ready) => ready.prepare()),
    play: async (tone) => (await tones()).play(tone),
  });
  const haptics = onFirstUse(async () => (await import('./web_haptics')).webHaptics);
  installHaptics({ vibrate: async (ms) => (await haptics()).vibrate(ms) });
  const notices = onFirstUse(
    async () => new (await import('./web_notifications')).WebNotifications(notificationIcon),
  );
  installNotifications({
    permission: async () => (await notices()).permission(),
    requestPermission: async () => (await notices()).requestPermission(),
    show: async (title, body) => (await notices()).show(title, body),
  });
  const lock = onFirstUse(async () => new (await import('./web_wake_lock')).WebWakeLock());
  installWakeLock({
    acquire: async () => (await lock()).acquire(),
    release: async () => (await lock()).release(),
  });
  const voice = onFirstUse(async () => (await import('./web_speech')).createWebSpeech());
  installSpeech({ speak: async (text, lang) => (await voice()).speak(text, lang) });
}
