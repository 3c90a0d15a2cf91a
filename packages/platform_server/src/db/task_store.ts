import type { Db } from './open_database';
import { Row } from './row';
import { formatCompactDate, formatDateTime } from '../util/dates';

export const TaskStatus = {
  unassigned: '3',
  assigned: '4',
  running: '5',
  finished: '6',
  cancelled: '7',
} as const;

export const LoadType = { loading: '0', unloading: '1' } as const;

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
  assignedAt: string | null;
}

export interface LineRow {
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
  partnerId: number;
  partnerName: string;
  contacts: string;
  tel: string;
  address: string;
  lo: string;
  la: string;
  orderCode: string | null;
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
    partnerId: row.num('partner_id'),
    partnerName: row.text('partner_name'),
    contacts: row.text('contacts'),
    tel: row.text('tel'),
    address: row.text('address'),
    lo: row.text('lo'),
    la: row.text('la'),
    orderCode: row.textOrNull('order_code'),
  };
}

/** A line still waiting for its loading or unloading. */
export function isLineOpen(line: LineRow): boolean {
  return line.loadType === LoadType.loading ? line.loadTime === null : line.unloadTime === null;
}

const LINE_SELECT = `
  SELECT l.*, p.name AS place_name, p.partner_id, pa.name AS partner_name, p.contacts, p.tel, p.address, p.lo, p.la,
         dm.order_code
  FROM task_lines l
  JOIN places p ON p.id = l.place_id
  JOIN partners pa ON pa.id = p.partner_id
  LEFT JOIN demands dm ON dm.id = l.demand_id`;

/** Tasks, their lines (sites) and their goods. */
export class TaskStore {
  private readonly current;
  private readonly byId;
  private readonly linesOf;
  private readonly lineById;
  private readonly insertTask;
  private readonly insertLine;
  private readonly insertDemand;
  private readonly insertGoods;
  private readonly countCodes;

  constructor(db: Db) {
    this.current = db.prepare(
      `SELECT * FROM tasks WHERE driver_id = ? AND status IN ('4', '5')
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
  }

  /** The driver's task under way, else the task he was given last. */
  currentOf(driverId: number): TaskRow | null {
    const row = Row.of(this.current.get(driverId));
    return row === null ? null : taskRow(row);
  }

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

  /** Inserts a task with its lines, one demand per line and the goods of each demand. */
  create(task: NewTask, goodsOf: (stop: NewStop, index: number, demandId: number) => GoodsInput[]): TaskRow {
    const day = formatCompactDate(task.createdAt);
    const prefix = `YS${day}`;
    const countRow = Row.of(this.countCodes.get(`${prefix}%`));
    const seq = (countRow?.num('n') ?? 0) + 1;
    const taskCode = `${prefix}${String(seq).padStart(4, '0')}`;
    const orderCode = `DD${day}${String(seq).padStart(4, '0')}`;
    const legMs = task.hoursPerLeg * 3600 * 1000;
    const planEnd = new Date(task.planStart.getTime() + legMs * Math.max(1, task.stops.length - 1));
    const info = this.insertTask.run({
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
    });
    const taskId = Number(info.lastInsertRowid);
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
        this.insertGoods.run({ ...goods, demandId, codeList: JSON.stringify(goods.codeList) });
      }
    });
    const created = this.get(taskId);
    if (created === null) throw new Error('task vanished after insert');
    return created;
  }
}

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
