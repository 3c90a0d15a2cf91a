/*
 * Serves the dispatch console: drivers, SMS codes, sites, tasks, health code reviews, the app
 * version and printable labels. A hook checks the admin key first; a handler then looks up its
 * rows, refuses what does not fit and answers with plain JSON instead of the app's envelope.
 * `summary` and `health` build the task shape that several routes share, and routes that assign or
 * cancel a task read it again before answering. Creating a task also passes through
 * `recentAssignments`, one instance for all requests, which catches repeats.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ADMIN_API } from 'ravo_contract/admin';
import type { PlatformContext } from '../context';
import { goodsFor } from '../db/seed_demo';
import { isLineOpen } from '../db/task_store';
import type { TaskRow } from '../db/task_store';
import { HealthConfig, HealthStatus, LoadType, PhotoKind, TaskStatus } from '../db/task_status';
import { DRIVER_APP_CODE } from '../db/version_store';
import { barcodeSvg, dataUrl, qrSvg } from '../labels/label_codes';
import { formatDateTime } from '../util/dates';
import { fail } from '../util/envelope';
import { versionRecord } from './account_routes';
import { RecentAssignments } from './recent_assignments';
import { truckSimulatorOf } from '../tracking/tracking_plugin';

/**
 * A status without an entry here is shown as its raw value, because `summary` falls back to it.
 */
const STATUS_LABELS: Record<string, string> = {
  [TaskStatus.draft]: '草稿',
  [TaskStatus.awaitingTransfer]: '待调拨',
  [TaskStatus.awaitingDispatch]: '待调度',
  [TaskStatus.unassigned]: '待分配',
  [TaskStatus.assigned]: '待执行',
  [TaskStatus.running]: '执行中',
  [TaskStatus.finished]: '已完成',
  [TaskStatus.cancelled]: '取消',
};
const HEALTH_LABELS: Record<string, string> = {
  [HealthStatus.underReview]: '审核中',
  [HealthStatus.approved]: '已通过',
  [HealthStatus.rejected]: '未通过',
};
/**
 * Keyed by number; the task detail shows a kind without an entry as the number itself.
 */
const KIND_LABELS: Record<number, string> = {
  [PhotoKind.loading]: '装车照片',
  [PhotoKind.unloading]: '卸货照片',
  [PhotoKind.receipt]: '回单',
  [PhotoKind.weighing]: '过磅照片',
};

/** A client's token for one deliberate assignment; a request sent again carries the same one. */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,128}$/;

/**
 * The header is optional, and null means it was not sent. A header that is present must fit: the
 * pattern starts just above the space character, so `order-7` passes while `order 7` and an empty
 * value are refused.
 */
function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw fail.badRequest('Idempotency-Key must be one value of 1 to 128 visible ASCII characters');
  }
  return header;
}

