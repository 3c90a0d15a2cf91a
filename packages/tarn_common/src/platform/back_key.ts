import { PlatformNotInstalledError } from './platform_not_installed';

/** The system's back action: the Android back key, or the browser's back button. */
export interface BackKey {
  /** Calls `onBack` for every back action; returns the function that stops listening. */
  listen(onBack: () => void): () => void;
  /**
   * Tells the source how many screens the navigator holds. The browser source keeps one history
   * entry per screen so that its back button reaches the app instead of leaving the page.
   */
  syncDepth(depth: number): void;
}

let current: BackKey | undefined;

export function backKey(): BackKey {
  if (current === undefined) throw new PlatformNotInstalledError('backKey');
  return current;
}

export function installBackKey(adapter: BackKey): void {
  current = adapter;
}
