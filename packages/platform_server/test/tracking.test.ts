/*
 * Runs the simulated tracking device through the HTTP interface and checks the fixes it produces,
 * then tests how its settings are read from environment values. For the device tests, runningTask
 * starts a server, creates and accepts a task and usually binds a device; the test then advances
 * the server's clock and asks for the track. The expected counts follow from elapsed time: one fix
 * at the start and one for each full interval. The settings tests call the reader directly and
 * need no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readTrackingSettings } from '../src/tracking/tracking_settings';
import type { TestServer } from './helpers';
import { admin, api, at, registerDriver, startTestServer } from './helpers';

const PHONE = '13700000300';
const DEVICE = '860112040000102';

let server: TestServer;
afterEach(async () => {
  await server.close();
});

interface Fix {
  lo: number;
  la: number;
  speed: number;
  drc: string;
  gpsTime: string;
}

/**
 * Checks the types of the fields and not their ranges. The track helper drops entries that fail
 * this, so a malformed fix shows up as a wrong count.
 */
function isFix(value: unknown): value is Fix {
  return (
    typeof at(value, 'lo') === 'number' &&
    typeof at(value, 'la') === 'number' &&
    typeof at(value, 'speed') === 'number' &&
    typeof at(value, 'drc') === 'string' &&
    typeof at(value, 'gpsTime') === 'string'
  );
}

/** A task of the sites given, accepted by a fresh driver; its device bound unless told otherwise. */
async function runningTask(
  settings: Parameters<typeof startTestServer>[0] = {},
  { bind = true, siteIds = [1, 2] } = {},
) {
  // Kept in the shared variable that afterEach closes, so call this helper once per test: a second
  // call would leave the first server open.
  server = await startTestServer(settings);
  const token = await registerDriver(server, PHONE);
  const created = await admin(server, 'POST', '/tasks', { driverPhone: PHONE, siteIds });
  const id = Number(at(created.json, 'id'));
  await api(server, 'POST', '/transportOrderTask/update', { taskId: id, taskStatus: '0' }, token);
  if (bind) await api(server, 'POST', '/transportOrderTask/bound', { deviceId: DEVICE, taskId: id }, token);
  const sites = at(
    (await api(server, 'GET', `/transportOrderTask/detail/${id}`, undefined, token)).data,
    'sites',
  );
  // The first and last site, where the route should begin and end. With a single site both are the
  // same.
  const ends = Array.isArray(sites) ? [sites[0], sites[sites.length - 1]] : [];
  // Asks the server anew on each call, so the answer reflects the clock at that moment.
  const track = async (): Promise<Fix[]> => {
    const answer = await api(server, 'GET', `/transportOrderTask/queryTrack/${id}`, undefined, token);
    expect(answer.code).toBe(200);
    return Array.isArray(answer.data) ? answer.data.filter(isFix) : [];
  };
  return {
    id,
    token,
    track,
    ends: ends.map((site) => ({ lo: Number(at(site, 'lo')), la: Number(at(site, 'la')) })),
  };
}

/**
 * Flat-earth distance, good enough for steps of a few hundred metres: the longitude difference is
 * shrunk by the cosine of the mean latitude, and the angles are scaled by the earth's equatorial
 * radius. A difference of 0.001 degrees in latitude alone gives about 111 m.
 */
function metres(a: Fix, b: Fix): number {
  const rad = Math.PI / 180;
  const x = (b.lo - a.lo) * rad * Math.cos(((a.la + b.la) / 2) * rad);
  return Math.hypot(x, (b.la - a.la) * rad) * 6378137;
}