/** The dispatch console's JSON API; every request carries the admin key in "x-admin-key". */
export function adminRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const admin = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, tasks, taskQueries, drivers, tokens, codes, places, boxes, files, devices, versions } = ctx;
  const recentAssignments = new RecentAssignments(ctx.clock);

  // A Fastify hook covers the routes of its instance and of plugins registered inside it, so
  // routes that should work without the admin key must not share this `app`. At onRequest the body
  // has not been parsed yet.
  admin.addHook('onRequest', async (request, reply) => {
    const header = request.headers['x-admin-key'];
    // A value that is not a single string is treated as a missing key.
    if (!ctx.adminKey.matches(typeof header === 'string' ? header : undefined)) {
      // Sending and returning the reply ends the request here, so the handler does not run.
      return reply.code(401).send({ error: 'admin key required' });
    }
  });

  admin.get(ADMIN_API.drivers.path, async () => {
    // Fetched once for the whole list; a driver without an entry shows 0 open and 0 finished
    // tasks.
    const counts = taskQueries.countsByDriver();
    return {
      items: drivers.all().map((d) => {
        const current = tasks.currentOf(d.id);
        return {
          id: d.id,
          name: d.name,
          phone: d.phone,
          accountName: d.accountName,
          partnerName: d.partnerName,
          createdAt: d.createdAt,
          openTasks: counts.get(d.id)?.open ?? 0,
          finishedTasks: counts.get(d.id)?.finished ?? 0,
          currentTask:
            current === null ? null : { id: current.id, taskCode: current.taskCode, status: current.status },
        };
      }),
    };
  });

  admin.post(
    ADMIN_API.revokeTokens.path,
    { schema: { body: ADMIN_API.revokeTokens.body } },
    async (request) => {
      const driver = drivers.byPhone(request.body.phone.trim());
      if (driver === null) throw fail.notFound('no driver with this phone number');
      return { revoked: tokens.revokeAll(driver.id) };
    },
  );

  // The filter uses `||` and not `??`, so a blank phone counts as no filter instead of a search
  // for an empty number.
  admin.get(ADMIN_API.sms.path, { schema: { querystring: ADMIN_API.sms.query } }, async (request) => ({
    items: codes.sent(request.query.phone?.trim() || null),
  }));

  admin.get(ADMIN_API.sites.path, async () => ({
    items: places.places().map((place) => ({
      id: place.id,
      name: place.name,
      address: place.address,
      contacts: place.contacts,
      tel: place.tel,
      lo: place.lo,
      la: place.la,
      partnerName: place.partnerName,
    })),
  }));

  admin.post(
    ADMIN_API.createTask.path,
    { schema: { body: ADMIN_API.createTask.body } },
    async (request, reply) => {
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      const driver = drivers.byPhone(request.body.driverPhone.trim());
      if (driver === null) throw fail.notFound('no driver with this phone number');
      // The order of the ids is the order of the route. Without a list, sites 1, 2 and 3 are used,
      // and they must exist like those a client names.
      const siteIds = request.body.siteIds ?? [1, 2, 3];
      for (const id of siteIds) {
        if (places.place(id) === null) throw fail.badRequest(`unknown site ${id}`);
      }
      // Defaults are filled in before the comparison below, so a request that leaves a field out
      // and one that sends its default count as the same content.
      const taskType = request.body.taskType ?? '1';
      const healthConfig = request.body.healthCodeConfig ?? HealthConfig.asked;
      // Nothing below awaits, so a check and its remember cannot be split by a second request.
      const content = JSON.stringify([driver.id, siteIds, taskType, healthConfig]);
      // Drivers are compared by id and sites in order, so routes [1,2,3] and [1,3,2] are different
      // assignments.
      const repeat = recentAssignments.check(key, content);
      // A repeated request gets the first answer again and creates no second task; the header lets
      // the client tell the two apart.
      if (repeat.kind === 'replay') {
        reply.header('idempotent-replayed', 'true');
        return repeat.answer;
      }
      // A key stands for one assignment. Replaying the earlier answer here would make the client
      // believe that its different request had been carried out.
      if (repeat.kind === 'keyReused') {
        throw fail.conflict(
          `this Idempotency-Key was already used for another assignment (task ${repeat.answer.taskCode})`,
        );
      }
      // Equal content shortly before is refused, and the message names the earlier task with its
      // age in rounded seconds: 2600 ms reads as 3 s.
      if (repeat.kind === 'sameContent') {
        throw fail.conflict(
          `the same task was assigned to this driver ${Math.round(repeat.ageMs / 1000)} s ago ` +
            `(task ${repeat.answer.taskCode}); send a new Idempotency-Key to assign it once more`,
        );
      }
      const now = ctx.clock.now();
      // The last three digits of the time in milliseconds, from 0 to 999: a reading that ends in
      // 045 gives 45. It repeats, so it cannot serve as a unique id.
      const serial = Number(String(now.getTime()).slice(-3));
      // The first site is for loading and the rest for unloading, so three sites give loading,
      // unloading, unloading. The plan starts one hour from now, and the task begins as assigned
      // because its driver is already known.
      const task = db.transaction(() =>
        tasks.create(
          {
            driverId: driver.id,
            status: TaskStatus.assigned,
            taskType,
            stops: siteIds.map((placeId, i) => ({
              placeId,
              loadType: i === 0 ? LoadType.loading : LoadType.unloading,
            })),
            planStart: new Date(now.getTime() + 3600 * 1000),
            hoursPerLeg: 2,
            healthConfig,
            createdAt: now,
          },
          (stop, index) => goodsFor(stop, index, serial),
        ),
      )();
      ctx.log.info({ taskCode: task.taskCode, driver: driver.phone }, 'task assigned from the console');
      const answer = { id: task.id, taskCode: task.taskCode };
      // Remembered only after the transaction went through, so a failed creation leaves nothing
      // behind that would answer or block the next try.
      recentAssignments.remember(key, content, answer);
      return answer;
    },
  );

  // Null means that no health code was found for the task. The task summary and the review route
  // both pass the result on as it is.
  function health(taskId: number) {
    const row = ctx.health.of(taskId);
    if (row === null) return null;
    const picAddr = row.picAddr;
    // With an empty name `fileUrl` yields just the prefix of file addresses. A picture address
    // that begins with it becomes a path under `/files/`; others keep `picAddr` and get a null
    // `url`.
    const prefix = ctx.fileUrl('');
    return {
      status: row.status,
      label: HEALTH_LABELS[row.status] ?? row.status,
      picAddr,
      url: picAddr.startsWith(prefix) ? `/files/${picAddr.slice(prefix.length)}` : null,
      submittedAt: row.submittedAt,
      reviewedAt: row.reviewedAt,
    };
  }

  // One shape for the list, the detail and the answers to assigning and cancelling. It looks up
  // driver, lines, device and health code for each task, so the cost of a list grows with its
  // length.
  function summary(task: TaskRow) {
    // Null both for a task without a driver and for a driver id that finds nobody; name and phone
    // are null in either case.
    const driver = task.driverId === null ? null : drivers.byId(task.driverId);
    const lines = tasks.lines(task.id);
    return {
      id: task.id,
      taskCode: task.taskCode,
      orderCode: task.orderCode,
      status: task.status,
      statusLabel: STATUS_LABELS[task.status] ?? task.status,
      taskType: task.taskType,
      driverName: driver?.name ?? null,
      driverPhone: driver?.phone ?? null,
      planStart: task.planStart,
      planEnd: task.planEnd,
      realStart: task.realStart,
      realEnd: task.realEnd,
      deviceCode: ctx.records.deviceCodeOf(task),
      healthCodeConfig: task.healthConfig,
      health: health(task.id),
      route: lines.map((line) => line.placeName).join(' → '),
      openSites: lines.filter(isLineOpen).length,
    };
  }

  admin.get(ADMIN_API.tasks.path, { schema: { querystring: ADMIN_API.tasks.query } }, async (request) => {
    const ids = taskQueries.consoleTaskIds({
      phone: request.query.phone?.trim() || null,
      status: request.query.status || null,
    });
    // An id whose task cannot be read is left out: the empty list vanishes in flatMap, so the
    // client finds no null entries.
    return {
      items: ids.flatMap((id) => {
        const task = tasks.get(id);
        return task === null ? [] : [summary(task)];
      }),
    };
  });

  admin.get(ADMIN_API.task.path, { schema: { params: ADMIN_API.task.params } }, async (request) => {
    const task = tasks.get(Number(request.params.id));
    if (task === null) throw fail.notFound('no such task');
    // The detail repeats the summary, so a field added there appears in both views.
    return {
      ...summary(task),
      trackPoints: truckSimulatorOf(ctx).pointCount(task),
      sites: tasks.lines(task.id).map((line) => ({
        id: line.id,
        seq: line.seq,
        name: line.placeName,
        partnerName: line.partnerName,
        address: line.address,
        contacts: line.contacts,
        tel: line.tel,
        loadType: line.loadType,
        planArriveTime: line.planArrive,
        realArriveTime: line.realArrive,
        loadTime: line.loadTime,
        unloadTime: line.unloadTime,
        boxes: boxes.ofLine(line.id),
        photos: files.photosOfLine(line.id).map((photo) => ({
          kind: photo.kind,
          kindLabel: KIND_LABELS[photo.kind] ?? String(photo.kind),
          url: `/files/${photo.file.storedName}`,
          name: photo.file.originalName,
          savedAt: photo.linkedAt,
        })),
      })),
    };
  });

  admin.post(
    ADMIN_API.assignTask.path,
    { schema: { params: ADMIN_API.assignTask.params, body: ADMIN_API.assignTask.body } },
    async (request) => {
      const task = tasks.get(Number(request.params.id));
      if (task === null) throw fail.notFound('no such task');
      // Since only an unassigned task is accepted, this route cannot move a task from one driver
      // to another.
      if (task.status !== TaskStatus.unassigned)
        throw fail.conflict('only an unassigned task (status 3) can be assigned');
      const driver = drivers.byPhone(request.body.driverPhone.trim());
      if (driver === null) throw fail.notFound('no driver with this phone number');
      tasks.assign(task.id, driver.id, formatDateTime(ctx.clock.now()));
      // `task` still holds the row as it was before the change, so the answer is built from a
      // fresh read.
      const updated = tasks.get(task.id);
      return updated === null ? null : summary(updated);
    },
  );

  admin.post(
    ADMIN_API.cancelTask.path,
    { schema: { params: ADMIN_API.cancelTask.params } },
    async (request) => {
      const task = tasks.get(Number(request.params.id));
      if (task === null) throw fail.notFound('no such task');
      // A task may be cancelled while it waits for a driver, waits to start or is already running.
      if (![TaskStatus.unassigned, TaskStatus.assigned, TaskStatus.running].some((s) => s === task.status)) {
        throw fail.conflict('a finished or cancelled task cannot be cancelled');
      }
      tasks.cancel(task.id, formatDateTime(ctx.clock.now()));
      const updated = tasks.get(task.id);
      return updated === null ? null : summary(updated);
    },
  );

  admin.post(
    ADMIN_API.reviewHealth.path,
    { schema: { params: ADMIN_API.reviewHealth.params, body: ADMIN_API.reviewHealth.body } },
    async (request) => {
      const taskId = Number(request.params.id);
      if (ctx.health.of(taskId) === null) throw fail.notFound('this task has no health code to review');
      // The decision is narrowed to a boolean: approve gives true and another value gives false.
      ctx.health.review(taskId, request.body.decision === 'approve', formatDateTime(ctx.clock.now()));
      return { health: health(taskId) };
    },
  );

  admin.get(ADMIN_API.version.path, async () => {
    // No request goes into the record, so the console sees the package address as it is stored,
    // even when it is only a path.
    const row = versions.byAppCode(DRIVER_APP_CODE);
    return row === null ? null : versionRecord(row, null);
  });

  admin.put(
    ADMIN_API.publishVersion.path,
    { schema: { body: ADMIN_API.publishVersion.body } },
    async (request) => {
      const body = request.body;
      // An absent or blank address falls back to a path made from the version: 1.2.0 gives
      // `/downloads/ravo_driver_1.2.0.apk`.
      const packageUrl = body.packageUrl?.trim() || `/downloads/ravo_driver_${body.version}.apk`;
      // A path must begin with a slash. It is stored without a host, which is added when the app
      // asks for its version.
      if (!/^(https?:\/\/|\/)/.test(packageUrl))
        throw fail.badRequest('packageUrl must be an http(s) address or a path');
      versions.update({
        appCode: DRIVER_APP_CODE,
        version: body.version,
        upgradeMode: body.upgradeMode,
        title: body.title,
        contentText: body.contentText,
        packageUrl,
        iosPackageUrl: body.iosPackageUrl?.trim() || null,
        updatedAt: formatDateTime(ctx.clock.now()),
      });
      const row = versions.byAppCode(DRIVER_APP_CODE);
      return row === null ? null : versionRecord(row, null);
    },
  );

  // The labels are drawn concurrently, yet Promise.all keeps them in the order of the boxes. One
  // label that fails to draw fails the whole answer.
  admin.get(ADMIN_API.boxLabels.path, async () => ({
    items: await Promise.all(
      boxes.all().map(async (box) => ({
        code: box.code,
        typeName: box.typeName,
        status: box.status,
        qr: dataUrl(await qrSvg(box.code)),
        barcode: dataUrl(barcodeSvg(box.code)),
      })),
    ),
  }));

  admin.get(ADMIN_API.deviceLabels.path, async () => ({
    items: await Promise.all(
      devices.all().map(async (device) => {
        // The QR code carries tid and tcode together as JSON, while the barcode holds tcode alone.
        // `qrText` returns the exact text inside the QR code.
        const label = JSON.stringify({ tid: device.tid, tcode: device.tcode });
        return {
          tid: device.tid,
          tcode: device.tcode,
          name: device.name,
          qrText: label,
          qr: dataUrl(await qrSvg(label)),
          barcode: dataUrl(barcodeSvg(device.tcode)),
        };
      }),
    ),
  }));
}
