/*
 * Runs the read side of the task lists: pages for a driver, ids for the console, and counts per
 * driver. The constructor prepares the statements, and the public methods bind values to them and
 * map the raw rows through Row. A page and its total share one FROM and WHERE text and one set of
 * parameters, so the total describes the set the page is cut from. Pattern fields reach LIKE
 * unchanged, so plain text must go through containsPattern first.
 */
import type { Db } from './open_database';
import { Row } from './row';
import { TaskStatus } from './task_status';

/** Filters of a driver's task list; null matches everything. Patterns are LIKE patterns escaped with "\". */
export interface TaskPageFilter {
  driverId: number;
  status: string | null;
  taskType: string | null;
  taskCodePattern: string | null;
  /**
   * Compared with both codes of the device; once it is set, tasks without a device drop out.
   */
  devicePattern: string | null;
}

export interface TaskPageRow {
  id: number;
  orderCode: string;
  taskCode: string;
  deviceCode: string | null;
  planStart: string | null;
  planEnd: string | null;
  status: string;
  startSite: string | null;
  endSite: string | null;
  startPartner: string | null;
  endPartner: string | null;
}

export interface DriverTaskCounts {
  open: number;
  finished: number;
}

/** A LIKE pattern matching any part of the text, with the LIKE signs taken as text; null for blank. */
export function containsPattern(text: string | null | undefined): string | null {
  // A blank would otherwise become "%%", which matches any code but still drops tasks that have no
  // device.
  if (text === null || text === undefined || text.trim() === '') return null;
  // "a_1" becomes "%a\_1%", which finds a real underscore instead of any character.
  return `%${text.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A null parameter switches its condition off, so one prepared statement serves every mix of
 * filters. The doubled backslash reaches SQL as a single one.
 */
const PAGE_WHERE = `
  FROM tasks t LEFT JOIN devices dv ON dv.id = t.device_id
  WHERE t.driver_id = @driverId
    AND (@status IS NULL OR t.status = @status)
    AND (@taskType IS NULL OR t.task_type = @taskType)
    AND (@taskCode IS NULL OR t.task_code LIKE @taskCode ESCAPE '\\')
    AND (@device IS NULL OR dv.tcode LIKE @device ESCAPE '\\' OR dv.tid LIKE @device ESCAPE '\\')`;

/**
 * ASC picks the first stop by seq and DESC the last; a task with one line shows the same place at
 * both ends, and one without lines gives null.
 */
function endSelect(order: 'ASC' | 'DESC', column: 'p.name' | 'pa.name'): string {
  return `(SELECT ${column} FROM task_lines l JOIN places p ON p.id = l.place_id
    JOIN partners pa ON pa.id = p.partner_id WHERE l.task_id = t.id ORDER BY l.seq ${order} LIMIT 1)`;
}

/** Lists of tasks: the driver's pages and the console's views. */
export class TaskQueryStore {
  private readonly pageCount;
  private readonly pageRows;
  private readonly adminIds;
  private readonly counts;

  constructor(db: Db) {
    this.pageCount = db.prepare(`SELECT COUNT(*) AS n ${PAGE_WHERE}`);
    this.pageRows = db.prepare(
      `SELECT t.id, t.order_code, t.task_code, dv.tcode AS device_code, t.plan_start, t.plan_end, t.status,
              ${endSelect('ASC', 'p.name')} AS start_site, ${endSelect('DESC', 'p.name')} AS end_site,
              ${endSelect('ASC', 'pa.name')} AS start_partner, ${endSelect('DESC', 'pa.name')} AS end_partner
       ${PAGE_WHERE} ORDER BY t.id DESC LIMIT @limit OFFSET @offset`,
    );
    this.adminIds = db.prepare(
      `SELECT t.id FROM tasks t LEFT JOIN drivers d ON d.id = t.driver_id
       WHERE (@phone IS NULL OR d.phone = @phone) AND (@status IS NULL OR t.status = @status)
       ORDER BY t.id DESC LIMIT @limit`,
    );
    // A comparison is 1 or 0 in SQLite, so each SUM counts the rows that match.
    this.counts = db.prepare(
      `SELECT driver_id, SUM(status IN (?, ?)) AS open, SUM(status = ?) AS finished FROM tasks
       WHERE driver_id IS NOT NULL GROUP BY driver_id`,
    );
  }

  private params(filter: TaskPageFilter) {
    return {
      driverId: filter.driverId,
      status: filter.status,
      taskType: filter.taskType,
      taskCode: filter.taskCodePattern,
      device: filter.devicePattern,
    };
  }

  /** One page of the driver's tasks, newest first, with the total count. */
  driverPage(
    filter: TaskPageFilter,
    pageNum: number,
    pageSize: number,
  ): { total: number; rows: TaskPageRow[] } {
    const params = this.params(filter);
    const total = Row.of(this.pageCount.get(params))?.num('n') ?? 0;
    // Pages count from 1: page 3 of 20 rows skips 40.
    const rows = Row.all(
      this.pageRows.all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }),
    ).map((row) => ({
      id: row.num('id'),
      orderCode: row.text('order_code'),
      taskCode: row.text('task_code'),
      deviceCode: row.textOrNull('device_code'),
      planStart: row.textOrNull('plan_start'),
      planEnd: row.textOrNull('plan_end'),
      status: row.text('status'),
      startSite: row.textOrNull('start_site'),
      endSite: row.textOrNull('end_site'),
      startPartner: row.textOrNull('start_partner'),
      endPartner: row.textOrNull('end_partner'),
    }));
    return { total, rows };
  }

  /** Ids of the newest tasks, optionally of one driver's phone and one status. */
  consoleTaskIds(filter: { phone: string | null; status: string | null }, limit = 200): number[] {
    return Row.all(this.adminIds.all({ ...filter, limit })).map((row) => row.num('id'));
  }

  /** Open (assigned or running) and finished tasks per driver id. */
  countsByDriver(): Map<number, DriverTaskCounts> {
    // The values fill the question marks in order: two for open, one for finished. A driver
    // without tasks is absent from the map, not present with zeros.
    const rows = Row.all(this.counts.all(TaskStatus.assigned, TaskStatus.running, TaskStatus.finished));
    return new Map(
      rows.map((row) => [row.num('driver_id'), { open: row.num('open'), finished: row.num('finished') }]),
    );
  }
}
