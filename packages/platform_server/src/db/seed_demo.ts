/*
 * Fills a new database with a linked demo: partners, places, boxes, devices, two drivers, photos,
 * tasks and a recorded track. `seedDemo` runs the inserts in one transaction, parents before the
 * rows that refer to them, and leaves a `seeded_at` mark that turns later calls into no-ops. Times
 * are offsets from `options.now`, while goods and track jitter are computed from fixed serials and
 * a fixed seed. The helpers above it build goods, stops, pictures and track points without
 * touching the database.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './open_database';
import { getMeta, ownerOnlyFolder, setMeta } from './open_database';
import { seedDemoMarkerTasks } from './seed_demo_marker_tasks';
import { Stores } from './stores';
import type { GoodsInput, NewStop } from './task_store';
import { HealthConfig, LoadType, PhotoKind, TaskStatus } from './task_status';
import { DRIVER_APP_CODE } from './version_store';
import { BOX_TYPES, DEMO_DEVICES, DEMO_GOODS, DEMO_PLACES, DEMO_ROUTES, PARTNER_NAMES } from './demo_places';
import { formatDateTime } from '../util/dates';

export interface SeedOptions {
  demoPhone: string;
  demoPasswordHash: string;
  filesDir: string;
  /**
   * The instant that plan, run and creation times are counted from; the demo ages from here and is
   * not refreshed on later starts.
   */
  now: Date;
  appVersion: string;
}

const HOUR = 3600 * 1000;
/** Place indexes of the route the demo track follows. */
const TRACKED_ROUTE = [0, 1, 2];
const DAY = 24 * HOUR;
/** The device that recorded the demo track. */
const TRACKED_DEVICE_ID = 1;
/** A stored hash no password matches: the colleague cannot sign in. */
export const DISABLED_PASSWORD_HASH = 'scrypt$disabled';

