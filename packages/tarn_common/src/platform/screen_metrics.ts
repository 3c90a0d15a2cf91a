import { PlatformNotInstalledError } from './platform_not_installed';

/** Sizes in logical (CSS) pixels. */
export interface ScreenSize {
  /** Height of the system's top inset (status bar). */
  statusBarHeight: number;
  width: number;
  height: number;
}

/** Screen size and the status-bar inset, with change notices (rotation, window resize). */
export interface ScreenMetrics {
  current(): ScreenSize;
  subscribe(listener: () => void): () => void;
}

let current: ScreenMetrics | undefined;

export function screenMetrics(): ScreenMetrics {
  if (current === undefined) throw new PlatformNotInstalledError('screenMetrics');
  return current;
}

export function installScreenMetrics(adapter: ScreenMetrics): void {
  current = adapter;
}
