/*
 * Reads and writes tasks, their lines and their goods through statements prepared once per store.
 * Guarded updates move a task from unassigned to assigned to running and report whether its status
 * still fitted; cancel and finish then end it. A driver's current task is answered from a map
 * shared by the stores on one database, and methods that write to the tasks table run their
 * statement first and then empty that map through tasksWritten. Writes to lines, demands and goods
 * leave the map alone, since it holds task columns only.
 */
import type { Db } from './open_database';
import { placeDetails, type PlaceDetails } from './place_store';
import { Row } from './row';
import { LoadType, TaskStatus } from './task_status';
import { formatCompactDate, formatDateTime } from '../util/dates';

export { LoadType, TaskStatus } from './task_status';

export interface TaskRow {
  id: number;
  taskCode: string;
  orderCode: string;
  driverId: number | null;
  status: string;
  taskType: string;
  planStart: string | null;
  planEnd: string | null;
  realStart: string | null;
  realEnd: string | null;
  deviceId: number | null;
  healthConfig: string;
  /**
   * Set when the task gets a driver, cleared by turnDown; among tasks of equal status the latest
   * one becomes the current task.
   */
  assignedAt: string | null;
}

export interface LineRow extends PlaceDetails {
  id: number;
  taskId: number;
  seq: number;
  placeId: number;
  loadType: string;
  demandId: number | null;
  planArrive: string | null;
  realArrive: string | null;
  loadTime: string | null;
  unloadTime: string | null;
  placeName: string;
  orderCode: string | null;
  /** The order's task this site belongs to, when not the line's own task (shared loads). */
  orderTaskId: number | null;
}

export interface NewStop {
  placeId: number;
  loadType: string;
}

export interface NewTask {
  driverId: number | null;
  status: string;
  taskType: string;
  stops: NewStop[];
  planStart: Date;
  /**
   * Planned time from one stop to the next; both the arrival times and the planned end are built
   * from it.
   */
  hoursPerLeg: number;
  healthConfig: string;
  createdAt: Date;
}

function taskRow(row: Row): TaskRow {
  return {
    id: row.num('id'),
    taskCode: row.text('task_code'),
    orderCode: row.text('order_code'),
    driverId: row.numOrNull('driver_id'),
    status: row.text('status'),
    taskType: row.text('task_type'),
    planStart: row.textOrNull('plan_start'),
    planEnd: row.textOrNull('plan_end'),
    realStart: row.textOrNull('real_start'),
    realEnd: row.textOrNull('real_end'),
    deviceId: row.numOrNull('device_id'),
    healthConfig: row.text('health_config'),
    assignedAt: row.textOrNull('assigned_at'),
  };
}

function lineRow(row: Row): LineRow {
  return {
    id: row.num('id'),
    taskId: row.num('task_id'),
    seq: row.num('seq'),
    placeId: row.num('place_id'),
    loadType: row.text('load_type'),
    demandId: row.numOrNull('demand_id'),
    planArrive: row.textOrNull('plan_arrive'),
    realArrive: row.textOrNull('real_arrive'),
    loadTime: row.textOrNull('load_time'),
    unloadTime: row.textOrNull('unload_time'),
    placeName: row.text('place_name'),
    ...placeDetails(row),
    orderCode: row.textOrNull('order_code'),
    orderTaskId: row.numOrNull('order_task_id'),
  };
}

/** A line still waiting for its loading or unloading. */
export function isLineOpen(line: LineRow): boolean {
  // Any type other than loading is judged by its unload time, the same split as in completeLine,
  // so completing a line closes it.
  return line.loadType === LoadType.loading ? line.loadTime === null : line.unloadTime === null;
}

/**
 * The inner joins drop a line whose place or partner is missing; the left joins keep a line
 * without a demand or an order task, with null in those columns.
 */
const LINE_SELECT = `
  SELECT l.*, p.name AS place_name, p.partner_id, pa.name AS partner_name, p.contacts, p.tel, p.address, p.lo, p.la,
         dm.order_code, lot.order_task_id
  FROM task_lines l
  JOIN places p ON p.id = l.place_id
  JOIN partners pa ON pa.id = p.partner_id
  LEFT JOIN demands dm ON dm.id = l.demand_id
  LEFT JOIN line_order_tasks lot ON lot.line_id = l.id`;

/**
 * Each driver's current task as last read, for the poll every phone sends every few seconds. One
 * per database, so every TaskStore on it sees the others' writes; emptied by every write to the
 * tasks table, which all goes through TaskStore.
 */
const currentTasks = new WeakMap<Db, Map<number, Readonly<TaskRow> | null>>();

