// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { installNetworkStatus, networkStatus } from 'tarn_common/platform/network_status';
import { FakeNetworkStatus } from 'tarn_common/platform/testing/fake_alerts';
import { installWebViewPlatform } from 'tarn_common/platform/web_view';
import { FakeWebViewPlatform } from 'tarn_common/platform/testing/fake_web_view';
import { RealRest } from '../../net/real_rest';
import { HomeMap, MAP_OFFLINE_TEXT, type HomeMapHandle } from './home_map';

/**
 * Two sites leave no middle site to mark, and the id makes the drawer ask for a track before it
 * draws the route.
 */
const TASK = HomeTransportOrderBean.fromJson({
  id: 9,
  sites: [
    { lo: '120.1', la: '31.1', loadType: '0' },
    { lo: '120.5', la: '31.5', loadType: '1' },
  ],
});
const HERE = { latitude: 31.25, longitude: 120.25 };

let web: FakeWebViewPlatform;

beforeEach(() => {
  web = new FakeWebViewPlatform();
  installWebViewPlatform(web);
  // An empty track has fewer than 3 points, so the route follows as soon as the promise settles,
  // without the 2-second ticks. That lets these tests run on real timers.
  vi.spyOn(RealRest.instance, 'getOrgLinePoint').mockResolvedValue([]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('draws what it was last given once the page has loaded, then each new drawing', async () => {
  const map = createRef<HomeMapHandle>();
  const finished = vi.fn();
  render(<HomeMap ref={map} onPageFinished={finished} />);
  expect(screen.getByRole('document', { name: '地图' }).getAttribute('data-address')).toMatch(
    /\/tms\/#\/app_driver_home_map$/,
  );
  expect(screen.getByRole('progressbar')).toBeTruthy();

  // While the page loads nothing is drawn; the page-finished notice draws the last state.
  act(() => map.current?.showHomeMap(null, HERE));
  // This replaces the task kept by the call before it. Until the page has loaded, the handle just
  // stores its arguments, so the later drawing shows TASK and not the lone car.
  act(() => map.current?.showHomeMap(TASK, HERE));
  expect(web.scripts).toEqual([]);
  // The async act also lets the mocked track promise settle; without that wait, drivingLine would
  // not be among the scripts yet.
  await act(async () => web.finishPages());
  expect(finished).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('progressbar')).toBeNull();
  // The second setMarker holds just the phone's position, as there is no site between the ends. On
  // top of a task it takes the map_fa icon; without a task it is the car.
  expect(web.scripts).toEqual([
    'window.setMarker([{"lng":120.1,"lat":31.1,"icon":"map_point"},{"lng":120.5,"lat":31.5,"icon":"map_point"}],false)',
    'window.setFitView([])',
    'window.setMarker([{"lng":120.25,"lat":31.25,"icon":"map_fa"}],true)',
    'window.drivingLine([[120.1,31.1],[120.5,31.5]],[])',
  ]);

  // Emptying the list leaves just the calls made after loading for the next comparison.
  web.scripts.length = 0;
  act(() => map.current?.showHomeMap(null, HERE));
  // A direct call goes straight to the page and does not redraw, so it adds exactly one script
  // after the two of the drawing.
  act(() => map.current?.doWebMethod('setCenter', [120.1, 31.1]));
  expect(web.scripts).toEqual([
    'window.setMarker([{"lng":120.25,"lat":31.25,"icon":"car"}],true)',
    'window.setCenter([120.25,31.25])',
    'window.setCenter([120.1,31.1])',
  ]);
});

describe('without a network', () => {
  // Read while the tests are being collected, before beforeEach installs the fake, so afterEach
  // can put the earlier network status back.
  const defaults = { network: networkStatus() };
  let network: FakeNetworkStatus;
  beforeEach(() => {
    network = new FakeNetworkStatus(false);
    installNetworkStatus(network);
  });
  afterEach(() => installNetworkStatus(defaults.network));

  it('shows a notice instead of the frame, and loads and draws the page when the network returns', async () => {
    const map = createRef<HomeMapHandle>();
    render(<HomeMap ref={map} />);
    expect(screen.getByText(MAP_OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByRole('document', { name: '地图' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The handle works although no frame exists: HomeMap itself is mounted and keeps the position
    // until a page finishes loading.
    act(() => map.current?.showHomeMap(null, HERE));

    // Coming online clears the offline state, which mounts the web view for the first time.
    act(() => network.setOnline(true));
    expect(screen.queryByText(MAP_OFFLINE_TEXT)).toBeNull();
    expect(screen.getByRole('document', { name: '地图' }).getAttribute('data-address')).toMatch(
      /app_driver_home_map$/,
    );
    await act(async () => web.finishPages());
    expect(web.scripts).toEqual([
      'window.setMarker([{"lng":120.25,"lat":31.25,"icon":"car"}],true)',
      'window.setCenter([120.25,31.25])',
    ]);
  });

  it('a page that finished after the network went is an error page: the notice, until the network returns', async () => {
    // HomeMap reads the network status once for its initial state, so it must be online before the
    // render for the frame to appear.
    network.setOnline(true);
    const finished = vi.fn();
    render(<HomeMap onPageFinished={finished} />);
    // Losing the network changes nothing on screen by itself. HomeMap listens for the return of
    // the network and checks for its loss when the page reports that it finished.
    network.setOnline(false);
    await act(async () => web.finishPages());
    expect(finished).not.toHaveBeenCalled();
    expect(screen.getByText(MAP_OFFLINE_TEXT)).toBeTruthy();
    // The notice took the frame's place, so this mounts a new web view. The second finishPages
    // completes that one, and onPageFinished runs for the first time.
    act(() => network.setOnline(true));
    await act(async () => web.finishPages());
    expect(finished).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(MAP_OFFLINE_TEXT)).toBeNull();
  });
});
