/*
 * Checks the dashboard's decisions as pure functions, without a page, a server or a map. Raw JSON
 * goes through the beans' `fromJson`, as it would for an answer, and the result is handed to the
 * function under test. The groups follow a task's course: which card it gets, which site is
 * current, what the map draws, whether the health code matters, and how a changed address affects
 * the arrival. Map calls are compared as the script text built by `webScript`.
 */
import { describe, expect, it } from 'vitest';
import { HealthStatus, HomeTransportOrderBean, SiteBean } from 'tarn_common/entity/app_entity/order';
import { webScript } from '../../common/web_map/do_web_method';
import {
  arrivalStepOf,
  cardModeOf,
  changeAddress,
  currentSiteOf,
  newTaskCallsOf,
  remindsHealth,
  showsHealthCode,
  wantsHealthReview,
} from './home_logic';

const task = (json: Record<string, unknown>): HomeTransportOrderBean => HomeTransportOrderBean.fromJson(json);
const site = (json: Record<string, unknown>): SiteBean => SiteBean.fromJson(json);
/**
 * Longitude comes first, the order the map scripts use; the load type defaults to an unloading
 * point.
 */
const at = (lo: string, la: string, loadType = '1') => ({ lo, la, loadType });

describe('cardModeOf', () => {
  // The numbers are `CardMode` values: 5 no task, 0 new task, 1 current site. An empty list means
  // no task whatever the status, but null sites have no length to compare with 0, so status "4"
  // still decides and gives 0.
  it.each([
    ['no answer', undefined, 5],
    ['empty sites', task({ taskStatus: '4', sites: [] }), 5],
    ['a new task', task({ taskStatus: '4', sites: [at('1', '2')] }), 0],
    ['a task under way', task({ taskStatus: '5', sites: [at('1', '2')] }), 1],
    ['another status with sites', task({ taskStatus: '6', sites: [at('1', '2')] }), 5],
    ['a new task whose sites are null', task({ taskStatus: '4', sites: null }), 0],
  ])('%s', (_name, answer, mode) => {
    expect(cardModeOf(answer)).toBe(mode);
  });
});

describe('currentSiteOf', () => {
  const sites = [
    { id: 1, loadType: '0', loadTime: '2026-01-01 08:00:00' },
    { id: 2, loadType: '1', loadTime: '2026-01-01 08:00:00', unloadTime: '2026-01-01 09:00:00' },
    // An unloading point is judged by its unload time only.
    { id: 3, loadType: '1', loadTime: null, unloadTime: null },
    { id: 4, loadType: '0', loadTime: null },
  ];
  // In the first case site 1 has its load time and site 2 its unload time, so the search stops at
  // 3 and never reaches 4. The null times count as open because `fromJson` must yield undefined
  // for them: `currentSiteOf` compares with undefined.
  it.each([
    ['the first open site in route order', sites, 3],
    [
      'a loading point with only an unload time is still open',
      [{ id: 7, loadType: '0', unloadTime: 'x' }],
      7,
    ],
    ['an unknown load type is never current', [{ id: 8, loadType: '2' }, sites[3]], 4],
    ['none left', sites.slice(0, 2), undefined],
  ])('%s', (_name, list, id) => {
    expect(currentSiteOf(task({ sites: list }))?.id).toBe(id);
  });

  it('a task without sites has none', () => {
    expect(currentSiteOf(task({ sites: null }))).toBeUndefined();
    expect(currentSiteOf(undefined)).toBeUndefined();
  });
});

describe('newTaskCallsOf', () => {
  // Turns the calls into script text, which also shows that the coordinate texts have become
  // numbers.
  const scripts = (sites: Array<Record<string, unknown>>): string[] =>
    newTaskCallsOf(task({ sites })).map(webScript);

  it('two sites: centre on the first, the line between both, no waypoints', () => {
    expect(scripts([at('120.7378', '31.2706', '0'), at('120.3', '31.5')])).toEqual([
      'window.setCenter([120.7378,31.2706])',
      'window.drivingLine([[120.7378,31.2706],[120.3,31.5]],[])',
    ]);
  });

  it('five sites: sites 2 to 4 in order are the waypoints', () => {
    const sites = [at('1', '10'), at('2', '20'), at('3', '30'), at('4', '40'), at('5.5', '50')];
    // Index 1 is the driving line; index 0 centres the map. The first and fifth sites are the end
    // points, so three waypoints remain.
    expect(scripts(sites)[1]).toBe('window.drivingLine([[1,10],[5.5,50]],[[2,20],[3,30],[4,40]])');
  });

  it('a task without sites draws nothing', () => {
    expect(newTaskCallsOf(task({ sites: null }))).toEqual([]);
  });
});

describe('health code', () => {
  // Both values must fit: config "0" and status "1". A missing config counts as not wanting a code
  // here, whereas `showsHealthCode` below is tested with explicit values.
  it.each([
    ['0', '1', true],
    ['0', '0', false],
    ['-1', '1', false],
    [undefined, '1', false],
  ])('config %s, status %s: review fetched %s', (healthCodeConfig, healthCodeStatus, fetched) => {
    expect(wantsHealthReview(task({ healthCodeConfig, healthCodeStatus }))).toBe(fetched);
  });

  it('is offered unless the task wants none', () => {
    expect(showsHealthCode(task({ healthCodeConfig: '-1' }))).toBe(false);
    expect(showsHealthCode(task({ healthCodeConfig: '0' }))).toBe(true);
  });

  // `stored` is the driver's saved choice. Undefined, never answered, still reminds; false alone
  // silences it. Status "1" ends the reminder whatever was stored.
  it.each([
    ['under review, never answered', '0', undefined, false, true],
    ['under review, reminder kept', '0', true, false, true],
    ['under review after "不再提示"', '0', false, false, false],
    ['under review with a confirmation on screen', '0', undefined, true, false],
    ['approved', '1', undefined, false, false],
  ])('reminder: %s', (_name, status, stored, dialogShown, shown) => {
    const health = HealthStatus.fromJson({ status });
    expect(remindsHealth(health, stored, dialogShown)).toBe(shown);
  });
  it('no review, no reminder', () => expect(remindsHealth(undefined, undefined, false)).toBe(false));
});

describe('changed addresses', () => {
  it.each([
    ['0', '发货地更改成功', '发货地已更改'],
    ['1', '收货地更改成功', '收货地已更改'],
  ])('load type %s: first "%s", then "%s"', (loadType, first, second) => {
    const s = site({ id: 11, loadType });
    // Starts from an empty list: the first call adds 11. The second gets that list back, finds 11
    // in it and returns it unchanged, so a repeated tap adds no duplicate and changes just the
    // toast.
    const once = changeAddress([], s);
    expect(once).toEqual({ changed: [11], toast: first });
    const twice = changeAddress(once.changed, s);
    expect(twice).toEqual({ changed: [11], toast: second });
  });

  // The list holds site ids, so marking site 11 does not spare site 12 its position check.
  it('a changed site reports arrival at once; another one checks the position', () => {
    expect(arrivalStepOf([11], site({ id: 11 }))).toBe('report');
    expect(arrivalStepOf([11], site({ id: 12 }))).toBe('checkPosition');
  });
});