describe('the simulated tracking device', () => {
  it('records a fix every 10 s along the route at 50-60 km/h, with stops that repeat the position', async () => {
    const { track, ends } = await runningTask({}, { siteIds: [1, 2, 3] });
    // The clock has not moved since the device was bound, so the track holds its starting fix,
    // standing at the first site.
    const [first] = await track();
    expect(first).toMatchObject({ lo: ends[0]?.lo, la: ends[0]?.la, speed: 0 });

    server.clock.advance(60 * 60 * 1000);
    const fixes = await track();
    // 3600 s at one fix per 10 s makes 360, plus the one at the start.
    expect(fixes).toHaveLength(361);
    const times = fixes.map((fix) => new Date(fix.gpsTime.replace(' ', 'T')).getTime());
    // Index i counts from the sliced list, so times[i] is the fix before t. The set folds equal
    // gaps together, and a single irregular gap would add a second value.
    expect(new Set(times.slice(1).map((t, i) => t - (times[i] ?? 0)))).toEqual(new Set([10_000]));
    const moving = fixes.slice(1).filter((fix) => fix.speed > 0);
    // The starting fix has speed 0 anyway; leaving it out means that a real stop on the way has to
    // be found.
    const standing = fixes.slice(1).filter((fix) => fix.speed === 0);
    expect(moving.every((fix) => fix.speed >= 50 && fix.speed <= 60)).toBe(true);
    expect(standing.length).toBeGreaterThan(0);
    for (let i = 1; i < fixes.length; i += 1) {
      // For example, 54 km/h is 15 m/s, so the step should measure about 150 m. On a bend the
      // straight line between two fixes is shorter than the road, hence the 30 m of slack.
      const [a, b] = [fixes[i - 1], fixes[i]];
      if (a === undefined || b === undefined) continue;
      // A stop repeats the position exactly; a step is what the speed drives in 10 s (bends aside).
      if (b.speed === 0) expect([b.lo, b.la]).toEqual([a.lo, a.la]);
      else expect(Math.abs(metres(a, b) - (b.speed / 3.6) * 10)).toBeLessThan(30);
      expect(Number(b.drc)).toBeGreaterThanOrEqual(0);
      expect(Number(b.drc)).toBeLessThan(360);
    }
  });

  it('answers the same fixes however often it is asked, and more as time goes on', async () => {
    const { track } = await runningTask();
    server.clock.advance(5 * 60 * 1000);
    const once = await track();
    expect(await track()).toEqual(once);
    // The clock now stands at 609 s. The last 9 s do not fill an interval, so there are 60 steps
    // and the starting fix, 61 in all.
    server.clock.advance(5 * 60 * 1000 + 9_000);
    const later = await track();
    // Fixes already reported must not change when the track grows.
    expect(later.slice(0, once.length)).toEqual(once);
    expect(later).toHaveLength(61);
  });

  it('stands at the last site once it is there', async () => {
    // Equal limits fix the speed, and three hours at 200 km/h leave ample time to arrive.
    // Recording continues after arrival: 180 minutes give 181 fixes.
    const { track, ends } = await runningTask({
      tracking: { minSpeedKmh: 200, maxSpeedKmh: 200, intervalSeconds: 60 },
    });
    server.clock.advance(3 * 60 * 60 * 1000);
    const fixes = await track();
    expect(fixes).toHaveLength(181);
    expect(fixes.slice(-10).map((fix) => [fix.lo, fix.la, fix.speed])).toEqual(
      Array.from({ length: 10 }, () => [ends[1]?.lo, ends[1]?.la, 0]),
    );
  });

  it('records nothing for a task without a device', async () => {
    const { track } = await runningTask({}, { bind: false });
    server.clock.advance(60 * 60 * 1000);
    expect(await track()).toEqual([]);
  });

  it('stops recording when the task is withdrawn, and the console shows the point count', async () => {
    const { id, track } = await runningTask();
    server.clock.advance(10 * 60 * 1000);
    expect(at((await admin(server, 'GET', `/tasks/${id}`)).json, 'trackPoints')).toBe(61);
    // Withdrawn at 600 s, with 61 points recorded. Had recording gone on, the next ten minutes
    // would have raised the count to 121.
    expect((await admin(server, 'POST', `/tasks/${id}/cancel`)).status).toBe(200);
    server.clock.advance(10 * 60 * 1000);
    expect(at((await admin(server, 'GET', `/tasks/${id}`)).json, 'trackPoints')).toBe(61);
    expect(await track()).toHaveLength(61);
  });
});

describe('tracking settings', () => {
  // A single speed serves as both minimum and maximum, a range may have spaces round its dash, and
  // a missing variable falls back to its default.
  it.each([
    [{}, { minSpeedKmh: 50, maxSpeedKmh: 60, intervalSeconds: 10 }],
    [
      { TRACK_SPEED_KMH: '55', TRACK_INTERVAL_S: '5' },
      { minSpeedKmh: 55, maxSpeedKmh: 55, intervalSeconds: 5 },
    ],
    [{ TRACK_SPEED_KMH: '40 - 80.5' }, { minSpeedKmh: 40, maxSpeedKmh: 80.5, intervalSeconds: 10 }],
  ])('%j reads as %j', (env, expected) => {
    const problems: string[] = [];
    expect(readTrackingSettings(env, problems)).toEqual(expected);
    expect(problems).toEqual([]);
  });

  // A reversed range and a zero speed are refused, and the interval must be a whole number
  // although speeds may have decimals. Problems are collected in the list passed in, one per bad
  // variable here, and the message names that variable.
  it.each([
    [{ TRACK_SPEED_KMH: 'fast' }, 'TRACK_SPEED_KMH'],
    [{ TRACK_SPEED_KMH: '60-50' }, 'TRACK_SPEED_KMH'],
    [{ TRACK_SPEED_KMH: '0' }, 'TRACK_SPEED_KMH'],
    [{ TRACK_INTERVAL_S: '0' }, 'TRACK_INTERVAL_S'],
    [{ TRACK_INTERVAL_S: '2.5' }, 'TRACK_INTERVAL_S'],
  ])('%j is refused', (env, name) => {
    const problems: string[] = [];
    readTrackingSettings(env, problems);
    expect(problems).toEqual([expect.stringContaining(name)]);
  });
});