/**
 * Hands the same map to every caller with this Db and creates it on first use. The weak key lets
 * the map go once the Db is no longer referenced.
 */
function currentTasksOf(db: Db): Map<number, Readonly<TaskRow> | null> {
  let cache = currentTasks.get(db);
  if (cache === undefined) {
    cache = new Map();
    currentTasks.set(db, cache);
  }
  return cache;
}

/** Tasks, their lines (sites) and their goods. */
export class TaskStore {
  /**
   * A missing entry means not read yet; null means read, and the driver has no current task.
   */
  private readonly currentByDriver: Map<number, Readonly<TaskRow> | null>;
  private readonly current;
  private readonly byId;
  private readonly linesOf;
  private readonly lineById;
  private readonly insertTask;
  private readonly insertLine;
  private readonly insertDemand;
  private readonly insertGoods;
  private readonly countCodes;
  private readonly acceptStmt;
  private readonly turnDownStmt;
  private readonly endStmt;
  private readonly bindStmt;
  private readonly reassignStmt;
  private readonly runStmt;
  private readonly realStartStmt;
  private readonly arriveStmt;
  private readonly loadedStmt;
  private readonly unloadedStmt;
  private readonly lineTimesStmt;
  private readonly goodsStmt;
  private readonly orderTaskStmt;

  constructor(private readonly db: Db) {
    this.currentByDriver = currentTasksOf(db);
    // The running task sorts first: its status is the greater one.
    this.current = db.prepare(
      `SELECT * FROM tasks WHERE driver_id = ? AND status IN (?, ?)
       ORDER BY status DESC, assigned_at DESC, id DESC LIMIT 1`,
    );
    this.byId = db.prepare('SELECT * FROM tasks WHERE id = ?');
    this.linesOf = db.prepare(`${LINE_SELECT} WHERE l.task_id = ? ORDER BY l.seq`);
    this.lineById = db.prepare(`${LINE_SELECT} WHERE l.id = ?`);
    this.insertTask = db.prepare(
      `INSERT INTO tasks (task_code, order_code, driver_id, status, task_type, plan_start, plan_end, health_config,
                          created_at, assigned_at)
       VALUES (@taskCode, @orderCode, @driverId, @status, @taskType, @planStart, @planEnd, @healthConfig,
               @createdAt, @assignedAt)`,
    );
    this.insertLine = db.prepare(
      `INSERT INTO task_lines (task_id, seq, place_id, load_type, demand_id, plan_arrive)
       VALUES (@taskId, @seq, @placeId, @loadType, @demandId, @planArrive)`,
    );
    this.insertDemand = db.prepare('INSERT INTO demands (order_code) VALUES (?)');
    this.insertGoods = db.prepare(
      `INSERT INTO goods (demand_id, product_number, project_id, project_name, package_type_name, product_name,
                          remarks, num, code_list, goods_type, charge_mode, carload_type)
       VALUES (@demandId, @productNumber, @projectId, @projectName, @packageTypeName, @productName,
               @remarks, @num, @codeList, @goodsType, @chargeMode, @carloadType)`,
    );
    this.countCodes = db.prepare("SELECT COUNT(*) AS n FROM tasks WHERE task_code LIKE ? ESCAPE '\\'");
    // The expected status in WHERE makes check and change one step: of two accepts of the same
    // task, the second changes no row.
    this.acceptStmt = db.prepare('UPDATE tasks SET status = ?, real_start = ? WHERE id = ? AND status = ?');
    this.turnDownStmt = db.prepare(
      'UPDATE tasks SET status = ?, driver_id = NULL, assigned_at = NULL WHERE id = ? AND status = ?',
    );
    // Shared by cancel and finish. The present status is not checked here, so that is up to the
    // caller.
    this.endStmt = db.prepare('UPDATE tasks SET status = ?, real_end = ? WHERE id = ?');
    this.bindStmt = db.prepare('UPDATE tasks SET device_id = ? WHERE id = ?');
    this.reassignStmt = db.prepare(
      'UPDATE tasks SET driver_id = ?, status = ?, assigned_at = ? WHERE id = ? AND status = ?',
    );
    this.runStmt = db.prepare(
      'UPDATE tasks SET real_start = ?, real_end = ?, device_id = ?, status = ? WHERE id = ?',
    );
    this.realStartStmt = db.prepare('UPDATE tasks SET real_start = ? WHERE id = ?');
    this.arriveStmt = db.prepare(
      'UPDATE task_lines SET real_arrive = ? WHERE id = ? AND real_arrive IS NULL',
    );
    this.loadedStmt = db.prepare(
      'UPDATE task_lines SET load_time = ?, real_arrive = COALESCE(real_arrive, ?) WHERE id = ?',
    );
    this.unloadedStmt = db.prepare(
      'UPDATE task_lines SET unload_time = ?, real_arrive = COALESCE(real_arrive, ?) WHERE id = ?',
    );
    this.lineTimesStmt = db.prepare(
      'UPDATE task_lines SET real_arrive = ?, load_time = ?, unload_time = ? WHERE id = ?',
    );
    // IN instead of a join, so goods are not repeated should two lines share a demand. goodsOfTask
    // relies on the order by id.
    this.goodsStmt = db.prepare(
      'SELECT * FROM goods WHERE demand_id IN (SELECT demand_id FROM task_lines WHERE task_id = ?) ORDER BY id',
    );
    // A line has at most one order task: filing it again replaces the earlier one instead of
    // failing on the duplicate line_id.
    this.orderTaskStmt = db.prepare(
      `INSERT INTO line_order_tasks (line_id, order_task_id) VALUES (?, ?)
       ON CONFLICT(line_id) DO UPDATE SET order_task_id = excluded.order_task_id`,
    );
  }

