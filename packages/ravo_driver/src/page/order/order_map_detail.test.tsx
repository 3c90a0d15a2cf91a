// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { LinePointBean } from 'tarn_common/entity/app_entity/track_point';
import { installWebViewPlatform } from 'tarn_common/platform/web_view';
import { FakeWebViewPlatform } from 'tarn_common/platform/testing/fake_web_view';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import OrderMapDetail from './order_map_detail';

/**
 * The coordinates are given as text here, while the map scripts below expect them as numbers.
 */
const TASK = HomeTransportOrderBean.fromJson({
  id: 5,
  sites: [
    { lo: '120.1', la: '31.1', loadType: '0' },
    { lo: '120.5', la: '31.5', loadType: '1' },
  ],
});

let web: FakeWebViewPlatform;
let harness: ScreenHarness;

// The fake web view is installed before the screens are mounted, so the map page opens in it and
// its scripts can be read back from web.scripts.
beforeEach(() => {
  web = new FakeWebViewPlatform();
  installWebViewPlatform(web);
  harness = mountScreens('/', { OrderMapDetail });
});

afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

it('draws the task once the map page has loaded, and waits until the route is drawn', async () => {
  const track = vi
    .spyOn(RealRest.instance, 'getOrgLinePoint')
    .mockResolvedValue([LinePointBean.fromJson({ lo: 120.1, la: 31.1, gpsTime: '2021-06-29 10:00:00' })]);
  // The task travels as the route argument. The screen takes it over in a zero-delay timer, so the
  // map has no task until settle has run.
  act(() => void harness.navigator.push('OrderMapDetail', TASK));
  await settle();
  expect(screen.getByText('路线')).toBeTruthy();
  expect(screen.getByRole('document', { name: '路线地图' }).getAttribute('data-address')).toMatch(
    /\/tms\/#\/app_driver_home_map$/,
  );
  // The page is still loading: nothing is drawn yet.
  expect(web.scripts).toEqual([]);
  expect(screen.getByRole('progressbar')).toBeTruthy();

  // Reports the page as loaded, which is what releases the drawing; until then the script list
  // stays empty.
  act(() => web.finishPages());
  await settle();
  expect(track).toHaveBeenCalledWith(5);
  // The order is part of the check: site markers first, the route last. Both list longitude before
  // latitude, and the route's pairs are the two sites of the task.
  expect(web.scripts).toEqual([
    'window.setMarker([{"lng":120.1,"lat":31.1,"icon":"map_point"},{"lng":120.5,"lat":31.5,"icon":"map_point"}],false)',
    'window.setFitView([])',
    'window.setMarker([],true)',
    'window.drivingLine([[120.1,31.1],[120.5,31.5]],[])',
  ]);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it('keeps waiting when the track cannot be fetched', async () => {
  vi.spyOn(RealRest.instance, 'getOrgLinePoint').mockRejectedValue(new Error('服务器问题500'));
  act(() => void harness.navigator.push('OrderMapDetail', TASK));
  await settle();
  act(() => web.finishPages());
  await settle();
  // One script fewer than the four of a successful run, and the progress indicator stays because
  // the drawing did not complete.
  expect(web.scripts).toHaveLength(3);
  expect(screen.getByRole('progressbar')).toBeTruthy();
});
