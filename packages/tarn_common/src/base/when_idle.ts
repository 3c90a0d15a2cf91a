/**
 * Runs `work` once, at an idle moment no sooner than `afterMs` from now (or at the latest
 * `afterMs + withinMs`), so work done ahead of need never competes with what the screen is doing
 * now. The answer cancels it.
 */
export function whenIdle(work: () => void, afterMs: number, withinMs: number): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => {
    // Browsers without idle callbacks (older web views) run it when the delay is over.
    if (typeof requestIdleCallback !== 'function' || typeof cancelIdleCallback !== 'function') {
      work();
      return;
    }
    const cancel = cancelIdleCallback;
    const handle = requestIdleCallback(() => work(), { timeout: withinMs });
    cancelIdle = () => cancel(handle);
  }, afterMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}
