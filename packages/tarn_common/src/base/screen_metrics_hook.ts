import { useSyncExternalStore } from 'react';
import { screenMetrics, type ScreenSize } from '../platform/screen_metrics';

function subscribe(listener: () => void): () => void {
  return screenMetrics().subscribe(listener);
}

function current(): ScreenSize {
  return screenMetrics().current();
}

/** Screen size and status-bar inset in logical pixels; the component re-renders when they change. */
export function useScreenMetrics(): ScreenSize {
  return useSyncExternalStore(subscribe, current, current);
}
