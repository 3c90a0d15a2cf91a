import type { DeviceStore, TrackPoint } from '../db/device_store';
import type { Db } from '../db/open_database';
import type { TaskStore } from '../db/task_store';
import type { TrackedTask, TrackSimStore } from '../db/track_sim_store';
import type { Clock } from '../util/dates';
import { formatDateTime } from '../util/dates';
import type { TrackingSettings } from './tracking_settings';
import { TruckRoute, type LngLat } from './truck_route';

/** Steps of one stretch; a stretch may begin with a stop. */
const STRETCH = 30;
/** Share of stretches that begin with a stop, and its longest length in steps. */
const STOP_SHARE = 0.2;
const LONGEST_STOP = 8;

/** A number in [0, 1) fixed by its three inputs, so a task's drive is the same at every replay. */
function unit(a: number, b: number, c: number): number {
  let h =
    Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35) ^ Math.imul(c, 0x27d4eb2f);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return ((h ^ (h >>> 15)) >>> 0) / 4294967296;
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time; NaN for another text. */
function parseDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (m === null) return Number.NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0).getTime();
}

export interface TruckSimulatorDeps {
  db: Db;
  store: TrackSimStore;
  tasks: TaskStore;
  devices: DeviceStore;
  clock: Clock;
  settings: TrackingSettings;
}

/**
 * A tracking device on the truck of every task under way that has one bound: from the task's
 * start it records a fix every interval along the legs between the task's sites, at the set speed,
 * with now and then a stop that repeats its position, and stands at the last site once there.
 * Fixes are written when asked for (catch-up), so the track is the same however often it is read.
 */
export class TruckSimulator {
  constructor(private readonly deps: TruckSimulatorDeps) {}

  /** Records the missing fixes of every tracked task under way. */
  catchUpAll(): number {
    let written = 0;
    for (const task of this.deps.store.running()) written += this.catchUp(task);
    return written;
  }

  /** Records the missing fixes of one task, when it is under way and tracked. */
  catchUpTask(taskId: number): number {
    const task = this.deps.store.runningTask(taskId);
    return task === null ? 0 : this.catchUp(task);
  }

  private catchUp(task: TrackedTask): number {
    const { settings, clock, store } = this.deps;
    const start = parseDateTime(task.realStart);
    const intervalMs = settings.intervalSeconds * 1000;
    const now = clock.now().getTime();
    if (Number.isNaN(start) || now < start) return 0;
    const latest = Math.floor((now - start) / intervalMs);
    const last = store.lastFix(task.deviceId, task.realStart);
    const lastMs = last === null ? Number.NaN : parseDateTime(last);
    const from = Number.isNaN(lastMs) ? 0 : Math.floor((lastMs - start) / intervalMs) + 1;
    if (from > latest) return 0;
    const sites = this.deps.tasks
      .lines(task.id)
      .map((line): LngLat => ({ lo: Number(line.lo), la: Number(line.la) }))
      .filter((site) => Number.isFinite(site.lo) && Number.isFinite(site.la));
    if (sites.length === 0) return 0;
    const points = this.drive(task.id, new TruckRoute(sites), start, from, latest);
    this.deps.db.transaction(() => {
      for (const point of points) this.deps.devices.addPoint(task.deviceId, point);
    })();
    return points.length;
  }

  /** Fixes `from` to `to` (counted from the start) of a task's drive. */
  private drive(taskId: number, route: TruckRoute, start: number, from: number, to: number): TrackPoint[] {
    const { minSpeedKmh, maxSpeedKmh, intervalSeconds } = this.deps.settings;
    const points: TrackPoint[] = [];
    let distance = 0;
    for (let k = 0; k <= to; k += 1) {
      let speed = 0;
      if (k > 0 && distance < route.length) {
        const step = k - 1;
        const stretch = Math.floor(step / STRETCH);
        const stops = unit(taskId, stretch, 1) < STOP_SHARE;
        const stopLength = 2 + Math.floor(unit(taskId, stretch, 2) * (LONGEST_STOP - 1));
        if (!(stops && step % STRETCH < stopLength)) {
          speed = minSpeedKmh + (maxSpeedKmh - minSpeedKmh) * unit(taskId, step, 3);
          distance += (speed / 3.6) * intervalSeconds;
        }
      }
      if (k < from) continue;
      const here = route.at(distance);
      points.push({
        lo: Number(here.lo.toFixed(6)),
        la: Number(here.la.toFixed(6)),
        speed: Number(speed.toFixed(1)),
        drc: here.heading.toFixed(1),
        gpsTime: formatDateTime(new Date(start + k * intervalSeconds * 1000)),
      });
    }
    return points;
  }

  /** Points the task's device recorded while it ran (what the track request answers). */
  pointCount(task: { deviceId: number | null; realStart: string | null; realEnd: string | null }): number {
    if (task.deviceId === null || task.realStart === null) return 0;
    const until = task.realEnd ?? formatDateTime(this.deps.clock.now());
    return this.deps.store.count(task.deviceId, task.realStart, until);
  }
}
