/*
 * Checks the scripts a MapDrawer sends to its page, in order and in time. A stub controller
 * records each script, a queue of prepared answers plays the track requests, and a counter records
 * how often the route was reported as drawn. Fake timers stand in for the 2-second chunk ticks, so
 * a test starts a drawing, moves the clock and then reads the recorded scripts. A last group
 * checks how a single call is written as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { LinePointBean } from 'tarn_common/entity/app_entity/track_point';
import type { GeoPosition } from 'tarn_common/platform/geolocation';
import type { WebViewController } from 'tarn_common/platform/web_view';
import { _doWebMethod } from './do_web_method';
import type { DrawingInput, MapView } from './drawing_sequence';
import { MapDrawer } from './map_drawer';

type Track = ReadonlyArray<LinePointBean | undefined> | undefined;

/**
 * Each tuple is longitude, latitude, load type. The fixed id matters: a task without one would
 * have its route drawn without a track request.
 */
function task(...sites: Array<[string, string, string]>): HomeTransportOrderBean {
  return HomeTransportOrderBean.fromJson({
    id: 7,
    sites: sites.map(([lo, la, loadType]) => ({ lo, la, loadType })),
  });
}

const TWO = task(['120.1', '31.1', '0'], ['120.5', '31.5', '1']);
/**
 * Starts and ends at the same places as TWO, so ENDS_MARKERS fits both tasks and just the middle
 * markers and the waypoints differ.
 */
const FIVE = task(
  ['120.1', '31.1', '0'],
  ['120.2', '31.2', '0'],
  ['120.3', '31.3', '1'],
  ['120.4', '31.4', '0'],
  ['120.5', '31.5', '1'],
);
const HERE: GeoPosition = { latitude: 31.25, longitude: 120.25 };

const ENDS_MARKERS =
  'window.setMarker([{"lng":120.1,"lat":31.1,"icon":"map_point"},{"lng":120.5,"lat":31.5,"icon":"map_point"}],false)';
const FIT = 'window.setFitView([])';
const ROUTE_TWO = 'window.drivingLine([[120.1,31.1],[120.5,31.5]],[])';
const ROUTE_FIVE = 'window.drivingLine([[120.1,31.1],[120.5,31.5]],[[120.2,31.2],[120.3,31.3],[120.4,31.4]])';