/** Small deterministic random numbers, so every fresh database holds the same demo. */
function randomFrom(seed: number): () => number {
  // The state stays an unsigned 32-bit integer; `>>> 0` wraps it after each addition.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would lose to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Gives a loading stop the first two products and any other stop one product, rotating with serial
 * and position. The codes join the serial, stop index and item number: serial 5, index 1, first
 * item ends in `-005101`. Callers pass a different serial per task to keep codes apart.
 */
export function goodsFor(stop: NewStop, index: number, taskSerial: number): GoodsInput[] {
  const picks = stop.loadType === LoadType.loading ? [0, 1] : [(taskSerial + index) % DEMO_GOODS.length];
  return picks.map((pick) => {
    const goods = DEMO_GOODS[pick % DEMO_GOODS.length] ?? DEMO_GOODS[0];
    if (goods === undefined) throw new Error('no demo goods');
    // Caps the listed codes at six, while `num` still carries the full product number.
    const count = Math.min(goods.productNumber, 6);
    return {
      productNumber: goods.productNumber,
      projectId: `PJ${String(pick + 1).padStart(3, '0')}`,
      projectName: goods.projectName,
      packageTypeName: goods.packageTypeName,
      productName: goods.productName,
      remarks: goods.remarks,
      num: goods.productNumber,
      codeList: Array.from(
        { length: count },
        (_, i) =>
          `${goods.codePrefix}-${String(taskSerial).padStart(3, '0')}${index}${String(i + 1).padStart(2, '0')}`,
      ),
      goodsType: goods.goodsType,
      chargeMode: goods.chargeMode,
      carloadType: goods.carloadType,
    };
  });
}

/**
 * Treats the first place as the loading point and the rest as unloading points. Indexes are
 * zero-based but place ids start at 1, so `[0, 1, 2]` becomes places 1, 2 and 3.
 */
function stopsOf(route: number[]): NewStop[] {
  return route.map((placeIndex, i) => ({
    placeId: placeIndex + 1,
    loadType: i === 0 ? LoadType.loading : LoadType.unloading,
  }));
}

function photoSvg(title: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="${colour}"/>
<rect x="120" y="150" width="400" height="200" rx="16" fill="#ffffff" opacity="0.85"/>
<rect x="170" y="200" width="120" height="100" fill="#8d6e63"/><rect x="310" y="200" width="160" height="100" fill="#a1887f"/>
<text x="320" y="100" font-size="40" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${title}</text>
<text x="320" y="410" font-size="24" text-anchor="middle" fill="#ffffff" font-family="sans-serif">演示照片</text>
</svg>`;
}

/**
 * A track from the loading point through both unloading points: 1,200 fixes, each leg driven between
 * leaving one site and arriving at the next.
 */
function demoTrack(
  legTimes: { depart: Date; arrive: Date }[],
): { lo: number; la: number; speed: number; drc: string; gpsTime: string }[] {
  // The fixed seed repeats the same jitter each time. Every point draws three numbers in the order
  // longitude, latitude, speed, so an added or moved draw changes all later points.
  const random = randomFrom(7);
  const legs = TRACKED_ROUTE.map((index) => DEMO_PLACES[index]).map((place) => {
    if (place === undefined) throw new Error('missing demo place');
    return { lo: Number(place.lo), la: Number(place.la) };
  });
  const points: { lo: number; la: number; speed: number; drc: string; gpsTime: string }[] = [];
  const perLeg = 600;
  for (let leg = 0; leg < legs.length - 1; leg += 1) {
    const from = legs[leg];
    const to = legs[leg + 1];
    const times = legTimes[leg];
    if (from === undefined || to === undefined || times === undefined) continue;
    // Milliseconds between fixes. The seeded legs last 90 minutes, so 5,400,000 / 600 gives one
    // fix every 9 seconds.
    const step = (times.arrive.getTime() - times.depart.getTime()) / perLeg;
    // Compass bearing of the straight leg, clockwise from north; the longitude difference goes
    // first for that reason. Adding 360 before the modulo lifts negative angles: due west is -90
    // and becomes 270.
    const heading = ((Math.atan2(to.lo - from.lo, to.la - from.la) * 180) / Math.PI + 360) % 360;
    for (let i = 0; i < perLeg; i += 1) {
      // Runs from 0 to 599/600, so a leg stops one step short of its arrival. The next leg starts
      // at that site, after the stay there.
      const f = i / perLeg;
      // A gentle curve and a little jitter, so the line looks driven rather than drawn with a ruler.
      const bend = Math.sin(f * Math.PI) * 0.02;
      // The bend is zero at the start of a leg and greatest halfway, where it shifts longitude by
      // 0.01 and latitude by -0.02 degrees. Jitter adds at most 0.0002 either way, and speed lies
      // between 45 and 75.
      points.push({
        lo: Number((from.lo + (to.lo - from.lo) * f + bend * 0.5 + (random() - 0.5) * 0.0004).toFixed(6)),
        la: Number((from.la + (to.la - from.la) * f - bend + (random() - 0.5) * 0.0004).toFixed(6)),
        speed: Number((45 + random() * 30).toFixed(1)),
        drc: heading.toFixed(1),
        gpsTime: formatDateTime(new Date(times.depart.getTime() + Math.round(step * i))),
      });
    }
  }
  return points;
}

/** Fills a fresh database with the demo; does nothing when it was seeded before. */
export function seedDemo(db: Db, options: SeedOptions): boolean {
  if (getMeta(db, 'seeded_at') !== null) return false;
  const { now } = options;
  const stores = new Stores(db);
  const { tasks } = stores;
  // Has to come before the photos are written, since `writeFileSync` does not create folders.
  ownerOnlyFolder(options.filesDir);

  // A throw inside rolls back all rows, the `seeded_at` mark included, so the next start can seed
  // again. Photo files already written stay on disk and are overwritten then, as their names are
  // fixed.
  db.transaction(() => {
    // Partners come first because places, boxes and drivers refer to them and foreign keys are
    // enforced. Ids are array position plus one, which the `partnerIndex + 1` below counts on.
    PARTNER_NAMES.forEach((name, i) => stores.places.insertPartner(i + 1, name));
    DEMO_PLACES.forEach((p, i) =>
      stores.places.insertPlace({
        id: i + 1,
        name: p.name,
        partnerId: p.partnerIndex + 1,
        contacts: p.contacts,
        tel: p.tel,
        address: p.address,
        lo: p.lo,
        la: p.la,
      }),
    );

    BOX_TYPES.forEach((name, i) => stores.boxes.insertType(i + 1, name));
    // Types cycle 1, 2, 3, so box 4 is type 1 again; `BOX_TYPES` therefore needs at least three
    // names.
    for (let i = 1; i <= 30; i += 1) {
      stores.boxes.insert({
        code: `RVBX${String(i).padStart(4, '0')}`,
        typeId: ((i - 1) % 3) + 1,
        partnerId: 1,
      });
    }

    // The first device gets id 1, which `TRACKED_DEVICE_ID` points to.
    DEMO_DEVICES.forEach((d, i) =>
      stores.devices.insert({ id: i + 1, tid: d.tid, tcode: d.tcode, name: d.name }),
    );

    const created = formatDateTime(now);
    const demoId = stores.drivers.insert({
      phone: options.demoPhone,
      name: '张建国',
      accountName: 'zhangjianguo',
      partnerId: 1,
      passwordHash: options.demoPasswordHash,
      createdAt: created,
    });
    // A colleague with his own work, so the console shows more than one driver (his password is unknown).
    const otherId = stores.drivers.insert({
      phone: '13800000001',
      name: '李卫东',
      accountName: 'liweidong',
      partnerId: 2,
      passwordHash: DISABLED_PASSWORD_HASH,
      createdAt: created,
    });

    // Maps photo kind to file id. Each picture is stored once and linked to many task lines.
    const photos = new Map<number, number>();
    for (const [kind, title, colour] of [
      [PhotoKind.loading, '装车照片', '#5c8dd6'],
      [PhotoKind.weighing, '过磅照片', '#6a9f6a'],
      [PhotoKind.unloading, '卸货照片', '#d69a5c'],
      [PhotoKind.receipt, '签收回单', '#9a6ad6'],
    ] as const) {
      const name = `demo-photo-${kind}.svg`;
      const svg = photoSvg(title, colour);
      writeFileSync(join(options.filesDir, name), svg, { mode: 0o600 });
      // The size is counted in bytes, since the Chinese captions take more bytes than characters.
      const file = stores.files.insert({
        storedName: name,
        originalName: name,
        suffix: 'svg',
        mime: 'image/svg+xml',
        size: Buffer.byteLength(svg),
        driverId: demoId,
        createdAt: created,
      });
      photos.set(kind, file.id);
    }

    // The two oldest finished tasks show the detail screen's marker rules (six orders; eleven sites).
    seedDemoMarkerTasks(stores, { driverId: demoId, now, photos, goodsOf: goodsFor });

    // Finished work for the list: 22 more tasks over the last weeks (24 finished, 26 rows in all),
    // the newest one tracked by device 1.
    const finishedCount = 22;
    for (let n = 0; n < finishedCount; n += 1) {
      const newest = n === finishedCount - 1;
      // The tracked task drove the route its track was recorded on: Suzhou → Wuxi → Changzhou.
      const route = newest ? TRACKED_ROUTE : (DEMO_ROUTES[n % DEMO_ROUTES.length] ?? [0, 1]);
      // Tasks are a day apart, oldest first. For n = 0 the plan starts 23 days before now plus 8
      // hours; for n = 21 it is 2 days before plus 8 hours, or 40 hours ago, so even the newest
      // six-hour run has ended.
      const planStart = new Date(now.getTime() - (finishedCount - n + 1) * DAY + 8 * HOUR);
      const task = tasks.create(
        {
          driverId: demoId,
          status: TaskStatus.finished,
          taskType: n % 3 === 0 ? '2' : '1',
          stops: stopsOf(route),
          planStart,
          hoursPerLeg: 2,
          healthConfig: HealthConfig.notAsked,
          createdAt: new Date(planStart.getTime() - DAY),
        },
        (stop, index) => goodsFor(stop, index, n + 1),
      );
      // Reads the lines back for their ids; their position sets the times below, so they must come
      // in route order.
      const lines = tasks.lines(task.id);
      const realStart = new Date(planStart.getTime() + 10 * 60 * 1000);
      // Sites are two hours apart with a 30-minute stay: the second is reached 2 h 20 min after
      // the real start and left at 2 h 50 min.
      const arriveAt = (i: number) => new Date(realStart.getTime() + i * 2 * HOUR + 20 * 60 * 1000);
      const departAt = (i: number) => new Date(realStart.getTime() + i * 2 * HOUR + 50 * 60 * 1000);
      lines.forEach((line, i) => {
        const arrive = formatDateTime(arriveAt(i));
        const done = formatDateTime(departAt(i));
        const loading = line.loadType === LoadType.loading;
        tasks.setLineTimes(line.id, { arrive, load: loading ? done : null, unload: loading ? null : done });
        const kinds = loading
          ? [PhotoKind.loading, PhotoKind.weighing]
          : [PhotoKind.unloading, PhotoKind.receipt];
        for (const kind of kinds) {
          const fileId = photos.get(kind);
          if (fileId !== undefined) stores.files.linkToLine(task.id, line.id, kind, fileId, done);
        }
      });
      const realEnd = new Date(realStart.getTime() + lines.length * 2 * HOUR);
      tasks.recordRun(task.id, {
        realStart: formatDateTime(realStart),
        realEnd: formatDateTime(realEnd),
        deviceId: newest ? TRACKED_DEVICE_ID : null,
        status: TaskStatus.finished,
      });
      if (newest) {
        // Leg i runs from leaving line i to reaching line i + 1, so three lines give two legs,
        // matching the legs `demoTrack` builds from `TRACKED_ROUTE`.
        const legTimes = lines.slice(1).map((_, i) => ({ depart: departAt(i), arrive: arriveAt(i + 1) }));
        for (const point of demoTrack(legTimes)) stores.devices.addPoint(TRACKED_DEVICE_ID, point);
      }
    }

    // One task the demo driver turned down long ago stays cancelled in his list.
    tasks.create(
      {
        driverId: demoId,
        status: TaskStatus.cancelled,
        taskType: '1',
        stops: stopsOf([3, 1]),
        planStart: new Date(now.getTime() - 2 * DAY),
        hoursPerLeg: 2,
        healthConfig: HealthConfig.notAsked,
        createdAt: new Date(now.getTime() - 3 * DAY),
      },
      (stop, index) => goodsFor(stop, index, 90),
    );

    // The colleague is on the road with a task of his own.
    const running = tasks.create(
      {
        driverId: otherId,
        status: TaskStatus.running,
        taskType: '1',
        stops: stopsOf([4, 6, 7]),
        planStart: new Date(now.getTime() - 2 * HOUR),
        hoursPerLeg: 2,
        healthConfig: HealthConfig.notAsked,
        createdAt: new Date(now.getTime() - DAY),
      },
      (stop, index) => goodsFor(stop, index, 91),
    );
    // Started 90 minutes ago, half an hour after the planned start.
    tasks.setRealStart(running.id, formatDateTime(new Date(now.getTime() - 90 * 60 * 1000)));

    // The demo driver's new task: Suzhou → Wuxi → Changzhou, waiting for him to accept it.
    tasks.create(
      {
        driverId: demoId,
        status: TaskStatus.assigned,
        taskType: '1',
        stops: stopsOf([0, 1, 2]),
        planStart: new Date(now.getTime() + HOUR),
        hoursPerLeg: 2,
        healthConfig: HealthConfig.asked,
        createdAt: now,
      },
      (stop, index) => goodsFor(stop, index, 100),
    );

    stores.versions.insert({
      appCode: DRIVER_APP_CODE,
      version: options.appVersion,
      upgradeMode: 'ASJFS_001',
      title: `版本 ${options.appVersion}`,
      contentText: '当前发布的版本。',
      packageUrl: `/downloads/ravo_driver_${options.appVersion}.apk`,
      iosPackageUrl: null,
      updatedAt: created,
    });

    // Written inside the transaction, so the mark exists only together with the complete demo.
    setMeta(db, 'seeded_at', created);
  })();
  return true;
}
