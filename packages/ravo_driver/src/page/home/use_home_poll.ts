import { useEffect, useRef, useState } from 'react';
import { inNextTask } from 'tarn_common/base/in_next_task';
import { appVisibility } from 'tarn_common/platform/app_visibility';
import { networkStatus } from 'tarn_common/platform/network_status';
import type { HomeCardStore } from './home_card';
import { HomePoll, type HomePollDeps } from './home_poll';

/**
 * The dashboard's poll for its whole life: opened on first show, disposed (timer cancelled) when
 * the dashboard closes. Its answers go to `card`. The calls are taken once: they read the card and
 * the page's handles when they run, never a render's values. The app's return to the foreground
 * and the network's return are handed to the poll.
 */
export function useHomePoll(
  card: HomeCardStore,
  calls: Omit<HomePollDeps, 'card'>,
): { readonly current: HomePoll | undefined } {
  const [given] = useState(calls);
  const pollRef = useRef<HomePoll | undefined>(undefined);
  useEffect(() => {
    const poll = new HomePoll({ ...given, card });
    pollRef.current = poll;
    // The first check is sent in a task of its own, not in the one that drew the dashboard.
    const cancelOpen = inNextTask(() => poll.open());
    const stopVisibility = appVisibility().onChange((visible) => {
      if (visible) poll.foreground();
    });
    const stopOnline = networkStatus().onOnline(() => poll.reconnected());
    return () => {
      cancelOpen();
      stopVisibility();
      stopOnline();
      poll.dispose();
      if (pollRef.current === poll) pollRef.current = undefined;
    };
  }, [card, given]);
  return pollRef;
}
