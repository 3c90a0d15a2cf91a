import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../wake_lock';

/** The window's keep-screen-on flag; the system clears it by itself while the app is in the background. */
export const capacitorWakeLock: WakeLock = {
  async acquire() {
    try {
      await KeepAwake.keepAwake();
      return true;
    } catch {
      return false;
    }
  },
  async release() {
    await KeepAwake.allowSleep().catch(() => undefined);
  },
};
