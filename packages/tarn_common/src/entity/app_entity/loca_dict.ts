import { bool, text } from '../codec/field_kinds';
import { decodeRecord, recordBase } from '../codec/record_table';

/** An entry a selection sheet can show: a code and its label. */
export interface BaseLocalDict {
  getKey(): string;
  getValue(): string;
}

export const DICT_FIELDS = {
  key: text,
  value: text,
  choose: bool,
  /** Carried for the selection sheets; no local table sets it. */
  disabled: bool,
};

/** A local dictionary entry with its selection mark. */
export class DictBean extends recordBase(DICT_FIELDS) implements BaseLocalDict {
  constructor(key?: string, value?: string) {
    super();
    this.choose = false;
    this.disabled = false;
    this.key = key;
    this.value = value;
  }

  static fromJson(json: unknown): DictBean {
    return decodeRecord(new DictBean(), 'DictBean', json, DICT_FIELDS);
  }

  getKey(): string {
    return this.key ?? '';
  }

  getValue(): string {
    return this.value ?? '';
  }

  setChoose(flag: boolean): void {
    this.choose = flag;
  }

  adverseChoose(): void {
    this.choose = !this.choose;
  }
}

type Table = ReadonlyArray<readonly [key: string, label: string]>;

const FILTER_TASK_TYPE: Table = [
  ['0', '全部'],
  ['1', '整车'],
  ['2', '拼车'],
];

// Filter codes: a code set of their own, not the task status codes below.
const FILTER_TASK_STATUS: Table = [
  ['0', '全部'],
  ['1', '已完成'],
  ['2', '待接单'],
  ['3', '执行中'],
];

const DEMAND: Table = [
  ['', '全部'],
  ['0', '草稿'],
  ['1', '待调拨'],
  ['2', '待调度'],
  ['3', '待分配'],
  ['4', '待执行'],
  ['5', '执行中'],
  ['6', '已完成'],
  ['7', '取消'],
];

/** Text colours (ARGB) of the task status labels; the empty key has none. */
const DEMAND_COLOR: ReadonlyArray<readonly [key: string, argb: number]> = [
  ['0', 0xffcccccc],
  ['1', 0xffb2b2b2],
  ['2', 0xffdaa979],
  ['3', 0xffc2976c],
  ['4', 0xffa9bbd7],
  ['5', 0xff85a8e1],
  ['6', 0xff63b491],
  ['7', 0xff85a8e1],
];

function entries(table: Table): DictBean[] {
  return table.map(([key, label]) => new DictBean(key, label));
}

/** The app's own code tables. Every call builds new entries, so callers may mark them freely. */
export class LocalDict {
  /** Task type filter of the task list. */
  static getFilterTaskType(): DictBean[] {
    return entries(FILTER_TASK_TYPE);
  }

  /** Task status filter of the task list. */
  static getFilterTaskStatus(): DictBean[] {
    return entries(FILTER_TASK_STATUS);
  }

  /** Labels of the status codes the server writes into "taskStatus". */
  static getDemand(): DictBean[] {
    return entries(DEMAND);
  }

  /** Status code → ARGB text colour of its label. */
  static getDemandColor(): Map<string, number> {
    return new Map(DEMAND_COLOR);
  }
}
