/*
 * Vibrates through the plugin; a rejection is swallowed, so callers need not handle it.
 */
import { Haptics as CapHaptics } from '@capacitor/haptics';
import type { Haptics } from '../haptics';

export const capacitorHaptics: Haptics = {
  async vibrate(ms) {
    await CapHaptics.vibrate({ duration: ms }).catch(() => undefined);
  },
};
