import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { NO_BOX_CHECKS, type BoxCheck, type BoxChecks } from '../../common/site_draft';
import { BOX_DUPLICATE_TEXT, BOX_MISSING_TEXT } from './truck_loading_logic';

// Boxes listed before the server confirmed them: entered without a network, looked up when it is back.

/** The mark of a box still to be looked up. */
export const BOX_PENDING_TEXT = '待校验';
export const BOX_QUEUED_OFFLINE_TEXT = '当前无网络，箱子已加入列表，联网后自动校验';
/** The mark of a box whose lookup was refused without a message of the server's. */
export const BOX_CHECK_FAILED_TEXT = '箱子校验失败';

/** The list and its unconfirmed boxes, as the screen holds them. */
export interface BoxList {
  boxes: readonly ScareBoxBean[];
  checks: BoxChecks;
}

export const NO_BOXES: BoxList = { boxes: [], checks: NO_BOX_CHECKS };

/** The check of the listed box with `code`; undefined for a confirmed one. */
export function checkOf(list: BoxList, box: ScareBoxBean): BoxCheck | undefined {
  return box.packageBoxCode === undefined ? undefined : list.checks.get(box.packageBoxCode);
}

/** Lists `code` as a box still to be looked up, unless a box of that code is listed already. */
export function queueBox(
  list: BoxList,
  code: string,
): { kind: 'duplicate' } | { kind: 'queued'; boxes: ScareBoxBean[]; checks: BoxChecks } {
  if (list.boxes.some((box) => box.packageBoxCode === code)) return { kind: 'duplicate' };
  const box = Object.assign(new ScareBoxBean(), { packageBoxCode: code });
  const checks = new Map(list.checks);
  checks.set(code, { state: 'pending' });
  return { kind: 'queued', boxes: [...list.boxes, box], checks };
}

/** The code of the first listed box still to be looked up, in list order. */
export function nextPendingCode(list: BoxList): string | undefined {
  return list.boxes.find((box) => checkOf(list, box)?.state === 'pending')?.packageBoxCode;
}

export function pendingCount(list: BoxList): number {
  return list.boxes.filter((box) => checkOf(list, box)?.state === 'pending').length;
}

/** The first listed box the server refused, with its message. */
export function refusedBoxOf(list: BoxList): { code: string; message: string } | undefined {
  for (const box of list.boxes) {
    const check = checkOf(list, box);
    if (check?.state === 'refused' && box.packageBoxCode !== undefined)
      return { code: box.packageBoxCode, message: check.message };
  }
  return undefined;
}

/** What the server made of a code: its record, none, or a refusal with its message. */
export type LookupAnswer =
  | { kind: 'found'; record: ScareBoxBean }
  | { kind: 'missing' }
  | { kind: 'refused'; message: string };

/**
 * A pending box's lookup answered: a found box takes its record's place in the list (tied to the
 * site's task and line) unless another listed box has its code; otherwise it stays marked with the
 * answer's message for the driver to remove. Undefined when the box is no longer pending (removed
 * or settled meanwhile).
 */
export function settlePendingBox(
  list: BoxList,
  code: string,
  answer: LookupAnswer,
  site: SiteBean,
): { boxes: ScareBoxBean[]; checks: BoxChecks; refusal?: string } | undefined {
  const index = list.boxes.findIndex((box) => box.packageBoxCode === code);
  const listed = list.boxes[index];
  if (listed === undefined || checkOf(list, listed)?.state !== 'pending') return undefined;
  const checks = new Map(list.checks);
  checks.delete(code);
  let refusal: string | undefined;
  if (answer.kind === 'found') {
    const found = answer.record;
    const twin = list.boxes.some((box, at) => at !== index && box.packageBoxCode === found.packageBoxCode);
    if (!twin) {
      found.taskId = site.transportOrderTaskId;
      found.tasklineId = site.id;
      const boxes = list.boxes.map((box, at) => (at === index ? found : box));
      return { boxes, checks };
    }
    refusal = BOX_DUPLICATE_TEXT;
  } else refusal = answer.kind === 'missing' ? BOX_MISSING_TEXT : answer.message || BOX_CHECK_FAILED_TEXT;
  checks.set(code, { state: 'refused', message: refusal });
  return { boxes: [...list.boxes], checks, refusal };
}

/** The toast for a pending box the server refused. */
export function boxRefusedText(code: string, message: string): string {
  return `箱码${code}：${message}`;
}
