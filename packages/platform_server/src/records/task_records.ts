/*
 * Turns task, line and goods rows into the nested JSON records the app reads. `home` looks up the
 * health code and the goods of a task once, then hands the goods map to `site` for each line,
 * which passes the rows of its own demand to `goods`. Nothing is written here, and the sites come
 * out in the order of the lines the caller gives.
 */
import type { Row } from '../db/row';
import type { Stores } from '../db/stores';
import type { LineRow, TaskRow } from '../db/task_store';

/** JSON records of tasks as the app reads them (field names and types of the app's records). */
export class TaskRecords {
  constructor(private readonly stores: Stores) {}

  goods(rows: readonly Row[]): Record<string, unknown>[] {
    return rows.map((row: Row) => ({
      id: row.num('id'),
      demandId: row.num('demand_id'),
      productNumber: row.numOrNull('product_number'),
      projectId: row.textOrNull('project_id'),
      projectName: row.textOrNull('project_name'),
      packageTypeName: row.textOrNull('package_type_name'),
      productName: row.textOrNull('product_name'),
      remarks: row.textOrNull('remarks'),
      num: row.numOrNull('num'),
      codeList: parseCodeList(row.text('code_list')),
      goodsType: row.textOrNull('goods_type'),
      chargeMode: row.textOrNull('charge_mode'),
      carloadType: row.textOrNull('carload_type'),
    }));
  }

  /** `goods`: the task's goods rows by demand (`TaskStore.goodsOfTask`). */
  site(task: TaskRow, line: LineRow, goods: ReadonlyMap<number, readonly Row[]>): Record<string, unknown> {
    // The line's own order task and order code win over those of the task. A line without a demand
    // gets a null `demand` and an empty goods list; a demand missing from the map also gives an
    // empty list.
    return {
      id: line.id,
      transportOrderTaskId: line.orderTaskId ?? task.id,
      linePartnerId: line.partnerId,
      planArriveTime: line.planArrive,
      realArriveTime: line.realArrive,
      loadTime: line.loadTime,
      unloadTime: line.unloadTime,
      taskCode: task.taskCode,
      lo: line.lo,
      la: line.la,
      loadType: line.loadType,
      demandWorkplaceDTO: {
        workplaceContacts: line.contacts,
        workplaceTel: line.tel,
        partnerName: line.partnerName,
        address: line.address,
        planTime: line.planArrive,
      },
      demandOrder: { orderCode: line.orderCode ?? task.orderCode },
      demand: line.demandId === null ? null : { id: line.demandId },
      demandGoodsDTO: line.demandId === null ? [] : this.goods(goods.get(line.demandId) ?? []),
    };
  }

  /** HomeTransportOrderBean: the task with its sites in route order. */
  home(task: TaskRow, lines: LineRow[]): Record<string, unknown> {
    const health = this.stores.health.of(task.id);
    // Read once for the whole task, so a route of five sites does not fetch its goods five times.
    const goods = this.stores.tasks.goodsOfTask(task.id);
    return {
      id: task.id,
      taskCode: task.taskCode,
      taskStatus: task.status,
      realStartTime: task.realStart,
      realEndTime: task.realEnd,
      healthCodeConfig: task.healthConfig,
      // "1": a health code picture was handed in for this task, so the app asks for its review.
      healthCodeStatus: health === null ? '0' : '1',
      sites: lines.map((line) => this.site(task, line, goods)),
    };
  }

  deviceCodeOf(task: TaskRow): string | null {
    // Null stands for a task without a device and, below, for a device id that finds no device.
    if (task.deviceId === null) return null;
    return this.stores.devices.byId(task.deviceId)?.tcode ?? null;
  }
}

/**
 * Keeps only the strings of a JSON array: ["A1", 7] gives A1 alone, and valid JSON that is no
 * array gives an empty list. Text that is not JSON throws, and the whole record being built fails
 * with it.
 */
function parseCodeList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}
