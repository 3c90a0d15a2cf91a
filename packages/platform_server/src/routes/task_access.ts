import type { PlatformContext } from '../context';
import type { TaskRow } from '../db/task_store';
import { fail } from '../util/envelope';

/** A task of this driver; another driver's task is answered exactly like a missing one. */
export function ownTask(ctx: PlatformContext, driverId: number, taskId: number): TaskRow {
  const task = ctx.tasks.get(taskId);
  if (task === null || task.driverId !== driverId) throw fail.notFound('任务不存在');
  return task;
}

export function paramId(params: { id: string }): number {
  return Number(params.id);
}
