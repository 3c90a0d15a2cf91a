import { PlatformNotInstalledError } from './platform_not_installed';

/** Whether the app is in the foreground (its page visible), and notices when that changes. */
export interface AppVisibility {
  isVisible(): boolean;
  /** Calls `listener` with the new state on every change; returns the unsubscribe call. */
  onChange(listener: (visible: boolean) => void): () => void;
}

let current: AppVisibility | undefined;

export function appVisibility(): AppVisibility {
  if (current === undefined) throw new PlatformNotInstalledError('appVisibility');
  return current;
}

export function installAppVisibility(adapter: AppVisibility): void {
  current = adapter;
}
