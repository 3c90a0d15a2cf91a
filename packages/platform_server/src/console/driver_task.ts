import type { DriverRow } from 'ravo_contract/admin';
import { adminCall } from './admin_client';

// A driver row names its current task's status by code only; the task list names every status,
// so the console shows the list's name of it.

export type CurrentTask = NonNullable<DriverRow['currentTask']>;

/** The status names of the tasks, by task id: every task, or one driver's. */
export async function statusLabels(phone?: string): Promise<ReadonlyMap<number, string>> {
  const { items } = await adminCall('tasks', phone === undefined ? {} : { query: { phone } });
  return new Map(items.map((task) => [task.id, task.statusLabel]));
}

/** The status of a driver's current task by its name; its code if the list no longer has it. */
export function statusOf(task: CurrentTask, labels: ReadonlyMap<number, string>): string {
  return labels.get(task.id) ?? task.status;
}
