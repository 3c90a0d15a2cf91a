import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { Row } from '../db/row';
import { goodsFor } from '../db/seed_demo';
import { isLineOpen, LoadType, TaskStatus } from '../db/task_store';
import type { TaskRow } from '../db/task_store';
import { barcodeSvg, dataUrl, qrSvg } from '../labels/label_codes';
import { formatDateTime } from '../util/dates';
import { fail } from '../util/envelope';
import { idParams, obj, str } from '../util/schema';
import { versionRecord } from './account_routes';
import { PhotoKind } from './site_routes';

const STATUS_LABELS: Record<string, string> = {
  '0': '草稿',
  '1': '待调拨',
  '2': '待调度',
  '3': '待分配',
  '4': '待执行',
  '5': '执行中',
  '6': '已完成',
  '7': '取消',
};
const HEALTH_LABELS: Record<string, string> = { '0': '审核中', '1': '已通过', '2': '未通过' };
const KIND_LABELS: Record<number, string> = {
  [PhotoKind.loading]: '装车照片',
  [PhotoKind.unloading]: '卸货照片',
  [PhotoKind.receipt]: '回单',
  [PhotoKind.weighing]: '过磅照片',
};

interface NewTaskBody {
  driverPhone: string;
  siteIds?: number[];
  taskType?: string;
  healthCodeConfig?: string;
}
interface VersionBody {
  version: string;
  upgradeMode: string;
  title: string;
  contentText: string;
  packageUrl?: string | null;
  iosPackageUrl?: string | null;
}

