import { useEffect } from 'react';
import { inNextTask } from 'tarn_common/base/in_next_task';
import { announceNewTask, NewTaskAnnouncer, type PolledTask } from './new_task_alert';

/** One for the app's life, so a dashboard made again (after a sign-in) does not repeat an alert. */
const appAnnouncer = new NewTaskAnnouncer();

/** Announces `task` when it is a new task that has not been announced before. */
export function useNewTaskAlert(task: PolledTask | null | undefined, announcer = appAnnouncer): void {
  useEffect(() => {
    // In a task of its own, not in the one that draws the card.
    if (task != null && announcer.take(task)) inNextTask(() => void announceNewTask(task));
  }, [task, announcer]);
}
