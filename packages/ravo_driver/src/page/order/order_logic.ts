import type { OrderPageBody } from 'ravo_contract/bodies';
import { TaskStatus } from 'ravo_contract/task_status';
import { argbToCss } from 'tarn_common/entity/app_entity/color';
import { LocalDict, type DictBean } from 'tarn_common/entity/app_entity/loca_dict';
import { OrderPageFilterBean, OrderTaskBean } from 'tarn_common/entity/app_entity/order';
import { PAGE_SIZE } from 'tarn_common/base/list_paging';
import { MISSING_TEXT } from '../../common/site_texts';

/** Shown for a missing server text. */
export const MISSING = MISSING_TEXT;

/** The value the detail screen closes with when the driver asks for the current task. */
export const BACK_TO_TASK = 9;

/** A filter as first built: 20 a page, page 1, nothing chosen. */
export function freshFilter(): OrderPageFilterBean {
  const filter = new OrderPageFilterBean();
  filter.pageSize = PAGE_SIZE;
  filter.pageNum = 1;
  return filter;
}

/**
 * The list request body for `page`: every key of the filter in its order, null for a filter not
 * chosen. The filter keeps the page number it was last sent with.
 */
export function filterBody(filter: OrderPageFilterBean, page: number): OrderPageBody {
  filter.pageNum = page;
  return {
    pageSize: filter.pageSize ?? PAGE_SIZE,
    pageNum: page,
    deviceId: filter.deviceId ?? null,
    taskCode: filter.taskCode ?? null,
    taskStatus: filter.taskStatus ?? null,
    taskType: filter.taskType ?? null,
  };
}

/** Stores the picked status entry (code and label); no pick changes nothing. */
export function pickStatus(filter: OrderPageFilterBean, entry: DictBean | undefined): boolean {
  if (entry === undefined) return false;
  filter.taskStatus = entry.getKey();
  filter.taskStatusLabel = entry.getValue();
  return true;
}

/** Stores the picked type entry (code and label); no pick changes nothing. */
export function pickType(filter: OrderPageFilterBean, entry: DictBean | undefined): boolean {
  if (entry === undefined) return false;
  filter.taskType = entry.getKey();
  filter.taskTypeLabel = entry.getValue();
  return true;
}

/** A time given to the second shows to the minute; a text of fewer than three characters as it is. */
export function shortTime(time: string | undefined): string {
  if (time === undefined) return MISSING;
  return time.length < 3 ? time : time.slice(0, -3);
}

export interface StatusLabel {
  text: string;
  /** CSS colour, or undefined for the default text colour. */
  color: string | undefined;
}

const DEMAND = LocalDict.getDemand();
const DEMAND_COLOR = LocalDict.getDemandColor();

/** Label and colour of a task status code; a code outside the table shows "--" in the default colour. */
export function statusLabel(status: string | undefined): StatusLabel {
  const entry = status === undefined ? undefined : DEMAND.find((item) => item.getKey() === status);
  if (entry === undefined || status === undefined) return { text: MISSING, color: undefined };
  const argb = DEMAND_COLOR.get(status);
  return { text: entry.getValue(), color: argb === undefined ? undefined : argbToCss(argb) };
}

export interface DeviceRow {
  code: string;
  button: '绑定设备' | '更换设备';
}

export interface TaskCardView {
  taskCode: string;
  startName: string;
  startTime: string;
  endName: string;
  endTime: string;
  status: StatusLabel;
  /** Only for a task under way. */
  device: DeviceRow | undefined;
}

export function taskCardView(row: OrderTaskBean): TaskCardView {
  const code = row.deviceCode;
  const hasDevice = code !== undefined && code !== '';
  return {
    taskCode: row.taskCode ?? MISSING,
    startName: row.startPartnerName ?? MISSING,
    startTime: shortTime(row.planStartTime),
    endName: row.endPartnerName ?? MISSING,
    endTime: shortTime(row.planEndTime),
    status: statusLabel(row.taskStatus),
    // Only a task under way offers the device binding.
    device:
      row.taskStatus === TaskStatus.running
        ? { code: code ?? MISSING, button: hasDevice ? '更换设备' : '绑定设备' }
        : undefined,
  };
}

/** The rows of a received page; an empty entry of the page still takes its place. */
export function pageRows(
  rows: ReadonlyArray<OrderTaskBean | undefined> | undefined,
): OrderTaskBean[] | undefined {
  return rows?.map((row) => row ?? new OrderTaskBean());
}

/**
 * A page asked for again, merged with the rows it replaces: a row that has not changed stays the
 * row shown (so its card is not drawn again); `changed` is false when nothing differs at all.
 */
export function keepUnchangedRows(
  shown: readonly OrderTaskBean[],
  fresh: readonly OrderTaskBean[],
): { rows: OrderTaskBean[]; changed: boolean } {
  let changed = shown.length !== fresh.length;
  const rows = fresh.map((row, index) => {
    const before = shown[index];
    if (before !== undefined && sameRow(before, row)) return before;
    changed = true;
    return row;
  });
  return { rows, changed };
}

function sameRow(a: OrderTaskBean, b: OrderTaskBean): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** The binding screen's answer: a device code replaces the row's in memory; anything else is ignored. */
export function applyBoundDevice(row: OrderTaskBean, result: unknown): boolean {
  if (typeof result !== 'string' || result === '') return false;
  row.deviceCode = result;
  return true;
}

/** The detail screen's answer: 9 asks the main frame for its home tab; anything else is ignored. */
export function wantsHomeTab(result: unknown): boolean {
  return result === BACK_TO_TASK;
}