  /** The driver's task under way, else the task he was given last. */
  currentOf(driverId: number): Readonly<TaskRow> | null {
    const cached = this.currentByDriver.get(driverId);
    // Compared with undefined, not null: a driver known to have no task is a hit too, and a null
    // check would send his every poll to the database.
    if (cached !== undefined) return cached;
    const row = Row.of(this.current.get(driverId, TaskStatus.assigned, TaskStatus.running));
    // The map hands this one object to several callers, so it is frozen; a change made by one
    // would otherwise show up in the reads of the others.
    const task = row === null ? null : Object.freeze(taskRow(row));
    // What a transaction reads may still be rolled back: only committed state is kept.
    if (!this.db.inTransaction) this.currentByDriver.set(driverId, task);
    return task;
  }

  /** Every write to the tasks table passes here: any driver's current task may have changed. */
  private tasksWritten<T>(result: T): T {
    // A task id alone does not tell whose entry is stale, so the whole map is emptied, and the
    // next currentOf for a driver reads the table again.
    this.currentByDriver.clear();
    return result;
  }

  /**
   * Goes past the map and returns a fresh, unfrozen object, so inside a transaction it sees that
   * transaction's own writes.
   */
  get(id: number): TaskRow | null {
    const row = Row.of(this.byId.get(id));
    return row === null ? null : taskRow(row);
  }

  lines(taskId: number): LineRow[] {
    return Row.all(this.linesOf.all(taskId)).map(lineRow);
  }

  line(id: number): LineRow | null {
    const row = Row.of(this.lineById.get(id));
    return row === null ? null : lineRow(row);
  }

  /** Accepts an assigned task; false when it was no longer waiting. */
  accept(id: number, at: string): boolean {
    const result = this.acceptStmt.run(TaskStatus.running, at, id, TaskStatus.assigned);
    return this.tasksWritten(result).changes > 0;
  }

  /** Gives an assigned task back to the dispatcher, without a driver. */
  turnDown(id: number): boolean {
    const result = this.turnDownStmt.run(TaskStatus.unassigned, id, TaskStatus.assigned);
    return this.tasksWritten(result).changes > 0;
  }

  cancel(id: number, at: string): void {
    this.tasksWritten(this.endStmt.run(TaskStatus.cancelled, at, id));
  }

  finish(id: number, at: string): void {
    this.tasksWritten(this.endStmt.run(TaskStatus.finished, at, id));
  }

  bindDevice(id: number, deviceId: number): void {
    this.tasksWritten(this.bindStmt.run(deviceId, id));
  }

  /** Gives an unassigned task to a driver; false when it was not unassigned. */
  assign(id: number, driverId: number, at: string): boolean {
    // When two calls assign the same task, the second finds it no longer unassigned, changes
    // nothing and leaves the first driver in place.
    const result = this.reassignStmt.run(driverId, TaskStatus.assigned, at, id, TaskStatus.unassigned);
    return this.tasksWritten(result).changes > 0;
  }

  /** Writes a task's run at once (demo data). */
  recordRun(
    id: number,
    run: { realStart: string | null; realEnd: string | null; deviceId: number | null; status: string },
  ): void {
    this.tasksWritten(this.runStmt.run(run.realStart, run.realEnd, run.deviceId, run.status, id));
  }

  setRealStart(id: number, at: string): void {
    this.tasksWritten(this.realStartStmt.run(at, id));
  }

  /** The first arrival counts; reporting again keeps it. */
  arrive(lineId: number, at: string): void {
    this.arriveStmt.run(at, lineId);
  }

