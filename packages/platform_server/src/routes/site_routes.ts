import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { Row } from '../db/row';
import type { LineRow, TaskRow } from '../db/task_store';
import { isLineOpen, LoadType, TaskStatus } from '../db/task_store';
import { formatDateTime } from '../util/dates';
import { fail, ok } from '../util/envelope';
import { int, intOrNull, list, nullable, numOrNull, obj, strOrNull } from '../util/schema';
import { pictureRecord } from './file_routes';
import { ownTask } from './task_access';

/** Picture kinds of a site: loading, unloading, signed receipt, weighbridge. */
export const PhotoKind = { loading: 1, unloading: 2, receipt: 3, weighing: 5 } as const;

const picture = obj(
  {
    id: int,
    fileServiceUrl: strOrNull,
    fileSuffixType: strOrNull,
    flag: strOrNull,
    name: strOrNull,
    url: strOrNull,
    fileSize: numOrNull,
  },
  ['id'],
);
const pictureGroup = obj({ attachment: list(picture, 200), demandId: intOrNull, taskId: int }, [
  'attachment',
  'taskId',
]);

interface PictureGroup {
  attachment: { id: number }[];
  demandId?: number | null;
  taskId: number;
}
interface FinishBody {
  confirmationOfLoadingDTO?: PictureGroup | null;
  weightPicDTO?: PictureGroup | null;
  carPicDTO?: PictureGroup | null;
  receiptDTO?: PictureGroup | null;
  lineId: number;
  taskId: number;
  type: number;
}
interface BoxBody {
  id?: number | null;
  boxId?: number | null;
  taskId: number;
  tasklineId: number;
  packageBoxCode: string;
}

function runningTask(ctx: PlatformContext, driverId: number, taskId: number): TaskRow {
  const task = ownTask(ctx, driverId, taskId);
  if (task.status !== TaskStatus.running) throw fail.conflict('任务不在执行中');
  return task;
}

function lineOf(ctx: PlatformContext, task: TaskRow, lineId: number): LineRow {
  const line = ctx.tasks.line(lineId);
  if (line === null || line.taskId !== task.id) throw fail.notFound('站点不存在');
  return line;
}

