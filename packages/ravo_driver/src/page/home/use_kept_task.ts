import { useMemo } from 'react';
import { inNextTask } from 'tarn_common/base/in_next_task';
import { openSpStore } from 'tarn_common/constants/sp_store';
import type { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { keptTaskOwnerOf, keptTasks, type KeptTaskStore } from '../../common/kept_task_store';
import { keptAfter } from './kept_answer';

/** The signed-in driver's kept task answer, as the dashboard reads and writes it. */
export interface KeptTask {
  /**
   * The answer kept from an earlier start, read on the first call only (a start with a network
   * never needs it); none when nothing is kept.
   */
  loaded(): Promise<HomeTransportOrderBean | undefined>;
  /** A check answered: keep what it found, or forget the kept one. */
  remember(answer: HomeTransportOrderBean | undefined): void;
}

/** One per dashboard: the owner is the driver signed in when it was made. */
export function useKeptTask(store: KeptTaskStore = keptTasks): KeptTask {
  return useMemo(() => {
    const owner = openSpStore().then((sp) => keptTaskOwnerOf(sp));
    let loading: Promise<HomeTransportOrderBean | undefined> | undefined;
    return {
      loaded() {
        loading ??= owner.then((id) => (id === undefined ? undefined : store.load(id)));
        return loading;
      },
      remember(answer) {
        void owner.then((id) => {
          if (id === undefined) return;
          // Written in a task of its own, not in the one that handles the answer and draws it.
          inNextTask(() => {
            const kept = keptAfter(answer);
            void (kept === undefined ? store.clear(id) : store.save(id, kept));
          });
        });
      },
    };
  }, [store]);
}
