import type { BackKey } from '../back_key';

const STATE_KEY = 'ravoDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(STATE_KEY in state)) return 0;
  const depth: unknown = Reflect.get(state, STATE_KEY);
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * The browser's back button. The page keeps one history entry per screen on the navigator's
 * stack (numbered in `history.state`); a back press removes one entry, which we report as a back
 * action and then restore or trim the entries to match the stack the navigator reports.
 */
export function createWebBackKey(): BackKey {
  const history = window.history;
  const listeners = new Set<() => void>();
  let historyDepth = depthOf(history.state);
  let wanted = historyDepth;
  // A `history.go` is asynchronous: until its popstate arrives, reconciling must wait.
  let travelling = false;

  function reconcile(): void {
    if (travelling) return;
    if (historyDepth < wanted) {
      while (historyDepth < wanted) {
        historyDepth += 1;
        history.pushState({ [STATE_KEY]: historyDepth }, '');
      }
    } else if (historyDepth > wanted) {
      travelling = true;
      history.go(wanted - historyDepth);
    }
  }

  window.addEventListener('popstate', (event) => {
    const before = historyDepth;
    historyDepth = depthOf(event.state);
    if (travelling) {
      travelling = false;
      reconcile();
      return;
    }
    if (historyDepth < before) {
      // One back action per entry left; the navigator answers each with syncDepth.
      for (let i = historyDepth; i < before; i += 1) for (const listener of [...listeners]) listener();
    }
    reconcile();
  });

  return {
    listen(onBack) {
      listeners.add(onBack);
      return () => listeners.delete(onBack);
    },
    syncDepth(depth) {
      wanted = depth;
      reconcile();
    },
  };
}
