/*
 * Keeps the last reported foreground state and passes changes on to listeners. One native
 * subscription, made by the first onChange, serves them all; until an event arrives the app counts
 * as visible.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppVisibility } from '../app_visibility';

/** The app's foreground state as the system reports it (the web view's page stays "visible"). */
export function createCapacitorAppVisibility(): AppVisibility {
  let active = true;
  const listeners = new Set<(visible: boolean) => void>();
  let handle: Promise<PluginListenerHandle> | undefined;
  const watch = (): void => {
    handle ??= App.addListener('appStateChange', ({ isActive }) => {
      active = isActive;
      // Loops over a copy, so a listener added meanwhile waits for the next change.
      for (const listener of [...listeners]) listener(isActive);
    });
  };
  return {
    isVisible: () => active,
    onChange(listener) {
      watch();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
