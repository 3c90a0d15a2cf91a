import { adminCall } from './admin_client';
import { statusLabels, statusOf } from './driver_task';

/** Asks before a driver who still has an open task is given another one. */
export async function confirmSecondTask(phone: string): Promise<boolean> {
  const { items } = await adminCall('drivers');
  const driver = items.find((d) => d.phone === phone);
  if (!driver || driver.openTasks === 0) return true;
  const task = driver.currentTask;
  const current = task ? `（当前：${task.taskCode}，${statusOf(task, await statusLabels(phone))}）` : '';
  return confirm(
    `${driver.name} 还有 ${driver.openTasks} 个未完成的任务${current}。\n司机端一次只显示一个任务：执行中的优先，其次是最新派发的。仍要派发吗？`,
  );
}