  /** Marks a line loaded or unloaded (by its type); an unreported arrival takes the same time. */
  completeLine(line: LineRow, at: string): void {
    // The time is bound twice: once for the load or unload column, once as the fallback COALESCE
    // uses when real_arrive is still null.
    (line.loadType === LoadType.loading ? this.loadedStmt : this.unloadedStmt).run(at, at, line.id);
  }

  /** Writes a line's times at once (demo data). */
  setLineTimes(
    lineId: number,
    times: { arrive: string | null; load: string | null; unload: string | null },
  ): void {
    this.lineTimesStmt.run(times.arrive, times.load, times.unload, lineId);
  }

  /** Files a site of a shared load under the task of its own order. */
  setOrderTask(lineId: number, orderTaskId: number): void {
    this.orderTaskStmt.run(lineId, orderTaskId);
  }

  /** The goods rows of every site of a task (one query), by demand, in the order they were added. */
  goodsOfTask(taskId: number): Map<number, Row[]> {
    // Rows come sorted by id, so appending keeps that order within each list. A demand without
    // goods gets no entry, so looking it up gives undefined, not an empty list.
    const byDemand = new Map<number, Row[]>();
    for (const row of Row.all(this.goodsStmt.all(taskId))) {
      const demandId = row.num('demand_id');
      const rows = byDemand.get(demandId);
      if (rows === undefined) byDemand.set(demandId, [row]);
      else rows.push(row);
    }
    return byDemand;
  }

  /** Inserts a task with its lines, one demand per line and the goods of each demand. */
  create(task: NewTask, goodsOf: (stop: NewStop, index: number, demandId: number) => GoodsInput[]): TaskRow {
    const day = formatCompactDate(task.createdAt);
    const prefix = `YS${day}`;
    // The running number is one more than the count of codes with the day's prefix: after 7 such
    // tasks the next gets 0008. Past 9999 padStart adds nothing and the code grows by a digit.
    const countRow = Row.of(this.countCodes.get(`${prefix}%`));
    const seq = (countRow?.num('n') ?? 0) + 1;
    const taskCode = `${prefix}${String(seq).padStart(4, '0')}`;
    const orderCode = `DD${day}${String(seq).padStart(4, '0')}`;
    const legMs = task.hoursPerLeg * 3600 * 1000;
    // n stops have n - 1 legs, but at least one is counted so that a single stop still gets a time
    // span. At 2 hours per leg, 4 stops end 6 hours after the start and 1 stop ends 2 hours after
    // it.
    const planEnd = new Date(task.planStart.getTime() + legMs * Math.max(1, task.stops.length - 1));
    const info = this.tasksWritten(
      this.insertTask.run({
        taskCode,
        orderCode,
        driverId: task.driverId,
        status: task.status,
        taskType: task.taskType,
        planStart: formatDateTime(task.planStart),
        planEnd: formatDateTime(planEnd),
        healthConfig: task.healthConfig,
        createdAt: formatDateTime(task.createdAt),
        assignedAt: task.driverId === null ? null : formatDateTime(task.createdAt),
      }),
    );
    const taskId = Number(info.lastInsertRowid);
    // The demand is inserted first because the line and the goods carry its id. seq counts from 1
    // but index from 0: with 2 hours per leg and a start at 08:00, the third stop has seq 3 and a
    // planned arrival of 12:00.
    task.stops.forEach((stop, index) => {
      const demandId = Number(this.insertDemand.run(`${orderCode}-${index + 1}`).lastInsertRowid);
      this.insertLine.run({
        taskId,
        seq: index + 1,
        placeId: stop.placeId,
        loadType: stop.loadType,
        demandId,
        planArrive: formatDateTime(new Date(task.planStart.getTime() + legMs * index)),
      });
      for (const goods of goodsOf(stop, index, demandId)) {
        // demandId and codeList stand after the spread so that they win over fields of the same
        // name; the list is stored as JSON text in one column.
        this.insertGoods.run({ ...goods, demandId, codeList: JSON.stringify(goods.codeList) });
      }
    });
    // Read back instead of built from the input, so columns the insert does not set, such as
    // device_id, hold what the database gave them.
    const created = this.get(taskId);
    if (created === null) throw new Error('task vanished after insert');
    return created;
  }
}

/**
 * Goods for one stop as the callback of create supplies them; the demand id is added when they are
 * inserted.
 */
export interface GoodsInput {
  productNumber: number;
  projectId: string;
  projectName: string;
  packageTypeName: string;
  productName: string;
  remarks: string | null;
  num: number;
  codeList: string[];
  goodsType: string;
  chargeMode: string;
  carloadType: string;
}
