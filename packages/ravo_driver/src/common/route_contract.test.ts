/*
 * Pins down the route table from the outside: its names and their order, which pushed arguments
 * each reader accepts, and which closing values reach the opener. The two it.each tables feed
 * single values through acceptsRouteArgument and through a row's result reader. The last test
 * covers the types derived from the same table.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { DemandGoodsBean, SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import {
  ROUTE_CONTRACTS,
  ROUTE_NAMES,
  acceptsRouteArgument,
  type RouteArgs,
  type RouteName,
  type RouteResults,
  type UpHealthArgs,
} from './route_contract';

describe('route table', () => {
  it('holds the 23 routes in table order', () => {
    expect(ROUTE_NAMES).toHaveLength(23);
    // Both lists come from the table's keys, which JavaScript keeps in insertion order, so moving
    // a row shows up here as well as in the spot checks below.
    expect(Object.keys(ROUTE_CONTRACTS)).toEqual(ROUTE_NAMES);
    expect([ROUTE_NAMES[0], ROUTE_NAMES[1], ROUTE_NAMES[10], ROUTE_NAMES[22]]).toEqual([
      'LoginPage',
      'MainPage',
      'PhotoViewGalleryScreenPage',
      'UpHealthPage',
    ]);
  });

  // Rows come mostly in accepted and refused pairs. A list is refused for one null entry, 12.5 is
  // not a whole number, and the text '12' is not converted. LoginPage's reader ignores its
  // argument, and the gallery's reader falls back to defaults, so neither refuses a value.
  it.each<[RouteName, unknown, boolean]>([
    ['OrderCheckPage', new HomeTransportOrderBean(), true],
    ['OrderCheckPage', { id: 1 }, false],
    ['TruckLoadingPage', new SiteBean(), true],
    ['TruckUnloadPage', new HomeTransportOrderBean(), false],
    ['GoodsDetailPage', [new DemandGoodsBean()], true],
    ['GoodsDetailPage', [new DemandGoodsBean(), null], false],
    ['BindDevicePage', 12, true],
    ['BindDevicePage', 12.5, false],
    ['BindDevicePage', '12', false],
    ['LoadLocalHtmlPage', 'assets/html/app_service.html', true],
    ['LoadLocalHtmlPage', undefined, false],
    ['UpHealthPage', { taskId: 3 }, true],
    ['UpHealthPage', { taskId: 3, url: 'http://h/p.png' }, true],
    ['UpHealthPage', { taskId: 3, url: 7 }, false],
    ['UpHealthPage', { url: 'x' }, false],
    ['PhotoViewGalleryScreenPage', 'anything', true],
    ['LoginPage', undefined, true],
  ])('%s accepts %j: %s', (name, argument, accepted) => {
    expect(acceptsRouteArgument(name, argument)).toBe(accepted);
  });

  it('the gallery reads whatever map it is given', () => {
    const read = (value: unknown): unknown => ROUTE_CONTRACTS.PhotoViewGalleryScreenPage.argument(value, 'g');
    expect(read({ img: ['a', 'b'], index: 1, tag: 't' })).toEqual({ img: ['a', 'b'], index: 1, tag: 't' });
    // The 5 is filtered out first, which leaves one picture; index 4 is then outside the list and
    // becomes 0.
    expect(read({ img: ['a', 5], index: 4 })).toEqual({ img: ['a'], index: 0, tag: '' });
    expect(read(null)).toEqual({ img: [], index: 0, tag: '' });
  });

  // A value the opener may not act on becomes undefined instead of raising an error: 8 is not the
  // 9 that OrderDetailPage answers with, and an empty scan counts as no scan.
  it.each<[RouteName, unknown, unknown]>([
    ['OrderCheckPage', true, true],
    ['OrderCheckPage', 'true', undefined],
    ['OrderDetailPage', 9, 9],
    ['OrderDetailPage', 8, undefined],
    ['BindDevicePage', 'DEV-1', 'DEV-1'],
    ['QrScarePage', '', undefined],
    ['QrScarePage', undefined, undefined],
    ['UpHealthPage', true, true],
    ['LoginPage', true, undefined],
  ])('%s closing with %j gives the opener %j', (name, value, result) => {
    expect(ROUTE_CONTRACTS[name].result(value)).toBe(result);
  });

  // These expectations are settled by the type checker; running the test alone does not prove
  // them.
  it('derives the argument and result types from the table', () => {
    expectTypeOf<RouteArgs['LoginPage']>().toEqualTypeOf<undefined>();
    expectTypeOf<RouteArgs['GoodsDetailPage']>().toEqualTypeOf<DemandGoodsBean[]>();
    expectTypeOf<RouteArgs['UpHealthPage']>().toEqualTypeOf<UpHealthArgs>();
    expectTypeOf<RouteResults['OrderDetailPage']>().toEqualTypeOf<9>();
    expectTypeOf<RouteResults['QrScarePage']>().toEqualTypeOf<string>();
    // A route without a result has a reader that returns only undefined, and excluding undefined
    // from that leaves never.
    expectTypeOf<RouteResults['MainPage']>().toEqualTypeOf<never>();
  });
});