export function siteRoutes(api: FastifyInstance, ctx: PlatformContext): void {
  const { db, tasks } = ctx;

  const arrive = db.prepare('UPDATE task_lines SET real_arrive = ? WHERE id = ? AND real_arrive IS NULL');
  api.post<{ Body: { transportOrderTaskId: number; id: number } }>(
    '/transportOrderTaskline/update',
    { schema: { body: obj({ transportOrderTaskId: int, id: int }, ['transportOrderTaskId', 'id']) } },
    async (request) => {
      const task = runningTask(ctx, ctx.driverOf(request), request.body.transportOrderTaskId);
      const line = lineOf(ctx, task, request.body.id);
      const current = tasks.lines(task.id).find(isLineOpen);
      if (!isLineOpen(line)) throw fail.conflict('该站点已完成装卸');
      if (current !== undefined && current.id !== line.id) throw fail.conflict('请先完成前面的站点');
      // The first report counts; reporting again (e.g. after leaving the loading screen) keeps it.
      arrive.run(formatDateTime(ctx.clock.now()), line.id);
      return ok('已到达', '操作成功');
    },
  );

  const boxByCode = db.prepare(
    `SELECT b.id, b.code, b.box_type_id, b.partner_id, b.demand_id, b.status, bt.name AS type_name
     FROM boxes b JOIN box_types bt ON bt.id = b.box_type_id WHERE b.code = ?`,
  );
  api.post<{ Body: { code: string } }>(
    '/transportTasklinePackingBox/detailbyCode',
    { schema: { body: obj({ code: { type: 'string', maxLength: 100 } }, ['code']) } },
    async (request) => {
      ctx.driverOf(request);
      const row = Row.of(boxByCode.get(request.body.code.trim()));
      if (row === null) return ok(null, '箱子数据不存在');
      return ok({
        id: row.num('id'),
        boxId: row.num('id'),
        boxStatus: row.text('status'),
        demandId: row.numOrNull('demand_id'),
        packingBoxTypeId: row.num('box_type_id'),
        partnerId: row.numOrNull('partner_id'),
        taskId: null,
        packageBoxCode: row.text('code'),
        tasklineId: null,
        packingBoxTypeName: row.text('type_name'),
      });
    },
  );

  const addBox = db.prepare(
    'INSERT OR IGNORE INTO line_boxes (task_id, line_id, box_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const loadBox = db.prepare("UPDATE boxes SET status = '1' WHERE id = ?");
  api.post<{ Body: BoxBody[] }>(
    '/transportTasklinePackingBox/addList',
    {
      schema: {
        body: list(
          obj(
            {
              id: intOrNull,
              boxId: intOrNull,
              taskId: int,
              tasklineId: int,
              packageBoxCode: { type: 'string', minLength: 1, maxLength: 100 },
            },
            ['taskId', 'tasklineId', 'packageBoxCode'],
          ),
          500,
        ),
      },
    },
    async (request) => {
      const driverId = ctx.driverOf(request);
      const now = formatDateTime(ctx.clock.now());
      const saved = db.transaction(() => {
        let added = 0;
        for (const box of request.body) {
          const task = runningTask(ctx, driverId, box.taskId);
          const line = lineOf(ctx, task, box.tasklineId);
          if (line.loadType !== LoadType.loading) throw fail.badRequest('只有发货点可以登记包装箱');
          const row = Row.of(boxByCode.get(box.packageBoxCode.trim()));
          if (row === null) throw fail.notFound(`箱子 ${box.packageBoxCode} 不存在`);
          // Saving the same box for the same site again changes nothing.
          added += addBox.run(task.id, line.id, row.num('id'), now).changes;
          loadBox.run(row.num('id'));
        }
        return added;
      })();
      return ok(`已保存${saved}个包装箱`, '保存成功');
    },
  );

  const fileById = db.prepare('SELECT id, driver_id FROM files WHERE id = ?');
  const linkFile = db.prepare(
    'INSERT OR IGNORE INTO line_files (task_id, line_id, kind, file_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const setLoaded = db.prepare(
    'UPDATE task_lines SET load_time = ?, real_arrive = COALESCE(real_arrive, ?) WHERE id = ?',
  );
  const setUnloaded = db.prepare(
    'UPDATE task_lines SET unload_time = ?, real_arrive = COALESCE(real_arrive, ?) WHERE id = ?',
  );

  api.post<{ Body: FinishBody }>(
    '/transportOrderTask/taskLineFinishAndPictureVO',
    {
      schema: {
        body: obj(
          {
            confirmationOfLoadingDTO: nullable(pictureGroup),
            weightPicDTO: nullable(pictureGroup),
            carPicDTO: nullable(pictureGroup),
            receiptDTO: nullable(pictureGroup),
            lineId: int,
            taskId: int,
            type: { type: 'integer', enum: [1, 2] },
          },
          ['lineId', 'taskId', 'type'],
        ),
      },
    },
    async (request) => {
      const driverId = ctx.driverOf(request);
      const body = request.body;
      const task = runningTask(ctx, driverId, body.taskId);
      const line = lineOf(ctx, task, body.lineId);
      const loading = body.type === 1;
      if (loading !== (line.loadType === LoadType.loading)) {
        throw fail.badRequest(loading ? '该站点不是发货点' : '该站点不是收货点');
      }
      const groups: [PictureGroup | null | undefined, number, string | null][] = loading
        ? [
            [body.confirmationOfLoadingDTO, PhotoKind.loading, '请上传装车拍照凭证'],
            [body.weightPicDTO, PhotoKind.weighing, null],
          ]
        : [
            [body.carPicDTO, PhotoKind.unloading, '请上传卸货拍照凭证'],
            [body.receiptDTO, PhotoKind.receipt, '请上传回单凭证'],
          ];
      const alreadyDone = !isLineOpen(line);
      if (!alreadyDone && line.realArrive === null) throw fail.conflict('请先确认到达该站点');
      const now = formatDateTime(ctx.clock.now());
      db.transaction(() => {
        for (const [group, kind, requiredMsg] of groups) {
          const pictures = group?.attachment ?? [];
          if (requiredMsg !== null && pictures.length === 0 && !alreadyDone)
            throw fail.badRequest(requiredMsg);
          if (group !== null && group !== undefined && group.taskId !== task.id) {
            throw fail.badRequest('图片所属任务不正确');
          }
          for (const pic of pictures) {
            const file = Row.of(fileById.get(pic.id));
            if (file === null || file.numOrNull('driver_id') !== driverId)
              throw fail.badRequest('图片不存在，请重新上传');
            linkFile.run(task.id, line.id, kind, pic.id, now);
          }
        }
        // A repeated submission (its answer lost on the way) keeps the first time.
        if (!alreadyDone) (loading ? setLoaded : setUnloaded).run(now, now, line.id);
      })();
      return ok('已完成', '提交成功');
    },
  );

  const filesOfLine = db.prepare(
    `SELECT f.* FROM line_files lf JOIN files f ON f.id = lf.file_id
     WHERE lf.line_id = ? AND lf.kind = ? ORDER BY lf.id`,
  );
  api.post<{ Body: { type: number; lineId: number; demandId?: number | null; taskId: number } }>(
    '/transportOrderTask/downFile',
    {
      schema: {
        body: obj(
          { type: { type: 'integer', enum: [1, 2, 3, 5] }, lineId: int, demandId: intOrNull, taskId: int },
          ['type', 'lineId', 'taskId'],
        ),
      },
    },
    async (request) => {
      const task = ownTask(ctx, ctx.driverOf(request), request.body.taskId);
      const line = lineOf(ctx, task, request.body.lineId);
      const pictures = Row.all(filesOfLine.all(line.id, request.body.type)).map((row) =>
        pictureRecord(ctx, row),
      );
      return ok(pictures);
    },
  );
}
