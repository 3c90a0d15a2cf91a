import { useEffect, useRef } from 'react';
import { appVisibility } from 'tarn_common/platform/app_visibility';
import { networkStatus } from 'tarn_common/platform/network_status';
import type { HomeCardStore } from './home_card';
import { HomePoll, type HomePollDeps } from './home_poll';

/**
 * The dashboard's poll for its whole life: opened on first show, disposed (timer cancelled) when
 * the dashboard closes. Its answers go to `card`. The calls are read on each use, so they may
 * change with every render. The app's return to the foreground and the network's return are
 * handed to the poll.
 */
export function useHomePoll(
  card: HomeCardStore,
  calls: Omit<HomePollDeps, 'card'>,
): { readonly current: HomePoll | undefined } {
  const callsRef = useRef(calls);
  callsRef.current = calls;
  const pollRef = useRef<HomePoll | undefined>(undefined);
  useEffect(() => {
    const poll = new HomePoll({
      checkOrder: (options) => callsRef.current.checkOrder(options),
      finishTask: (taskId) => callsRef.current.finishTask(taskId),
      onAnswer: (task, mode) => callsRef.current.onAnswer(task, mode),
      onFailure: (error) => callsRef.current.onFailure?.(error),
      card,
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
  }, [card]);
  return pollRef;
}
