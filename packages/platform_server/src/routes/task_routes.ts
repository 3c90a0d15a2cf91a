import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { Row } from '../db/row';
import { isLineOpen, TaskStatus } from '../db/task_store';
import { formatDateTime } from '../util/dates';
import { fail, ok } from '../util/envelope';
import { anyBody, idParams, int, obj, str, strOrNull } from '../util/schema';
import { ownTask, paramId } from './task_access';

interface PageBody {
  pageSize: number;
  pageNum: number;
  deviceId?: string | null;
  taskCode?: string | null;
  taskStatus?: string | null;
  taskType?: string | null;
}

/** The list filter's status codes mapped onto task statuses ("0" = all). */
const FILTER_STATUS: Record<string, string | null> = {
  '0': null,
  '1': TaskStatus.finished,
  '2': TaskStatus.assigned,
  '3': TaskStatus.running,
};
/** The list filter's type codes: "0" all, "1" full truck load, "2" shared load. */
const FILTER_TYPE: Record<string, string | null> = { '0': null, '1': '1', '2': '2' };

function likePattern(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  return `%${text.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function taskRoutes(api: FastifyInstance, ctx: PlatformContext): void {
  const { db, tasks, records } = ctx;

  api.post('/transportOrderTask/queryByDriver', { schema: { body: anyBody } }, async (request) => {
    const driverId = ctx.driverOf(request);
    const task = tasks.currentOf(driverId);
    if (task === null) return ok(null);
    return ok(records.home(task, tasks.lines(task.id)));
  });

  const pageWhere = `
    FROM tasks t LEFT JOIN devices dv ON dv.id = t.device_id
    WHERE t.driver_id = @driverId
      AND (@status IS NULL OR t.status = @status)
      AND (@taskType IS NULL OR t.task_type = @taskType)
      AND (@taskCode IS NULL OR t.task_code LIKE @taskCode ESCAPE '\\')
      AND (@device IS NULL OR dv.tcode LIKE @device ESCAPE '\\' OR dv.tid LIKE @device ESCAPE '\\')`;
  const endSelect = (order: 'ASC' | 'DESC', column: 'name' | 'partner') =>
    `(SELECT ${column === 'name' ? 'p.name' : 'pa.name'} FROM task_lines l JOIN places p ON p.id = l.place_id
      JOIN partners pa ON pa.id = p.partner_id WHERE l.task_id = t.id ORDER BY l.seq ${order} LIMIT 1)`;
  const pageCount = db.prepare(`SELECT COUNT(*) AS n ${pageWhere}`);
  const pageRows = db.prepare(
    `SELECT t.id, t.order_code, t.task_code, dv.tcode AS device_code, t.plan_start, t.plan_end, t.status,
            ${endSelect('ASC', 'name')} AS start_site, ${endSelect('DESC', 'name')} AS end_site,
            ${endSelect('ASC', 'partner')} AS start_partner, ${endSelect('DESC', 'partner')} AS end_partner
     ${pageWhere} ORDER BY t.id DESC LIMIT @limit OFFSET @offset`,
  );

  api.post<{ Body: PageBody }>(
    '/transportOrderTask/page/query',
    {
      schema: {
        body: obj(
          {
            pageSize: { type: 'integer', minimum: 1, maximum: 100 },
            pageNum: { type: 'integer', minimum: 1 },
            deviceId: strOrNull,
            taskCode: strOrNull,
            taskStatus: strOrNull,
            taskType: strOrNull,
          },
          ['pageSize', 'pageNum'],
        ),
      },
    },
    async (request) => {
      const driverId = ctx.driverOf(request);
      const body = request.body;
      const statusCode = body.taskStatus ?? '0';
      const typeCode = body.taskType ?? '0';
      if (!(statusCode in FILTER_STATUS)) throw fail.badRequest('任务状态筛选条件不正确');
      if (!(typeCode in FILTER_TYPE)) throw fail.badRequest('任务类型筛选条件不正确');
      const params = {
        driverId,
        status: FILTER_STATUS[statusCode] ?? null,
        taskType: FILTER_TYPE[typeCode] ?? null,
        taskCode: likePattern(body.taskCode),
        device: likePattern(body.deviceId),
      };
      const total = Row.of(pageCount.get(params))?.num('n') ?? 0;
      const list = Row.all(
        pageRows.all({ ...params, limit: body.pageSize, offset: (body.pageNum - 1) * body.pageSize }),
      ).map((row) => ({
        id: row.num('id'),
        orderCode: row.text('order_code'),
        taskCode: row.text('task_code'),
        deviceCode: row.textOrNull('device_code'),
        planStartTime: row.textOrNull('plan_start'),
        planEndTime: row.textOrNull('plan_end'),
        taskStatus: row.text('status'),
        startSiteName: row.textOrNull('start_site'),
        endSiteName: row.textOrNull('end_site'),
        startPartnerName: row.textOrNull('start_partner'),
        endPartnerName: row.textOrNull('end_partner'),
      }));
      return ok({
        pageNum: body.pageNum,
        pageSize: body.pageSize,
        total,
        pages: Math.ceil(total / body.pageSize),
        list,
      });
    },
  );

  api.get<{ Params: { id: string } }>(
    '/transportOrderTask/detail/:id',
    { schema: { params: idParams } },
    async (request) => {
      const task = ownTask(ctx, ctx.driverOf(request), paramId(request.params));
      return ok(records.home(task, tasks.lines(task.id)));
    },
  );

  const accept = db.prepare("UPDATE tasks SET status = '5', real_start = ? WHERE id = ? AND status = '4'");
  const turnDown = db.prepare(
    "UPDATE tasks SET status = '3', driver_id = NULL, assigned_at = NULL WHERE id = ? AND status = '4'",
  );
  api.post<{ Body: { taskId: number; taskStatus: string } }>(
    '/transportOrderTask/update',
    {
      schema: {
        body: obj({ taskId: int, taskStatus: { type: 'string', enum: ['0', '1'] } }, [
          'taskId',
          'taskStatus',
        ]),
      },
    },
    async (request) => {
      const task = ownTask(ctx, ctx.driverOf(request), request.body.taskId);
      if (task.status !== TaskStatus.assigned) throw fail.conflict('该任务已处理，不能再接单或拒单');
      if (request.body.taskStatus === '0') {
        accept.run(formatDateTime(ctx.clock.now()), task.id);
        return ok('已接单', '已确认接单');
      }
      db.transaction(() => {
        turnDown.run(task.id);
        // A turned-down task goes back to the dispatcher without the driver's health code.
        db.prepare('DELETE FROM health_codes WHERE task_id = ?').run(task.id);
      })();
      return ok('已拒单', '订单已取消');
    },
  );

  const cancel = db.prepare("UPDATE tasks SET status = '7', real_end = ? WHERE id = ?");
  api.post<{ Body: { id: number } }>(
    '/transportOrderTask/cancelTask',
    { schema: { body: obj({ id: int }, ['id']) } },
    async (request) => {
      const task = ownTask(ctx, ctx.driverOf(request), request.body.id);
      if (task.status !== TaskStatus.assigned && task.status !== TaskStatus.running) {
        throw fail.conflict('该任务不能取消');
      }
      cancel.run(formatDateTime(ctx.clock.now()), task.id);
      return ok('已取消', '操作成功');
    },
  );

  const finish = db.prepare("UPDATE tasks SET status = '6', real_end = ? WHERE id = ? AND status = '5'");
  api.post<{ Body: { taskId: number } }>(
    '/transportOrderTask/finish',
    { schema: { body: obj({ taskId: int }, ['taskId']) } },
    async (request) => {
      const task = ownTask(ctx, ctx.driverOf(request), request.body.taskId);
      if (task.status === TaskStatus.finished) return ok('已完成', '任务已完成');
      if (task.status !== TaskStatus.running) throw fail.conflict('只有执行中的任务可以完成');
      const open = tasks.lines(task.id).filter(isLineOpen);
      if (open.length > 0) throw fail.conflict(`还有${open.length}个站点未完成装卸，不能完成任务`);
      finish.run(formatDateTime(ctx.clock.now()), task.id);
      return ok('已完成', '任务已完成');
    },
  );

  const deviceByTid = db.prepare('SELECT id, tcode FROM devices WHERE tid = ?');
  const bind = db.prepare('UPDATE tasks SET device_id = ? WHERE id = ?');
  api.post<{ Body: { deviceId: string | null; taskId: number } }>(
    '/transportOrderTask/bound',
    { schema: { body: obj({ deviceId: strOrNull, taskId: int }, ['taskId']) } },
    async (request) => {
      const task = ownTask(ctx, ctx.driverOf(request), request.body.taskId);
      if (task.status !== TaskStatus.running) throw fail.conflict('只有执行中的任务可以绑定设备');
      const tid = request.body.deviceId?.trim() ?? '';
      if (tid === '') throw fail.badRequest('设备ID不能为空');
      const device = Row.of(deviceByTid.get(tid));
      if (device === null) throw fail.notFound('设备不存在');
      bind.run(device.num('id'), task.id);
      return ok(device.text('tcode'), '数据绑定成功');
    },
  );

  const trackStmt = db.prepare(
    `SELECT lo, la, speed, drc, gps_time FROM track_points
     WHERE device_id = ? AND gps_time >= ? AND gps_time <= ? ORDER BY gps_time, id`,
  );
  api.get<{ Params: { id: string } }>(
    '/transportOrderTask/queryTrack/:id',
    { schema: { params: idParams } },
    async (request) => {
      const task = ownTask(ctx, ctx.driverOf(request), paramId(request.params));
      if (task.deviceId === null || task.realStart === null) return ok([]);
      const until = task.realEnd ?? formatDateTime(ctx.clock.now());
      const points = Row.all(trackStmt.all(task.deviceId, task.realStart, until)).map((row) => ({
        lo: row.num('lo'),
        la: row.num('la'),
        speed: row.num('speed'),
        drc: row.text('drc'),
        gpsTime: row.text('gps_time'),
      }));
      return ok(points);
    },
  );

  const healthOf = db.prepare('SELECT status, pic_addr FROM health_codes WHERE task_id = ?');
  api.get<{ Params: { id: string } }>(
    '/transportTaskHealth/query/:id',
    { schema: { params: idParams } },
    async (request) => {
      const task = ownTask(ctx, ctx.driverOf(request), paramId(request.params));
      const row = Row.of(healthOf.get(task.id));
      return ok(row === null ? null : { status: row.text('status'), picAddr: row.text('pic_addr') });
    },
  );

  const fileByName = db.prepare('SELECT id, driver_id FROM files WHERE stored_name = ?');
  const upsertHealth = db.prepare(
    `INSERT INTO health_codes (task_id, driver_id, pic_addr, status, submitted_at) VALUES (?, ?, ?, '0', ?)
     ON CONFLICT(task_id) DO UPDATE SET pic_addr = excluded.pic_addr, status = '0',
       submitted_at = excluded.submitted_at, reviewed_at = NULL`,
  );
  api.post<{ Body: { taskId: number; picAddr: string } }>(
    '/transportTaskHealth/add',
    { schema: { body: obj({ taskId: int, picAddr: { ...str, maxLength: 500 } }, ['taskId', 'picAddr']) } },
    async (request) => {
      const driverId = ctx.driverOf(request);
      const task = ownTask(ctx, driverId, request.body.taskId);
      if (task.status !== TaskStatus.assigned && task.status !== TaskStatus.running) {
        throw fail.conflict('该任务已结束，不能再上传健康码');
      }
      // Only pictures this driver uploaded here are accepted as his health code.
      const prefix = ctx.fileUrl('');
      const name = request.body.picAddr.startsWith(prefix) ? request.body.picAddr.slice(prefix.length) : '';
      const file = Row.of(fileByName.get(name));
      if (file === null || file.numOrNull('driver_id') !== driverId)
        throw fail.badRequest('健康码图片无效，请重新上传');
      upsertHealth.run(task.id, driverId, request.body.picAddr, formatDateTime(ctx.clock.now()));
      return ok('已提交', '提交成功');
    },
  );
}
