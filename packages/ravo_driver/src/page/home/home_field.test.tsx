// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { TransportFailure } from 'tarn_common/net/rest_failure';
import { installGeolocation } from 'tarn_common/platform/geolocation';
import { installNetworkStatus, networkStatus } from 'tarn_common/platform/network_status';
import { FakeNetworkStatus } from 'tarn_common/platform/testing/fake_alerts';
import { FakeGeolocation } from 'tarn_common/platform/testing/fake_geolocation';
import { FakeWebViewPlatform } from 'tarn_common/platform/testing/fake_web_view';
import { installWebViewPlatform } from 'tarn_common/platform/web_view';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { keptTaskKey } from '../../common/kept_task_store';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import HomePage from './home_page';
import { NO_NETWORK_TEXT, OFFLINE_MARK } from './kept_answer';
import { quietDashboardCalls } from './testing/quiet_dashboard_calls';

/**
 * One array for the whole file. It is emptied in place before each test, since a new array would
 * not receive the toasts.
 */
const toasts = recordToasts();

/**
 * The same point as the fake phone position set below, so the distance to a site placed here is 0
 * m and the 5000 m check passes.
 */
const HERE = { lo: '120.5853', la: '31.2989' };
/**
 * Plain JSON, because the tests need it both as a server answer and as the text stored on the
 * phone. Site 71 has an arrival time but no load time: the driver has arrived there, and it is
 * still the current site.
 */
const taskJson = (json: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  taskCode: 'YS7',
  taskStatus: '5',
  healthCodeConfig: '0',
  sites: [
    { id: 71, loadType: '0', ...HERE, realArriveTime: '2026-12-21 08:10:00' },
    { id: 72, loadType: '1', lo: '119.95', la: '31.78' },
  ],
  ...json,
});
const task = (json: Record<string, unknown> = {}): HomeTransportOrderBean =>
  HomeTransportOrderBean.fromJson(taskJson(json));

/** Signed in as the driver whose user id is 5. */
const SIGNED_IN: Array<[string, string]> = [
  ['sp_token', 'token-5'],
  ['sp_user', JSON.stringify({ id: 5, carDriverDTO: { id: 50 } })],
];
/**
 * The key is built from the user id 5, not from the driver id 50 in the same record.
 */
const OWN_KEY = keptTaskKey('u5');

let h: ScreenHarness;
let network: FakeNetworkStatus;
let check: ReturnType<typeof vi.spyOn>;
/**
 * Read while the module loads, before a fake is installed, so `afterEach` can put the original
 * network status back.
 */
const defaults = { network: networkStatus() };

/**
 * `plain` fills the phone's ordinary storage before the page mounts, which is how a test starts
 * with a kept answer. The sign-in goes to the secure storage in each test.
 */
async function open(plain: Array<[string, string]> = []): Promise<void> {
  h = mountScreens('/', { '/': HomePage }, { plain, secure: SIGNED_IN });
  await settle();
}

const card = (): HTMLElement => screen.getByRole('region', { name: '任务状态' });
const tap = (name: string): void => {
  h.clock.advance(600);
  fireEvent.click(within(card()).getByRole('button', { name }));
};
/**
 * The screen on top of the stack; the name "/" means that nothing was opened over the dashboard.
 */
const top = () => h.navigator.entries().at(-1);
const offlineFailure = (): TransportFailure => new TransportFailure('网络连接失败，请检查网络');

beforeEach(() => {
  toasts.length = 0;
  network = new FakeNetworkStatus(true);
  installNetworkStatus(network);
  const geo = new FakeGeolocation();
  geo.position = { latitude: 31.2989, longitude: 120.5853 };
  installGeolocation(geo);
  installWebViewPlatform(new FakeWebViewPlatform());
  ({ check } = quietDashboardCalls());
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
  installNetworkStatus(defaults.network);
});

describe('"查看订单" opens the task the server has at the tap', () => {
  // Columns: the answer at the tap, the task code expected on the acceptance screen (undefined
  // when it must not open), and whether a card remains.
  it.each<[string, HomeTransportOrderBean | undefined, string | undefined, boolean]>([
    ['a withdrawn task: no screen, no card', undefined, undefined, false],
    ['a replaced task: the newer one opens', task({ id: 8, taskCode: 'YS8', taskStatus: '4' }), 'YS8', true],
    ['a task accepted meanwhile: the site card, no acceptance', task(), undefined, true],
  ])('%s', async (_case, atTap, opened, cardShown) => {
    // The first answer puts the new-task card on screen; the second is what the server says when
    // the button is tapped. The two calls expected below prove that the tap asks again instead of
    // using the card's task.
    check.mockResolvedValueOnce(task({ taskStatus: '4' })).mockResolvedValueOnce(atTap);
    await open();
    tap('查看订单');
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
    expect(top()?.name).toBe(opened === undefined ? '/' : 'OrderCheckPage');
    if (opened !== undefined) expect(top()?.argument).toMatchObject({ taskCode: opened });
    // The dashboard stays in the page under an opened screen.
    expect(screen.queryAllByRole('region', { name: '任务状态', hidden: true })).toHaveLength(
      cardShown ? 1 : 0,
    );
  });
});