/** `count` fixes a few metres and one second apart. */
function track(count: number): LinePointBean[] {
  // Index 1000 gives latitude 31.15 and the time 10:16:40. The minutes wrap at 60, so the times
  // rise steadily for up to 3600 points.
  return Array.from({ length: count }, (_, i) =>
    LinePointBean.fromJson({
      lo: 120.1,
      la: 31.1 + i * 0.00005,
      speed: 50,
      drc: '0',
      gpsTime: `2021-06-29 10:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    }),
  );
}

let scripts: string[];
let routeDrawn: number;
/**
 * Holds functions rather than promises, so a rejecting answer comes into being when the drawer
 * asks for it and already has a handler. Requests take them in order; once the queue is empty, a
 * request gets an empty track.
 */
let answers: Array<() => Promise<Track>>;

function drawer(): MapDrawer {
  const controller: WebViewController = { loadUrl: () => undefined, runJavaScript: (s) => scripts.push(s) };
  const d = new MapDrawer({
    fetchTrack: () => (answers.shift() ?? (() => Promise.resolve([])))(),
    onRouteDrawn: () => (routeDrawn += 1),
  });
  // Calls made before a controller is attached are dropped, so this has to come before the first
  // draw.
  d.attach(controller);
  return d;
}

function input(
  view: MapView,
  t: HomeTransportOrderBean | null,
  position: GeoPosition | null = null,
): DrawingInput {
  return { view, task: t, position, pageLoaded: true };
}

beforeEach(() => {
  // Must be in place before a test draws, since the drawer starts its interval once a long enough
  // track has arrived.
  vi.useFakeTimers();
  scripts = [];
  routeDrawn = 0;
  answers = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('one drawing, by task shape', () => {
  // The position counts on the home map alone: the five-site route drawing is given HERE and still
  // shows no marker for it. One site is too few for a route, so that case falls through to the car
  // and the centring.
  it.each([
    [
      'two sites on the route screen',
      input('route', TWO),
      [ENDS_MARKERS, FIT, 'window.setMarker([],true)', ROUTE_TWO],
    ],
    [
      'two sites on the home map: only the position between them',
      input('home', TWO, HERE),
      [ENDS_MARKERS, FIT, 'window.setMarker([{"lng":120.25,"lat":31.25,"icon":"map_fa"}],true)', ROUTE_TWO],
    ],
    [
      'five sites, middle ones loading, unloading, loading',
      input('route', FIVE, HERE),
      [
        ENDS_MARKERS,
        FIT,
        'window.setMarker([{"lng":120.2,"lat":31.2,"icon":"map_fa"},{"lng":120.3,"lat":31.3,"icon":"map_shou"},{"lng":120.4,"lat":31.4,"icon":"map_fa"}],true)',
        ROUTE_FIVE,
      ],
    ],
    [
      'one site and a known position: the car, then centred on it',
      input('home', task(['120.1', '31.1', '0']), HERE),
      [
        'window.setMarker([{"lng":120.25,"lat":31.25,"icon":"car"}],true)',
        'window.setCenter([120.25,31.25])',
      ],
    ],
    ['no task and a known position on the route screen', input('route', null, HERE), []],
    ['no task and no position', input('home', null), []],
  ])('%s', async (_name, drawing, expected) => {
    drawer().draw(drawing);
    // Moving the clock by zero lets the empty track answer settle, which adds the route to the
    // scripts without any tick passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(scripts).toEqual(expected);
  });
});

describe('the track step', () => {
  it('a track of 2 points draws only the route', async () => {
    answers.push(() => Promise.resolve(track(2)));
    drawer().draw(input('route', TWO));
    await vi.advanceTimersByTimeAsync(10_000);
    // The first three scripts are the end markers, the fit and the middle markers, sent before the
    // track is known; slicing them off leaves what the track step added.
    expect(scripts.slice(3)).toEqual([ROUTE_TWO]);
    expect(routeDrawn).toBe(1);
  });

  it('sends 3 chunks at 2, 4 and 6 s, then the line and the route at 8 s', async () => {
    // 1001 points become three chunks, the last holding a single point.
    answers.push(() => Promise.resolve(track(1001)));
    drawer().draw(input('route', TWO));
    await vi.advanceTimersByTimeAsync(0);
    // The status call goes out as soon as the answer arrives, while the first chunk waits for the
    // first tick at 2 s.
    expect(scripts.slice(3)).toEqual(['window.setCorrectStatus([true])']);
    const seen: string[][] = [];
    for (let second = 2; second <= 10; second += 2) {
      await vi.advanceTimersByTimeAsync(2000);
      // Skips the three drawing calls and setCorrectStatus, then cuts each script at its bracket
      // to keep the function name. Each entry is a running total, so the lists grow with the
      // ticks.
      seen.push(scripts.slice(4).map((s) => s.slice(0, s.indexOf('('))));
    }
    const chunk = 'window.correctPoint';
    // The line and the route take a tick of their own after the last chunk. The entry for 10 s
    // equals the one for 8 s, which shows that the interval has stopped.
    expect(seen).toEqual([
      [chunk],
      [chunk, chunk],
      [chunk, chunk, chunk],
      [chunk, chunk, chunk, 'window.showCorrectLine', 'window.drivingLine'],
      [chunk, chunk, chunk, 'window.showCorrectLine', 'window.drivingLine'],
    ]);
    expect(scripts[4]?.startsWith('window.correctPoint([{"x":120.1,"y":31.1,"sp":50,"ag":0,"tm":')).toBe(
      true,
    );
    // The closing brackets right after the first object prove that this chunk has one point. Its
    // latitude is 31.1 + 1000 × 0.00005, and the pattern accepts 31.14… as well as 31.15… to allow
    // for floating-point rounding.
    expect(scripts[6]).toMatch(
      /^window\.correctPoint\(\[\{"x":120\.1,"y":31\.1[45]\d*,"sp":50,"ag":0,"tm":\d+\}\]\)$/,
    );
    expect(scripts.slice(-2)).toEqual(['window.showCorrectLine(["#00ff00"])', ROUTE_TWO]);
    expect(routeDrawn).toBe(1);
  });

  it('a new drawing stops the chunks of the earlier one', async () => {
    answers.push(() => Promise.resolve(track(1001)));
    answers.push(() => Promise.resolve(track(2)));
    // Both drawings must go through one drawer, because the timer and the drawing count that
    // separate them belong to the instance.
    const d = drawer();
    d.draw(input('home', TWO));
    await vi.advanceTimersByTimeAsync(2000);
    d.draw(input('home', TWO));
    await vi.advanceTimersByTimeAsync(20_000);
    const names = scripts.map((s) => s.slice(7, s.indexOf('(')));
    // The first drawing got as far as one chunk. Its own drivingLine would have come after the
    // last chunk, so the single one here belongs to the second drawing.
    expect(names).toEqual([
      ...['setMarker', 'setFitView', 'setMarker', 'setCorrectStatus', 'correctPoint'],
      ...['setMarker', 'setFitView', 'setMarker', 'drivingLine'],
    ]);
  });

  it('drops a track answer that arrives after a newer drawing began', async () => {
    let late: (track: Track) => void = () => undefined;
    // The promise's executor runs as soon as the drawer asks for the track, which hands its
    // resolve function to late for use after the second drawing.
    answers.push(() => new Promise<Track>((resolve) => (late = resolve)));
    answers.push(() => Promise.resolve([]));
    const d = drawer();
    d.draw(input('route', TWO));
    d.draw(input('route', TWO));
    await vi.advanceTimersByTimeAsync(0);
    // The first drawing remembered count 1 and the count is now 2, so this answer is dropped
    // before setCorrectStatus or any timer.
    late(track(1001));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(scripts.filter((s) => !s.startsWith('window.setMarker') && s !== FIT)).toEqual([ROUTE_TWO]);
  });

  it('a failed track request draws neither the track nor the route, and the route screen keeps waiting', async () => {
    answers.push(() => Promise.reject(new Error('500')));
    drawer().draw(input('route', TWO));
    await vi.advanceTimersByTimeAsync(10_000);
    // The three opening calls stay, as they were sent before the request failed; the rejection
    // adds nothing and starts no timer.
    expect(scripts).toEqual([ENDS_MARKERS, FIT, 'window.setMarker([],true)']);
    expect(routeDrawn).toBe(0);
  });

  it('stops sending when the view is closed', async () => {
    answers.push(() => Promise.resolve(track(1001)));
    const d = drawer();
    d.draw(input('route', TWO));
    await vi.advanceTimersByTimeAsync(2000);
    // Closing clears the interval after the chunk sent at 2 s. The 20 s that follow would have
    // been enough for the other two chunks and the route.
    d.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(scripts.filter((s) => s.startsWith('window.correctPoint'))).toHaveLength(1);
    expect(routeDrawn).toBe(0);
  });
});

describe('page loading', () => {
  it('a drawing while the page loads calls nothing', async () => {
    // The plan is empty while the page loads, so draw returns before it requests a track, and
    // waiting brings nothing later.
    drawer().draw({ ...input('home', TWO, HERE), pageLoaded: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scripts).toEqual([]);
  });
});

describe('_doWebMethod', () => {
  it('writes the call with no spaces, the second value unquoted, and drops it without a view', () => {
    const run: string[] = [];
    const controller: WebViewController = { loadUrl: () => undefined, runJavaScript: (s) => run.push(s) };
    _doWebMethod(controller, 'setCenter', [120.5, 31]);
    _doWebMethod(controller, 'setMarker', [{ lng: 1, lat: 2, icon: 'car' }], { flag: true });
    // The json form of the second value is written as a bare array, just as the flag form above is
    // written as a bare true.
    _doWebMethod(
      controller,
      'drivingLine',
      [
        [1, 2],
        [3, 4],
      ],
      { json: [[5, 6]] },
    );
    _doWebMethod(undefined, 'setFitView', []);
    expect(run).toEqual([
      'window.setCenter([120.5,31])',
      'window.setMarker([{"lng":1,"lat":2,"icon":"car"}],true)',
      'window.drivingLine([[1,2],[3,4]],[[5,6]])',
    ]);
  });
});
