import { createElement, type ComponentType, type ReactNode } from 'react';

type LoadState<P> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly promise: Promise<void> }
  | { readonly kind: 'ready'; readonly screen: ComponentType<P> }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Every loader whose last load failed; `retryFailedLoads` sends them off again. */
const failed = new Set<{ reset(): void }>();

/** A lazily loaded screen that can be fetched ahead of its first render. */
export type PreloadableComponent<P> = ComponentType<P> & {
  /** Starts the load (not awaited); a screen loading or loaded already is left as it is. */
  preload(): void;
};

/**
 * Like React's `lazy`, but a load that failed (offline, say) is not remembered for the page's life:
 * after `retryFailedLoads` the next render loads the module again. Suspends while loading and
 * throws the load's error to the nearest error boundary when it failed.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableComponent<P> {
  let state: LoadState<P> = { kind: 'idle' };
  const entry = {
    reset(): void {
      if (state.kind === 'failed') state = { kind: 'idle' };
    },
  };
  const start = (): Promise<void> => {
    const promise = load().then(
      (module) => {
        state = { kind: 'ready', screen: module.default };
      },
      (error: unknown) => {
        state = { kind: 'failed', error };
        failed.add(entry);
      },
    );
    state = { kind: 'loading', promise };
    return promise;
  };
  function RetryableLazy(props: P): ReactNode {
    switch (state.kind) {
      case 'ready':
        return createElement(state.screen, props);
      case 'failed':
        throw state.error;
      case 'loading':
        throw state.promise;
      case 'idle':
        throw start();
    }
  }
  return Object.assign(RetryableLazy, {
    preload(): void {
      if (state.kind === 'idle') void start();
    },
  });
}

/** Lets every failed lazy load run again on its next render; true when there was one. */
export function retryFailedLoads(): boolean {
  const any = failed.size > 0;
  for (const entry of failed) entry.reset();
  failed.clear();
  return any;
}
