/*
 * Serves the driver's view of tasks: the current one, the filtered list, the details, and the
 * steps from accepting or refusing through to finishing. Handlers given a task id load it through
 * ownTask first, and those that change something then check its status. Accepting or refusing
 * needs an assigned task, binding a device or finishing needs a running one, and cancelling or
 * sending a health code works in either state. Task state lives in the stores, so each request
 * reads it afresh.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { REAL_REST } from 'ravo_contract/app_api';
import { isTaskStatusFilter, STATUS_OF_FILTER, TaskStatusFilter } from 'ravo_contract/task_status';
import type { PlatformContext } from '../context';
import { containsPattern } from '../db/task_query_store';
import { isLineOpen, TaskStatus } from '../db/task_store';
import { formatDateTime } from '../util/dates';
import { fail, ok } from '../util/envelope';
import { ownTask, paramId } from './task_access';

const {
  homeCheckOrder,
  getOrderTask,
  getOrderTaskDetail,
  updateOrder,
  cancelTask,
  taskOrderFinish,
  bindDevice,
  getOrgLinePoint,
  getHealthByTaskId,
  upHealthData,
} = REAL_REST;

/** The list filter's type codes: "0" all, "1" full truck load, "2" shared load. */
const FILTER_TYPE: Record<string, string | null> = { '0': null, '1': '1', '2': '2' };

