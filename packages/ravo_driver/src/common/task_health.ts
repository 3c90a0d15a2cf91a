import type { HealthStatus, HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import type { UpHealthArgs } from './route_contract';

/** The health code controls are hidden for tasks that want no health code. */
export function showsHealthCode(task: HomeTransportOrderBean | undefined): boolean {
  return task?.healthCodeConfig !== '-1';
}

/** The upload screen's argument: the task and the picture on file, if any. */
export function upHealthArgsOf(taskId: number, health: HealthStatus | undefined): UpHealthArgs {
  return { taskId, url: health?.picAddr };
}