describe('the answer kept on the phone', () => {
  it('a task is kept for the signed-in driver; an answer of no task clears it', async () => {
    check.mockResolvedValueOnce(task());
    await open();
    await settle();
    const stored = h.plain.entries.get(OWN_KEY);
    // With nothing stored the expression is `false`, which fails the match with a clear message
    // instead of throwing in `JSON.parse`.
    expect(typeof stored === 'string' && JSON.parse(stored)).toMatchObject({ id: 7, taskStatus: '5' });

    // The driver cancels; the next poll finds nothing.
    vi.spyOn(RealRest.instance, 'cancelTask').mockResolvedValue('');
    tap('取消订单');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // Replaces the interval functions alone, so timeouts stay real. The 5000 ms advanced below
    // equal `POLL_INTERVAL_MS`, and `finally` restores the real timers even if the advance throws.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await vi.advanceTimersByTimeAsync(5000);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(h.plain.entries.has(OWN_KEY)).toBe(false);
  });

  it('an accepted arrival is kept with the site, so its screen opens offline later', async () => {
    const arrive = vi.spyOn(RealRest.instance, 'updateTaskLineTime').mockResolvedValue('');
    // This site has no arrival time, unlike the default one, so the tap has an arrival to send. It
    // lies at the phone's position, so the distance check lets it through.
    check.mockResolvedValueOnce(task({ sites: [{ id: 71, loadType: '0', ...HERE }] }));
    await open();
    tap('到达发货点');
    await settle();
    expect(arrive).toHaveBeenCalledTimes(1);
    const stored = h.plain.entries.get(OWN_KEY);
    const kept = typeof stored === 'string' ? HomeTransportOrderBean.fromJson(JSON.parse(stored)) : undefined;
    // The stored text is parsed again, as a later start would do. The time is matched by its form
    // because the test does not fix its value.
    expect(kept?.sites?.[0]?.realArriveTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  describe('an offline start', () => {
    const keptEntry = (json: Record<string, unknown> = {}): Array<[string, string]> => [
      [OWN_KEY, JSON.stringify(taskJson(json))],
    ];

    // Runs after the outer `beforeEach`, so the rejection replaces the default answer set there.
    // Both signs of being offline are given: the network status and the failing check.
    beforeEach(() => {
      network.setOnline(false);
      check.mockRejectedValue(offlineFailure());
    });

    it('shows the kept task under way, marked "离线"', async () => {
      await open(keptEntry());
      expect(within(card()).getByText(OFFLINE_MARK)).toBeTruthy();
      expect(within(card()).getByRole('button', { name: '到达发货点' })).toBeTruthy();
    });

    // The stored task is complete and would be shown under the right key; the user id 6 in the key
    // is the sole difference.
    it("shows nothing of another driver's task", async () => {
      await open([[keptTaskKey('u6'), JSON.stringify(taskJson())]]);
      expect(screen.queryByRole('region', { name: '任务状态' })).toBeNull();
    });

    it('an arrival the server has opens the loading at once, nothing sent', async () => {
      const arrive = vi.spyOn(RealRest.instance, 'updateTaskLineTime');
      await open(keptEntry());
      tap('到达发货点');
      await settle();
      expect(arrive).not.toHaveBeenCalled();
      // The id is that of site 71, while the task code comes from the task around it. A loading
      // point leads to the loading screen.
      expect(top()).toMatchObject({ name: 'TruckLoadingPage', argument: { id: 71, taskCode: 'YS7' } });
    });

    it('the details open from the kept record', async () => {
      const detail = vi.spyOn(RealRest.instance, 'getOrderTaskDetail');
      await open(keptEntry());
      tap('订单详情');
      await settle();
      expect(detail).not.toHaveBeenCalled();
      expect(top()).toMatchObject({ name: 'OrderDetailPage', argument: { id: 7, taskCode: 'YS7' } });
    });

    // The second column changes the kept task so that the button exists and needs the server.
    // "到达发货点" gets a site without an arrival time, since a recorded arrival opens the loading
    // without a request; "查看订单" gets status "4", which shows the new-task card.
    it.each<[string, Record<string, unknown>]>([
      ['取消订单', {}],
      ['更换健康码', {}],
      ['到达发货点', { sites: [{ id: 71, loadType: '0', ...HERE }] }],
      ['查看订单', { taskStatus: '4' }],
    ])('"%s", which needs the server, says there is no network', async (name, json) => {
      await open(keptEntry(json));
      tap(name);
      await settle();
      expect(toasts.at(-1)).toBe(NO_NETWORK_TEXT);
      expect(top()?.name).toBe('/');
      // Matters for "取消订单": the refusal has to come before the confirmation, so the driver is not
      // asked about something that cannot be sent.
      expect(screen.queryByText('您正在执行取消订单操作，是否继续？')).toBeNull();
    });

    it("the network back: the server's answer replaces the kept one at once", async () => {
      await open(keptEntry());
      // `mockReset` drops the standing rejection and the calls counted so far. The single call
      // expected below is therefore the one made when the network returned, with no poll interval
      // advanced.
      check.mockReset().mockResolvedValue(task({ taskCode: 'YS7-live' }));
      network.setOnline(true);
      await settle();
      expect(within(card()).queryByText(OFFLINE_MARK)).toBeNull();
      expect(check).toHaveBeenCalledTimes(1);
    });
  });
});
