import { useEffect, useRef } from 'react';
import { HomePoll, type HomePollDeps } from './home_poll';

/**
 * The dashboard's poll for its whole life: opened on first show, disposed (timer cancelled) when
 * the dashboard closes. The deps are read on each use, so they may change with every render.
 */
export function useHomePoll(deps: HomePollDeps): { readonly current: HomePoll | undefined } {
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const pollRef = useRef<HomePoll | undefined>(undefined);
  useEffect(() => {
    const poll = new HomePoll({
      checkOrder: () => depsRef.current.checkOrder(),
      finishTask: (taskId) => depsRef.current.finishTask(taskId),
      onAnswer: (task, mode) => depsRef.current.onAnswer(task, mode),
    });
    pollRef.current = poll;
    poll.open();
    return () => {
      poll.dispose();
      if (pollRef.current === poll) pollRef.current = undefined;
    };
  }, []);
  return pollRef;
}
