import { FakeScreenMetrics } from './fake/fake_screen_metrics';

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

let current: ScreenMetrics = new FakeScreenMetrics();

export function screenMetrics(): ScreenMetrics {
  return current;
}

export function installScreenMetrics(adapter: ScreenMetrics): void {
  current = adapter;
}
