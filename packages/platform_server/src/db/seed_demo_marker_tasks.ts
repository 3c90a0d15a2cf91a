import type { Stores } from './stores';
import type { GoodsInput, NewStop } from './task_store';
import { HealthConfig, LoadType, PhotoKind, TaskStatus } from './task_status';
import { formatDateTime } from '../util/dates';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

interface MarkerSeedOptions {
  driverId: number;
  now: Date;
  /** Stored demo photo per kind, linked to every finished site. */
  photos: ReadonlyMap<number, number>;
  goodsOf: (stop: NewStop, index: number, taskSerial: number) => GoodsInput[];
}

interface Stop {
  /** Index into the demo places. */
  place: number;
  loadType: string;
  /** Which of the task's orders the site serves (0: the task's own). */
  order: number;
}

const load = (place: number, order = 0): Stop => ({ place, loadType: LoadType.loading, order });
const unload = (place: number, order = 0): Stop => ({ place, loadType: LoadType.unloading, order });

/**
 * A shared load of six orders over ten sites: five orders met in turn, then a sixth one first met
 * at an unloading point; two sites are visited twice.
 */
const SHARED_LOAD: Stop[] = [
  load(0, 0),
  load(0, 1),
  load(1, 2),
  load(5, 3),
  load(1, 4),
  unload(2, 0),
  unload(3, 1),
  unload(4, 5),
  unload(2, 2),
  unload(6, 3),
];

/** One order over eleven sites: one loading point, ten unloading points, the last two alike. */
const LONG_ROUTE: Stop[] = [load(0), ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 9].map((place) => unload(place))];

/** The task id a site of order `order` carries; the first order is the task's own. */
function orderTaskId(taskId: number, order: number): number {
  return order === 0 ? taskId : taskId * 100 + order;
}

function finishedTask(
  stores: Stores,
  options: MarkerSeedOptions,
  spec: { stops: Stop[]; taskType: string; daysAgo: number; serial: number },
): void {
  const { tasks, files } = stores;
  const planStart = new Date(options.now.getTime() - spec.daysAgo * DAY + 8 * HOUR);
  const task = tasks.create(
    {
      driverId: options.driverId,
      status: TaskStatus.finished,
      taskType: spec.taskType,
      stops: spec.stops.map((stop) => ({ placeId: stop.place + 1, loadType: stop.loadType })),
      planStart,
      hoursPerLeg: 1,
      healthConfig: HealthConfig.notAsked,
      createdAt: new Date(planStart.getTime() - DAY),
    },
    (stop, index) => options.goodsOf(stop, index, spec.serial),
  );
  const realStart = new Date(planStart.getTime() + 10 * 60 * 1000);
  const lines = tasks.lines(task.id);
  lines.forEach((line, i) => {
    const arrive = formatDateTime(new Date(realStart.getTime() + i * HOUR + 15 * 60 * 1000));
    const done = formatDateTime(new Date(realStart.getTime() + i * HOUR + 40 * 60 * 1000));
    const loading = line.loadType === LoadType.loading;
    tasks.setLineTimes(line.id, { arrive, load: loading ? done : null, unload: loading ? null : done });
    const order = spec.stops[i]?.order ?? 0;
    if (order !== 0) tasks.setOrderTask(line.id, orderTaskId(task.id, order));
    const kinds = loading
      ? [PhotoKind.loading, PhotoKind.weighing]
      : [PhotoKind.unloading, PhotoKind.receipt];
    for (const kind of kinds) {
      const fileId = options.photos.get(kind);
      if (fileId !== undefined) files.linkToLine(task.id, line.id, kind, fileId, done);
    }
  });
  tasks.recordRun(task.id, {
    realStart: formatDateTime(realStart),
    realEnd: formatDateTime(new Date(realStart.getTime() + lines.length * HOUR)),
    deviceId: null,
    status: TaskStatus.finished,
  });
}

/**
 * Two finished tasks of the demo driver that show every rule of the detail screen's site markers:
 * a shared load whose sites serve six orders, and a route of eleven sites. Seeded before his other
 * finished work, so they are the oldest of his list.
 */
export function seedDemoMarkerTasks(stores: Stores, options: MarkerSeedOptions): void {
  finishedTask(stores, options, { stops: SHARED_LOAD, taskType: '2', daysAgo: 40, serial: 80 });
  finishedTask(stores, options, { stops: LONG_ROUTE, taskType: '1', daysAgo: 39, serial: 81 });
}
