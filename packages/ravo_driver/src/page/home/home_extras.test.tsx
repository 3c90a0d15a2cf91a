// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { installAlertSound } from 'tarn_common/platform/alert_sound';
import { installGeolocation } from 'tarn_common/platform/geolocation';
import { FakeAlertSound, FakeWakeLock } from 'tarn_common/platform/testing/fake_alerts';
import { FakeGeolocation } from 'tarn_common/platform/testing/fake_geolocation';
import { FakeUrlOpener } from 'tarn_common/platform/testing/fake_url_opener';
import { FakeWebViewPlatform } from 'tarn_common/platform/testing/fake_web_view';
import { installUrlOpener } from 'tarn_common/platform/url_opener';
import { installWakeLock } from 'tarn_common/platform/wake_lock';
import { installWebViewPlatform } from 'tarn_common/platform/web_view';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import HomePage from './home_page';
import { quietDashboardCalls } from './testing/quiet_dashboard_calls';

/**
 * Status "5" and a loading point without a load time make site 81 the current one. Site 82 has
 * coordinates that are no numbers and no workplace, so a screen drawn from this task must cope
 * with both. Keys in `json` replace whole top-level values; `sites` is not merged.
 */
const task = (json: Record<string, unknown> = {}): HomeTransportOrderBean =>
  HomeTransportOrderBean.fromJson({
    id: 8,
    taskCode: 'YS8',
    taskStatus: '5',
    healthCodeConfig: '-1',
    sites: [
      {
        id: 81,
        loadType: '0',
        lo: '120.5853',
        la: '31.2989',
        demandWorkplaceDTO: {
          workplaceContacts: '王经理',
          workplaceTel: '138 0013 8000',
          address: '星湖街1号',
        },
      },
      { id: 82, loadType: '1', lo: '', la: 'x', demandWorkplaceDTO: null },
    ],
    ...json,
  });

let h: ScreenHarness;
let check: ReturnType<typeof vi.spyOn>;
let opener: FakeUrlOpener;
let lock: FakeWakeLock;
let sound: FakeAlertSound;

beforeEach(() => {
  installGeolocation(new FakeGeolocation());
  installWebViewPlatform(new FakeWebViewPlatform());
  opener = new FakeUrlOpener();
  installUrlOpener(opener);
  lock = new FakeWakeLock();
  installWakeLock(lock);
  sound = new FakeAlertSound();
  installAlertSound(sound);
  ({ check } = quietDashboardCalls());
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Queues one answer per check, in order. They must be queued before the mount, because the
 * dashboard asks for a task as it opens; later checks fall back to the default of
 * `quietDashboardCalls`.
 */
async function open(...answers: HomeTransportOrderBean[]): Promise<void> {
  for (const answer of answers) check.mockResolvedValueOnce(answer);
  h = mountScreens('/', { '/': HomePage });
  await settle();
}

const card = (): HTMLElement => screen.getByRole('region', { name: '任务状态' });

describe('dashboard extras', () => {
  it('the site card calls the contact and opens the site in the map app', async () => {
    await open(task());
    h.clock.advance(600);
    fireEvent.click(within(card()).getByRole('button', { name: '拨打电话' }));
    h.clock.advance(600);
    fireEvent.click(within(card()).getByRole('button', { name: '导航' }));
    // The phone number loses its spaces. The map address puts latitude before longitude, the
    // reverse of the order used for the web map's scripts, and the label is percent-encoded
    // because it holds non-ASCII text.
    expect(opener.opened).toEqual([
      'tel:13800138000',
      `geo:31.2989,120.5853?q=31.2989,120.5853(${encodeURIComponent('星湖街1号')})`,
    ]);
  });

  it('keeps the screen on while a task is under way, and lets go when it is gone', async () => {
    await open(task());
    expect(lock.held).toBe(true);
    // Queued ahead of the cancel, so a check that follows it finds no task and cannot bring the
    // card back.
    check.mockResolvedValueOnce(undefined);
    h.clock.advance(600);
    // Cancelling the task ends it on the dashboard.
    vi.spyOn(RealRest.instance, 'cancelTask').mockResolvedValue('');
    fireEvent.click(within(card()).getByRole('button', { name: '取消订单' }));
    // The confirmation lies outside the card's region, so the whole screen is searched for its
    // button.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(lock.held).toBe(false);
  });

  it('announces a new task once, however often it is polled', async () => {
    const fresh = task({ taskStatus: '4', id: 9 });
    await open(fresh);
    expect(sound.plays).toBe(1);
    // A new task alone does not hold the wake lock; status "5" in the tests above does.
    expect(lock.held).toBe(false);
    // Two further answers with the same id 9: one for the check made by the tap, one for the check
    // after the order screen closes. With the opening check that makes the three calls expected
    // below. Each is a new object, so the single sound cannot come from comparing references.
    check.mockResolvedValueOnce(task({ taskStatus: '4', id: 9 }));
    check.mockResolvedValueOnce(task({ taskStatus: '4', id: 9 }));
    h.clock.advance(600);
    fireEvent.click(within(card()).getByRole('button', { name: '查看订单' }));
    await settle();
    const entry = h.navigator.entries().at(-1);
    expect(entry?.name).toBe('OrderCheckPage');
    // The close comes from the test and not from a DOM event, so `act` is needed to flush the
    // React updates it causes. The `if` is there for the type; a missing entry has already failed
    // the line above.
    if (entry !== undefined) act(() => h.navigator.close(entry.key, true));
    await settle();
    expect(check).toHaveBeenCalledTimes(3);
    expect(sound.plays).toBe(1);
  });
});
