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

/**
 * Runs `steps` one at a time, each at an idle moment after the one before has settled (the first
 * no sooner than `afterMs` from now), so work too big for one idle moment is done in short tasks.
 * A step that fails ends the run. The answer cancels the steps not yet begun.
 */
export function inIdleSteps(
  steps: ReadonlyArray<() => Promise<unknown> | void>,
  afterMs: number,
  withinMs: number,
): () => void {
  let cancelled = false;
  let cancelNext = (): void => undefined;
  const run = (index: number, delayMs: number): void => {
    const step = steps[index];
    if (step === undefined) return;
    cancelNext = whenIdle(
      () => {
        Promise.resolve(step()).then(
          () => {
            if (!cancelled) run(index + 1, 0);
          },
          // Offline, say: whoever needs the rest loads it then.
          () => undefined,
        );
      },
      delayMs,
      withinMs,
    );
  };
  run(0, afterMs);
  return () => {
    cancelled = true;
    cancelNext();
  };
}

/**
 * Runs `work` once the next frame has been painted (in the task after it), so what is drawn now
 * shows before `work` begins. The answer cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function' || typeof cancelAnimationFrame !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const cancelFrame = cancelAnimationFrame;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
