import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackKey } from '../back_key';

/** The Android back key. While a listener is attached, the system's own back handling is off. */
export function createCapacitorBackKey(): BackKey {
  return {
    listen(onBack) {
      let handle: PluginListenerHandle | undefined;
      let stopped = false;
      void App.addListener('backButton', () => onBack()).then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
    syncDepth() {
      // The back key does not depend on the web view's history.
    },
  };
}
