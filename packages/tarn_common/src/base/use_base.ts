import { useMemo } from 'react';
import type { ScreenSize } from '../platform/screen_metrics';
import { DoubleClickCheckUtils } from '../utils/double_click_check_utils';
import { showToast } from '../utils/toast';
import { useBaseRouter, type BaseRouter } from './base_router';
import { useScreenContext } from './screen_context';
import { useScreenMetrics } from './screen_metrics_hook';

/** The behaviour groups every screen gets from the base. */
export interface Base extends BaseRouter {
  /** Shows a toast; an empty message shows nothing. */
  showToast(message: string): void;
  /** Asks the app-wide double-tap guard; true means the tap may act. */
  doubleCheck(): boolean;
  /** The route name of this screen. */
  routeName: string;
  /** The argument this screen was opened with, as pushed (decode it, or use the app's typed hook). */
  argument: unknown;
  /** Screen size and the status-bar inset in logical pixels. */
  metrics: ScreenSize;
  getTopBarHeight(): number;
  getScreenWidth(): number;
  getScreenHeight(): number;
}

export function doubleCheck(): boolean {
  return DoubleClickCheckUtils.instance.check();
}

/** Hands the calling screen its toasts, double-tap guard, navigation, argument and screen metrics. */
export function useBase(): Base {
  const router = useBaseRouter();
  const { entry } = useScreenContext();
  const metrics = useScreenMetrics();
  return useMemo<Base>(
    () => ({
      ...router,
      showToast,
      doubleCheck,
      routeName: entry.name,
      argument: entry.argument,
      metrics,
      getTopBarHeight: () => metrics.statusBarHeight,
      getScreenWidth: () => metrics.width,
      getScreenHeight: () => metrics.height,
    }),
    [router, entry, metrics],
  );
}
