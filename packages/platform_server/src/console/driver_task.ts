import type { DriverRow } from 'ravo_contract/admin';

export type CurrentTask = NonNullable<DriverRow['currentTask']>;

/** The status of a driver's current task as the admin API names it; its code if it sends no name. */
export function statusLabelOf(task: CurrentTask): string {
  return 'statusLabel' in task && typeof task.statusLabel === 'string' ? task.statusLabel : task.status;
}
