import type { ScreenMetrics, ScreenSize } from '../screen_metrics';

/**
 * Reads the viewport and the top safe-area inset (the status bar under `viewport-fit=cover`)
 * through a hidden probe element, since CSS `env()` values are not exposed to script otherwise.
 */
export function createWebScreenMetrics(): ScreenMetrics {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);

  const listeners = new Set<() => void>();
  // Measured when first read (by the first drawing), not while the app's code is still starting:
  // the measure makes the browser lay out the page.
  let size: ScreenSize | undefined;

  function measure(): ScreenSize {
    return {
      statusBarHeight: probe.getBoundingClientRect().height,
      width: window.innerWidth,
      height: window.innerHeight,
    };
  }

  function onResize(): void {
    if (size === undefined) return;
    const next = measure();
    if (
      next.statusBarHeight === size.statusBarHeight &&
      next.width === size.width &&
      next.height === size.height
    )
      return;
    size = next;
    for (const listener of [...listeners]) listener();
  }

  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);

  return {
    current: () => (size ??= measure()),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
