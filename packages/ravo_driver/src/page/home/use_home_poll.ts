import { useEffect, useRef } from 'react';
import { appVisibility } from 'tarn_common/platform/app_visibility';
import { networkStatus } from 'tarn_common/platform/network_status';
import { HomePoll, type HomePollDeps } from './home_poll';

/**
 * The dashboard's poll for its whole life: opened on first show, disposed (timer cancelled) when
 * the dashboard closes. The deps are read on each use, so they may change with every render. The
 * app's return to the foreground and the network's return are handed to the poll.
 */
export function useHomePoll(deps: HomePollDeps): { readonly current: HomePoll | undefined } {
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const pollRef = useRef<HomePoll | undefined>(undefined);
  useEffect(() => {
    const poll = new HomePoll({
      checkOrder: (options) => depsRef.current.checkOrder(options),
      finishTask: (taskId) => depsRef.current.finishTask(taskId),
      onAnswer: (task, mode) => depsRef.current.onAnswer(task, mode),
      onFailure: (error) => depsRef.current.onFailure?.(error),
    });
    pollRef.current = poll;
    poll.open();
    const stopVisibility = appVisibility().onChange((visible) => {
      if (visible) poll.foreground();
    });
    const stopOnline = networkStatus().onOnline(() => poll.reconnected());
    return () => {
      stopVisibility();
      stopOnline();
      poll.dispose();
      if (pollRef.current === poll) pollRef.current = undefined;
    };
  }, []);
  return pollRef;
}
