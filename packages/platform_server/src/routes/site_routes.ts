/*
 * Handles a driver's work at the sites of a task: reporting arrival, looking up and saving boxes,
 * submitting the photos that complete a site, and listing those photos. The handlers that write go
 * through runningTask and then lineOf, so ownership, running status and the site's membership in
 * the task are settled before a row changes. Arrival has to be reported before a site can be
 * completed, and open sites are taken in the order tasks.lines gives them. Listing photos goes
 * through orderSiteOf instead and does not need a running task.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { REAL_REST } from 'ravo_contract/app_api';
import type { PictureGroupBody } from 'ravo_contract/bodies';
import type { PlatformContext } from '../context';
import type { LineRow, TaskRow } from '../db/task_store';
import { isLineOpen } from '../db/task_store';
import { LoadType, PhotoKind, TaskStatus } from '../db/task_status';
import { formatDateTime } from '../util/dates';
import { fail, ok } from '../util/envelope';
import { pictureRecord } from './file_routes';
import { ownTask } from './task_access';

export { PhotoKind } from '../db/task_status';

const { updateTaskLineTime, scareGetBox, saveScareBox, loadingFinish, getTaskFile } = REAL_REST;

/**
 * Ownership is checked before status, so a foreign task ends as not found and its status never
 * shows in the answer.
 */
function runningTask(ctx: PlatformContext, driverId: number, taskId: number): TaskRow {
  const task = ownTask(ctx, driverId, taskId);
  if (task.status !== TaskStatus.running) throw fail.conflict('任务不在执行中');
  return task;
}

function lineOf(ctx: PlatformContext, task: TaskRow, lineId: number): LineRow {
  const line = ctx.tasks.line(lineId);
  // Both ids come from the client: without the task comparison, a site of another task could be
  // changed through a task the driver does own.
  if (line === null || line.taskId !== task.id) throw fail.notFound('站点不存在');
  return line;
}

/**
 * A site as the app addresses it: by its line id and the task id it carries ("transportOrderTaskId"),
 * which for a site of a shared load is the task of the site's own order.
 */
function orderSiteOf(ctx: PlatformContext, driverId: number, orderTaskId: number, lineId: number): LineRow {
  const line = ctx.tasks.line(lineId);
  // A site with taskId 7 and orderTaskId 12 is found under 12 and refused under 7; with
  // orderTaskId null it is found under 7. The driver is still checked on task 7, the one that
  // holds the line.
  const task = line === null ? null : ctx.tasks.get(line.taskId);
  // One answer for every mismatch, so nothing tells whether another driver's site exists.
  if (line === null || task?.driverId !== driverId || (line.orderTaskId ?? task.id) !== orderTaskId)
    throw fail.notFound('任务不存在');
  return line;
}