/** The dispatch console's JSON API; every request carries the admin key in "x-admin-key". */
export function adminRoutes(admin: FastifyInstance, ctx: PlatformContext): void {
  const { db, tasks, drivers, tokens, codes } = ctx;

  admin.addHook('onRequest', async (request, reply) => {
    const header = request.headers['x-admin-key'];
    if (!ctx.adminKey.matches(typeof header === 'string' ? header : undefined)) {
      return reply.code(401).send({ error: 'admin key required' });
    }
  });

  const driverTaskCounts = db.prepare(
    `SELECT driver_id, SUM(status IN ('4', '5')) AS open, SUM(status = '6') AS finished FROM tasks
     WHERE driver_id IS NOT NULL GROUP BY driver_id`,
  );
  admin.get('/drivers', { schema: {} }, async () => {
    const counts = new Map(
      Row.all(driverTaskCounts.all()).map((row) => [
        row.num('driver_id'),
        { open: row.num('open'), finished: row.num('finished') },
      ]),
    );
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

  admin.post<{ Body: { phone: string } }>(
    '/drivers/revoke-tokens',
    { schema: { body: obj({ phone: str }, ['phone']) } },
    async (request) => {
      const driver = drivers.byPhone(request.body.phone.trim());
      if (driver === null) throw fail.notFound('no driver with this phone number');
      return { revoked: tokens.revokeAll(driver.id) };
    },
  );

  admin.get<{ Querystring: { phone?: string } }>(
    '/sms',
    { schema: { querystring: obj({ phone: { type: 'string', maxLength: 20 } }) } },
    async (request) => ({ items: codes.sent(request.query.phone?.trim() || null) }),
  );

  const sites = db.prepare(
    `SELECT p.id, p.name, p.address, p.contacts, p.tel, p.lo, p.la, pa.name AS partner_name
     FROM places p JOIN partners pa ON pa.id = p.partner_id ORDER BY p.id`,
  );
  admin.get('/sites', { schema: {} }, async () => ({
    items: Row.all(sites.all()).map((row) => ({
      id: row.num('id'),
      name: row.text('name'),
      address: row.text('address'),
      contacts: row.text('contacts'),
      tel: row.text('tel'),
      lo: row.text('lo'),
      la: row.text('la'),
      partnerName: row.text('partner_name'),
    })),
  }));

  const placeExists = db.prepare('SELECT id FROM places WHERE id = ?');
  admin.post<{ Body: NewTaskBody }>(
    '/tasks',
    {
      schema: {
        body: obj(
          {
            driverPhone: str,
            siteIds: { type: 'array', items: { type: 'integer' }, minItems: 2, maxItems: 10 },
            taskType: { type: 'string', enum: ['1', '2'] },
            healthCodeConfig: { type: 'string', enum: ['0', '-1'] },
          },
          ['driverPhone'],
        ),
      },
    },
    async (request) => {
      const driver = drivers.byPhone(request.body.driverPhone.trim());
      if (driver === null) throw fail.notFound('no driver with this phone number');
      const siteIds = request.body.siteIds ?? [1, 2, 3];
      for (const id of siteIds) {
        if (Row.of(placeExists.get(id)) === null) throw fail.badRequest(`unknown site ${id}`);
      }
      const now = ctx.clock.now();
      const serial = Number(String(now.getTime()).slice(-3));
      const task = db.transaction(() =>
        tasks.create(
          {
            driverId: driver.id,
            status: TaskStatus.assigned,
            taskType: request.body.taskType ?? '1',
            stops: siteIds.map((placeId, i) => ({
              placeId,
              loadType: i === 0 ? LoadType.loading : LoadType.unloading,
            })),
            planStart: new Date(now.getTime() + 3600 * 1000),
            hoursPerLeg: 2,
            healthConfig: request.body.healthCodeConfig ?? '0',
            createdAt: now,
          },
          (stop, index) => goodsFor(stop, index, serial),
        ),
      )();
      ctx.log.info({ taskCode: task.taskCode, driver: driver.phone }, 'task assigned from the console');
      return { id: task.id, taskCode: task.taskCode };
    },
  );

  const taskList = db.prepare(
    `SELECT t.id FROM tasks t LEFT JOIN drivers d ON d.id = t.driver_id
     WHERE (@phone IS NULL OR d.phone = @phone) AND (@status IS NULL OR t.status = @status)
     ORDER BY t.id DESC LIMIT 200`,
  );
  const driverName = db.prepare('SELECT name, phone FROM drivers WHERE id = ?');
  const healthOf = db.prepare('SELECT * FROM health_codes WHERE task_id = ?');

  function health(taskId: number) {
    const row = Row.of(healthOf.get(taskId));
    if (row === null) return null;
    const picAddr = row.text('pic_addr');
    const prefix = ctx.fileUrl('');
    return {
      status: row.text('status'),
      label: HEALTH_LABELS[row.text('status')] ?? row.text('status'),
      picAddr,
      url: picAddr.startsWith(prefix) ? `/files/${picAddr.slice(prefix.length)}` : null,
      submittedAt: row.text('submitted_at'),
      reviewedAt: row.textOrNull('reviewed_at'),
    };
  }

  function summary(task: TaskRow) {
    const driver = task.driverId === null ? null : Row.of(driverName.get(task.driverId));
    const lines = tasks.lines(task.id);
    return {
      id: task.id,
      taskCode: task.taskCode,
      orderCode: task.orderCode,
      status: task.status,
      statusLabel: STATUS_LABELS[task.status] ?? task.status,
      taskType: task.taskType,
      driverName: driver?.text('name') ?? null,
      driverPhone: driver?.text('phone') ?? null,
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

  admin.get<{ Querystring: { phone?: string; status?: string } }>(
    '/tasks',
    {
      schema: {
        querystring: obj({
          phone: { type: 'string', maxLength: 20 },
          status: { type: 'string', maxLength: 2 },
        }),
      },
    },
    async (request) => {
      const ids = Row.all(
        taskList.all({ phone: request.query.phone?.trim() || null, status: request.query.status || null }),
      ).map((row) => row.num('id'));
      return {
        items: ids.flatMap((id) => {
          const task = tasks.get(id);
          return task === null ? [] : [summary(task)];
        }),
      };
    },
  );

  const boxesOfLine = db.prepare(
    `SELECT b.code, bt.name AS type_name, lb.created_at FROM line_boxes lb JOIN boxes b ON b.id = lb.box_id
     JOIN box_types bt ON bt.id = b.box_type_id WHERE lb.line_id = ? ORDER BY lb.id`,
  );
  const photosOfLine = db.prepare(
    `SELECT lf.kind, f.stored_name, f.original_name, lf.created_at FROM line_files lf JOIN files f ON f.id = lf.file_id
     WHERE lf.line_id = ? ORDER BY lf.kind, lf.id`,
  );
  admin.get<{ Params: { id: string } }>('/tasks/:id', { schema: { params: idParams } }, async (request) => {
    const task = tasks.get(Number(request.params.id));
    if (task === null) throw fail.notFound('no such task');
    return {
      ...summary(task),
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
        boxes: Row.all(boxesOfLine.all(line.id)).map((row) => ({
          code: row.text('code'),
          typeName: row.text('type_name'),
          savedAt: row.text('created_at'),
        })),
        photos: Row.all(photosOfLine.all(line.id)).map((row) => ({
          kind: row.num('kind'),
          kindLabel: KIND_LABELS[row.num('kind')] ?? String(row.num('kind')),
          url: `/files/${row.text('stored_name')}`,
          name: row.text('original_name'),
          savedAt: row.text('created_at'),
        })),
      })),
    };
  });

  const reassign = db.prepare(
    "UPDATE tasks SET driver_id = ?, status = '4', assigned_at = ? WHERE id = ? AND status = '3'",
  );
  admin.post<{ Params: { id: string }; Body: { driverPhone: string } }>(
    '/tasks/:id/assign',
    { schema: { params: idParams, body: obj({ driverPhone: str }, ['driverPhone']) } },
    async (request) => {
      const task = tasks.get(Number(request.params.id));
      if (task === null) throw fail.notFound('no such task');
      if (task.status !== TaskStatus.unassigned)
        throw fail.conflict('only an unassigned task (status 3) can be assigned');
      const driver = drivers.byPhone(request.body.driverPhone.trim());
      if (driver === null) throw fail.notFound('no driver with this phone number');
      reassign.run(driver.id, formatDateTime(ctx.clock.now()), task.id);
      const updated = tasks.get(task.id);
      return updated === null ? null : summary(updated);
    },
  );

  const cancelTask = db.prepare("UPDATE tasks SET status = '7', real_end = ? WHERE id = ?");
  admin.post<{ Params: { id: string } }>(
    '/tasks/:id/cancel',
    { schema: { params: idParams } },
    async (request) => {
      const task = tasks.get(Number(request.params.id));
      if (task === null) throw fail.notFound('no such task');
      if (![TaskStatus.unassigned, TaskStatus.assigned, TaskStatus.running].some((s) => s === task.status)) {
        throw fail.conflict('a finished or cancelled task cannot be cancelled');
      }
      cancelTask.run(formatDateTime(ctx.clock.now()), task.id);
      const updated = tasks.get(task.id);
      return updated === null ? null : summary(updated);
    },
  );

  const review = db.prepare('UPDATE health_codes SET status = ?, reviewed_at = ? WHERE task_id = ?');
  admin.post<{ Params: { id: string }; Body: { decision: string } }>(
    '/tasks/:id/health',
    {
      schema: {
        params: idParams,
        body: obj({ decision: { type: 'string', enum: ['approve', 'reject'] } }, ['decision']),
      },
    },
    async (request) => {
      const taskId = Number(request.params.id);
      if (Row.of(healthOf.get(taskId)) === null)
        throw fail.notFound('this task has no health code to review');
      review.run(request.body.decision === 'approve' ? '1' : '2', formatDateTime(ctx.clock.now()), taskId);
      return { health: health(taskId) };
    },
  );

  const versionRow = db.prepare("SELECT * FROM versions WHERE app_code = 'AS001'");
  admin.get('/version', { schema: {} }, async () => {
    const row = Row.of(versionRow.get());
    return row === null ? null : versionRecord(row, null);
  });

  const updateVersion = db.prepare(
    `UPDATE versions SET version = @version, upgrade_mode = @upgradeMode, title = @title, content_text = @contentText,
       package_url = @packageUrl, ios_package_url = @iosPackageUrl, updated_at = @updatedAt WHERE app_code = 'AS001'`,
  );
  admin.put<{ Body: VersionBody }>(
    '/version',
    {
      schema: {
        body: obj(
          {
            version: { type: 'string', pattern: '^[0-9]+(\\.[0-9]+)*$', maxLength: 30 },
            upgradeMode: { type: 'string', maxLength: 30 },
            title: { type: 'string', maxLength: 200 },
            contentText: { type: 'string', maxLength: 4000 },
            packageUrl: { type: ['string', 'null'], maxLength: 500 },
            iosPackageUrl: { type: ['string', 'null'], maxLength: 500 },
          },
          ['version', 'upgradeMode', 'title', 'contentText'],
        ),
      },
    },
    async (request) => {
      const body = request.body;
      const packageUrl = body.packageUrl?.trim() || `/downloads/ravo_driver_${body.version}.apk`;
      if (!/^(https?:\/\/|\/)/.test(packageUrl))
        throw fail.badRequest('packageUrl must be an http(s) address or a path');
      updateVersion.run({
        version: body.version,
        upgradeMode: body.upgradeMode,
        title: body.title,
        contentText: body.contentText,
        packageUrl,
        iosPackageUrl: body.iosPackageUrl?.trim() || null,
        updatedAt: formatDateTime(ctx.clock.now()),
      });
      const row = Row.of(versionRow.get());
      return row === null ? null : versionRecord(row, null);
    },
  );

  const boxes = db.prepare(
    `SELECT b.code, bt.name AS type_name, b.status FROM boxes b JOIN box_types bt ON bt.id = b.box_type_id ORDER BY b.id`,
  );
  admin.get('/labels/boxes', { schema: {} }, async () => ({
    items: await Promise.all(
      Row.all(boxes.all()).map(async (row) => ({
        code: row.text('code'),
        typeName: row.text('type_name'),
        status: row.text('status'),
        qr: dataUrl(await qrSvg(row.text('code'))),
        barcode: dataUrl(barcodeSvg(row.text('code'))),
      })),
    ),
  }));

  const devices = db.prepare('SELECT tid, tcode, name FROM devices ORDER BY id');
  admin.get('/labels/devices', { schema: {} }, async () => ({
    items: await Promise.all(
      Row.all(devices.all()).map(async (row) => {
        const label = JSON.stringify({ tid: row.text('tid'), tcode: row.text('tcode') });
        return {
          tid: row.text('tid'),
          tcode: row.text('tcode'),
          name: row.text('name'),
          qrText: label,
          qr: dataUrl(await qrSvg(label)),
          barcode: dataUrl(barcodeSvg(row.text('tcode'))),
        };
      }),
    ),
  }));
}
