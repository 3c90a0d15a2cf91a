import type { UpdateOrderBody } from 'ravo_contract/bodies';
import type { HealthStatus } from 'tarn_common/entity/app_entity/order';
import { EnvelopeFailure } from 'tarn_common/net/rest_failure';

export const ACCEPTING_TEXT = '正在接单...';
export const ACCEPTED_TEXT = '已确认接单';
export const TURNING_DOWN_TEXT = '正在取消订单...';
export const TURNED_DOWN_TEXT = '订单已取消';

/** The health code button: a replacement once a health code is on file, else the first upload. */
export function healthButtonOf(health: HealthStatus | undefined): { text: string; filled: boolean } {
  return health === undefined
    ? { text: '      上传健康码      ', filled: false }
    : { text: '      更换健康码      ', filled: true };
}

/** "0" accepts the task, "1" turns it down. */
export function decisionBody(taskId: number, decision: 'accept' | 'turnDown'): UpdateOrderBody {
  return { taskId, taskStatus: decision === 'accept' ? '0' : '1' };
}

/** The server's code for a decision on a task no longer waiting for it (withdrawn, replaced, decided). */
export const HANDLED_ELSEWHERE_CODE = 409;

/**
 * A refusal that no second tap can change: the task was handled elsewhere, so the screen closes
 * (the server's message shown) and the dashboard checks what the driver has now.
 */
export function handledElsewhere(failure: unknown): boolean {
  return failure instanceof EnvelopeFailure && failure.envelope.code === HANDLED_ELSEWHERE_CODE;
}