export function siteRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, tasks, boxes, files } = ctx;

  api.post(updateTaskLineTime.path, { schema: { body: updateTaskLineTime.body } }, async (request) => {
    const task = runningTask(ctx, ctx.driverOf(request), request.body.transportOrderTaskId);
    const line = lineOf(ctx, task, request.body.id);
    // The first open site is the only one that may report arrival. With site 1 done and 2 and 3
    // open, 2 is accepted, 3 is told to wait, and 1 is answered as already completed.
    const current = tasks.lines(task.id).find(isLineOpen);
    if (!isLineOpen(line)) throw fail.conflict('该站点已完成装卸');
    if (current !== undefined && current.id !== line.id) throw fail.conflict('请先完成前面的站点');
    // The first report counts; reporting again (e.g. after leaving the loading screen) keeps it.
    tasks.arrive(line.id, formatDateTime(ctx.clock.now()));
    return ok('已到达', '操作成功');
  });

  api.post(scareGetBox.path, { schema: { body: scareGetBox.body } }, async (request) => {
    ctx.driverOf(request);
    const box = boxes.byCode(request.body.code.trim());
    // An unknown code is a normal answer with null data here, while saving an unknown box is an
    // error.
    if (box === null) return ok(null, '箱子数据不存在');
    return ok({
      id: box.id,
      boxId: box.id,
      boxStatus: box.status,
      demandId: box.demandId,
      packingBoxTypeId: box.typeId,
      partnerId: box.partnerId,
      taskId: null,
      packageBoxCode: box.code,
      tasklineId: null,
      packingBoxTypeName: box.typeName,
    });
  });

  api.post(saveScareBox.path, { schema: { body: saveScareBox.body } }, async (request) => {
    const driverId = ctx.driverOf(request);
    const now = formatDateTime(ctx.clock.now());
    // All boxes of the request are saved or none: a throw for one box undoes those before it. Each
    // entry names its own task and site, so both are checked again on every pass.
    const saved = db.transaction(() => {
      let added = 0;
      for (const box of request.body) {
        const task = runningTask(ctx, driverId, box.taskId);
        const line = lineOf(ctx, task, box.tasklineId);
        if (line.loadType !== LoadType.loading) throw fail.badRequest('只有发货点可以登记包装箱');
        const found = boxes.byCode(box.packageBoxCode.trim());
        if (found === null) throw fail.notFound(`箱子 ${box.packageBoxCode} 不存在`);
        // Saving the same box for the same site again changes nothing.
        added += boxes.saveOnLine(task.id, line.id, found.id, now);
      }
      return added;
    })();
    return ok(`已保存${saved}个包装箱`, '保存成功');
  });

  api.post(loadingFinish.path, { schema: { body: loadingFinish.body } }, async (request) => {
    const driverId = ctx.driverOf(request);
    const body = request.body;
    const task = runningTask(ctx, driverId, body.taskId);
    const line = lineOf(ctx, task, body.lineId);
    const loading = body.type === 1;
    // Type 1 means loading and any other value unloading. The claim must match the site's own load
    // type, since it decides which photo groups are read below.
    if (loading !== (line.loadType === LoadType.loading)) {
      throw fail.badRequest(loading ? '该站点不是发货点' : '该站点不是收货点');
    }
    // Each entry holds the photos, the kind they are stored under, and the message for an empty
    // group. A null message makes the group optional, as for the weighing photos.
    const groups: [PictureGroupBody, number, string | null][] = loading
      ? [
          [body.confirmationOfLoadingDTO, PhotoKind.loading, '请上传装车拍照凭证'],
          [body.weightPicDTO, PhotoKind.weighing, null],
        ]
      : [
          [body.carPicDTO, PhotoKind.unloading, '请上传卸货拍照凭证'],
          [body.receiptDTO, PhotoKind.receipt, '请上传回单凭证'],
        ];
    // A completed site still accepts a submission: the arrival and required-photo checks are
    // skipped, yet the photos sent are linked.
    const alreadyDone = !isLineOpen(line);
    if (!alreadyDone && line.realArrive === null) throw fail.conflict('请先确认到达该站点');
    const now = formatDateTime(ctx.clock.now());
    // Photo links and completion are committed together, so a bad picture in the second group also
    // undoes the links of the first.
    db.transaction(() => {
      for (const [group, kind, requiredMsg] of groups) {
        const pictures = group.attachment;
        if (requiredMsg !== null && pictures.length === 0 && !alreadyDone) throw fail.badRequest(requiredMsg);
        // This runs for empty groups too, so an optional group without photos must still carry the
        // right task id.
        if (group.taskId !== task.id) throw fail.badRequest('图片所属任务不正确');
        for (const pic of pictures) {
          const file = files.byId(pic.id);
          // Picture ids come from the client, so each must belong to a file this driver uploaded.
          if (file === null || file.driverId !== driverId) throw fail.badRequest('图片不存在，请重新上传');
          files.linkToLine(task.id, line.id, kind, pic.id, now);
        }
      }
      // A repeated submission (its answer lost on the way) keeps the first time.
      if (!alreadyDone) tasks.completeLine(line, now);
    })();
    return ok('已完成', '提交成功');
  });

  api.post(getTaskFile.path, { schema: { body: getTaskFile.body } }, async (request) => {
    const line = orderSiteOf(ctx, ctx.driverOf(request), request.body.taskId, request.body.lineId);
    return ok(files.ofLine(line.id, request.body.type).map((file) => pictureRecord(ctx, file)));
  });
}