export function taskRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, tasks, taskQueries, records, health, devices } = ctx;

  // The current-task poll posts the empty text: no body to check.
  api.post(homeCheckOrder.path, async (request) => {
    const driverId = ctx.driverOf(request);
    const task = tasks.currentOf(driverId);
    // Having no current task is a normal answer with null data, not an error.
    if (task === null) return ok(null);
    return ok(records.home(task, tasks.lines(task.id)));
  });

  api.post(getOrderTask.path, { schema: { body: getOrderTask.body } }, async (request) => {
    const driverId = ctx.driverOf(request);
    const body = request.body;
    // A filter left out counts as "all", so a body with only paging values lists the driver's
    // tasks of every status and type.
    const statusCode = body.taskStatus ?? TaskStatusFilter.all;
    const typeCode = body.taskType ?? '0';
    // This check also narrows the code's type, which lets it index STATUS_OF_FILTER below.
    if (!isTaskStatusFilter(statusCode)) throw fail.badRequest('任务状态筛选条件不正确');
    if (!(typeCode in FILTER_TYPE)) throw fail.badRequest('任务类型筛选条件不正确');
    const { total, rows } = taskQueries.driverPage(
      {
        driverId,
        status: STATUS_OF_FILTER[statusCode],
        taskType: FILTER_TYPE[typeCode] ?? null,
        taskCodePattern: containsPattern(body.taskCode),
        devicePattern: containsPattern(body.deviceId),
      },
      body.pageNum,
      body.pageSize,
    );
    const list = rows.map((row) => ({
      id: row.id,
      orderCode: row.orderCode,
      taskCode: row.taskCode,
      deviceCode: row.deviceCode,
      planStartTime: row.planStart,
      planEndTime: row.planEnd,
      taskStatus: row.status,
      startSiteName: row.startSite,
      endSiteName: row.endSite,
      startPartnerName: row.startPartner,
      endPartnerName: row.endPartner,
    }));
    // The page count rounds up: 21 tasks at 10 a page give 3 pages, and no tasks give 0.
    return ok({
      pageNum: body.pageNum,
      pageSize: body.pageSize,
      total,
      pages: Math.ceil(total / body.pageSize),
      list,
    });
  });

  api.get(getOrderTaskDetail.path, { schema: { params: getOrderTaskDetail.params } }, async (request) => {
    const task = ownTask(ctx, ctx.driverOf(request), paramId(request.params));
    return ok(records.home(task, tasks.lines(task.id)));
  });

  api.post(updateOrder.path, { schema: { body: updateOrder.body } }, async (request) => {
    const task = ownTask(ctx, ctx.driverOf(request), request.body.taskId);
    // Only an assigned task can be answered, so once its status has moved on, a second accept or
    // refusal is a conflict.
    if (task.status !== TaskStatus.assigned) throw fail.conflict('该任务已处理，不能再接单或拒单');
    // Only '0' accepts; whatever other value the body schema lets through falls to the refusal
    // below.
    if (request.body.taskStatus === '0') {
      tasks.accept(task.id, formatDateTime(ctx.clock.now()));
      return ok('已接单', '已确认接单');
    }
    // The refusal and the removal of the health code are committed together, so a failure in one
    // leaves neither done.
    db.transaction(() => {
      tasks.turnDown(task.id);
      // A turned-down task goes back to the dispatcher without the driver's health code.
      health.remove(task.id);
    })();
    return ok('已拒单', '订单已取消');
  });

  api.post(cancelTask.path, { schema: { body: cancelTask.body } }, async (request) => {
    const task = ownTask(ctx, ctx.driverOf(request), request.body.id);
    if (task.status !== TaskStatus.assigned && task.status !== TaskStatus.running) {
      throw fail.conflict('该任务不能取消');
    }
    tasks.cancel(task.id, formatDateTime(ctx.clock.now()));
    return ok('已取消', '操作成功');
  });

  api.post(taskOrderFinish.path, { schema: { body: taskOrderFinish.body } }, async (request) => {
    const task = ownTask(ctx, ctx.driverOf(request), request.body.taskId);
    // A repeated finish is answered as a success without writing, so the first end time stays. It
    // must come before the running check, which would turn the repeat into a conflict.
    if (task.status === TaskStatus.finished) return ok('已完成', '任务已完成');
    if (task.status !== TaskStatus.running) throw fail.conflict('只有执行中的任务可以完成');
    // Every site must be closed first; with three sites and one still open, the refusal names 1.
    const open = tasks.lines(task.id).filter(isLineOpen);
    if (open.length > 0) throw fail.conflict(`还有${open.length}个站点未完成装卸，不能完成任务`);
    tasks.finish(task.id, formatDateTime(ctx.clock.now()));
    return ok('已完成', '任务已完成');
  });

  api.post(bindDevice.path, { schema: { body: bindDevice.body } }, async (request) => {
    const task = ownTask(ctx, ctx.driverOf(request), request.body.taskId);
    if (task.status !== TaskStatus.running) throw fail.conflict('只有执行中的任务可以绑定设备');
    // A missing id and one made of spaces both become empty text and are refused before the
    // lookup.
    const tid = request.body.deviceId?.trim() ?? '';
    if (tid === '') throw fail.badRequest('设备ID不能为空');
    const device = devices.byTid(tid);
    if (device === null) throw fail.notFound('设备不存在');
    // Three identifiers of the device are in play: it is found by its tid, bound to the task by
    // its row id, and returned to the app as its tcode.
    tasks.bindDevice(task.id, device.id);
    return ok(device.tcode, '数据绑定成功');
  });

  api.get(getOrgLinePoint.path, { schema: { params: getOrgLinePoint.params } }, async (request) => {
    const task = ownTask(ctx, ctx.driverOf(request), paramId(request.params));
    // Without a bound device or a start time there is no span to query, so the track is empty.
    if (task.deviceId === null || task.realStart === null) return ok([]);
    // A task without an end time is tracked up to now, so its track can grow between requests;
    // once ended, the span is fixed.
    const until = task.realEnd ?? formatDateTime(ctx.clock.now());
    return ok(devices.track(task.deviceId, task.realStart, until));
  });

  api.get(getHealthByTaskId.path, { schema: { params: getHealthByTaskId.params } }, async (request) => {
    const task = ownTask(ctx, ctx.driverOf(request), paramId(request.params));
    const row = health.of(task.id);
    return ok(row === null ? null : { status: row.status, picAddr: row.picAddr });
  });

  api.post(upHealthData.path, { schema: { body: upHealthData.body } }, async (request) => {
    const driverId = ctx.driverOf(request);
    const task = ownTask(ctx, driverId, request.body.taskId);
    if (task.status !== TaskStatus.assigned && task.status !== TaskStatus.running) {
      throw fail.conflict('该任务已结束，不能再上传健康码');
    }
    // Only pictures this driver uploaded here are accepted as his health code.
    const prefix = ctx.fileUrl('');
    // The part after the prefix is taken as the stored name: with the prefix followed by ab.jpg,
    // the lookup is for ab.jpg. The row found must also belong to this driver.
    const name = request.body.picAddr.startsWith(prefix) ? request.body.picAddr.slice(prefix.length) : '';
    const file = ctx.files.byName(name);
    if (file === null || file.driverId !== driverId) throw fail.badRequest('健康码图片无效，请重新上传');
    // The full address is stored, not the bare name. The /files route asks isHealthPicture with an
    // address built by ctx.fileUrl, so both must keep the same form for health codes to stay out
    // of caches.
    health.submit(task.id, driverId, request.body.picAddr, formatDateTime(ctx.clock.now()));
    return ok('已提交', '提交成功');
  });
}
