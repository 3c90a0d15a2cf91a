// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSpStore } from 'tarn_common/constants/sp_store';
import { HealthStatus, HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { installGeolocation } from 'tarn_common/platform/geolocation';
import { FakeGeolocation } from 'tarn_common/platform/testing/fake_geolocation';
import { FakeWebViewPlatform } from 'tarn_common/platform/testing/fake_web_view';
import { installWebViewPlatform } from 'tarn_common/platform/web_view';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { AppUpdate } from '../../common/app_update';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import HomePage from './home_page';
import { quietDashboardCalls } from './testing/quiet_dashboard_calls';

const toasts = recordToasts();

const place = {
  workplaceContacts: '王经理',
  planTime: '2026-12-21 08:00:00',
  address: '苏州工业园区星湖街1号',
  partnerName: '苏州仓',
};

/** A task at the phone's fake position (Suzhou) and a far one (Changzhou). */
const task = (json: Record<string, unknown> = {}): HomeTransportOrderBean =>
  HomeTransportOrderBean.fromJson({
    id: 7,
    taskCode: 'YS7',
    taskStatus: '5',
    healthCodeConfig: '0',
    healthCodeStatus: '0',
    sites: [
      { id: 71, loadType: '0', lo: '120.5853', la: '31.2989', demandWorkplaceDTO: place },
      { id: 72, loadType: '1', lo: '119.95', la: '31.78', demandWorkplaceDTO: null },
    ],
    ...json,
  });

let h: ScreenHarness;
let geo: FakeGeolocation;
let web: FakeWebViewPlatform;
let check: ReturnType<typeof vi.spyOn>;
let health: ReturnType<typeof vi.spyOn>;

async function open(...answers: Array<HomeTransportOrderBean | undefined>): Promise<void> {
  for (const answer of answers) check.mockResolvedValueOnce(answer);
  h = mountScreens('/', { '/': HomePage });
  await settle();
}

const card = (): HTMLElement => screen.getByRole('region', { name: '任务状态' });
const tap = (name: string): void => {
  fireEvent.click(within(card()).getByRole('button', { name }));
};
/** The guard lets the next tap through. */
const later = (): void => h.clock.advance(600);
const top = () => h.navigator.entries().at(-1);
function closeTop(value: unknown): void {
  const entry = top();
  if (entry !== undefined) act(() => h.navigator.close(entry.key, value));
}

beforeEach(() => {
  toasts.length = 0;
  geo = new FakeGeolocation();
  installGeolocation(geo);
  web = new FakeWebViewPlatform();
  installWebViewPlatform(web);
  ({ check, health } = quietDashboardCalls());
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

describe('first show', () => {
  it('checks once, asks for the update, and shows no card without a task', async () => {
    await open(undefined);
    expect(check).toHaveBeenCalledTimes(1);
    expect(AppUpdate.instance.updateApp).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: '任务状态' })).toBeNull();
  });

  it('a new task: the card, the route drawn, and "查看订单" re-checks when the task was accepted', async () => {
    const fresh = task({ taskStatus: '4' });
    const asked = task({ taskStatus: '4' });
    await open(fresh, asked, task());
    expect(within(card()).getByText('您有新的订单，请注意查看！')).toBeTruthy();
    expect(web.scripts).toContain('window.setCenter([120.5853,31.2989])');
    expect(web.scripts).toContain('window.drivingLine([[120.5853,31.2989],[119.95,31.78]],[])');
    tap('查看订单');
    await settle();
    // The task as the server has it at the tap is the one accepted.
    expect(top()).toMatchObject({ name: 'OrderCheckPage', argument: asked });
    closeTop(true);
    await settle();
    expect(check).toHaveBeenCalledTimes(3);
    expect(within(card()).getByRole('button', { name: '到达发货点' })).toBeTruthy();
  });
});

describe('poll timer', () => {
  it('polls every 5 s with no task and stops when the dashboard closes', async () => {
    // Only the intervals are faked, so answers still arrive on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await open();
      expect(check).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(check).toHaveBeenCalledTimes(3);
      h.dispose();
      await act(() => vi.advanceTimersByTimeAsync(20_000));
      expect(check).toHaveBeenCalledTimes(3);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('site card', () => {
  it('shows the current site with "--" for missing texts, and hides "更换健康码" when no health code is wanted', async () => {
    const passed = task({
      healthCodeConfig: '-1',
      sites: [
        { id: 71, loadType: '0', loadTime: '2026-12-21 09:00:00' },
        { id: 72, loadType: '1' },
      ],
    });
    await open(passed);
    expect(within(card()).getAllByText('--')).toHaveLength(4);
    expect(within(card()).queryByRole('button', { name: '更换健康码' })).toBeNull();
    for (const name of ['取消订单', '到达收货点', '订单详情', '更改收货地'])
      expect(within(card()).getByRole('button', { name })).toBeTruthy();
    expect(health).not.toHaveBeenCalled();
  });

  it('"更换健康码" opens the upload with the picture on file', async () => {
    health.mockResolvedValue(HealthStatus.fromJson({ status: '1', picAddr: 'http://f/h.jpg' }));
    await open(task({ healthCodeStatus: '1' }));
    expect(health).toHaveBeenCalledWith(7);
    tap('更换健康码');
    expect(top()).toMatchObject({ name: 'UpHealthPage', argument: { taskId: 7, url: 'http://f/h.jpg' } });
  });

  it('a changed address: "成功" then "已更改", and arrival is reported without the position check', async () => {
    const arrive = vi.spyOn(RealRest.instance, 'updateTaskLineTime').mockResolvedValue('');
    geo.position = { latitude: 39.9, longitude: 116.4 }; // far from every site
    await open(task(), task());
    tap('更改发货地');
    tap('更改发货地');
    expect(toasts).toEqual(['发货地更改成功', '发货地已更改']);
    const asked = geo.requests.length;
    tap('到达发货点');
    expect(screen.getByText('加载中...')).toBeTruthy();
    await settle();
    expect(geo.requests).toHaveLength(asked);
    expect(sentJson(arrive)).toContain('{"transportOrderTaskId":7,"id":71}');
    expect(top()?.name).toBe('TruckLoadingPage');
    expect(top()?.argument).toMatchObject({ id: 71, taskCode: 'YS7' });
    closeTop(true);
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['too far away', { latitude: 39.9, longitude: 116.4 }, ['离目的地还有一段距离！'], undefined],
    ['at the site', { latitude: 31.2989, longitude: 120.5853 }, [], 'TruckLoadingPage'],
  ])('arrival %s', async (_name, position, shownToasts, opened) => {
    const arrive = vi.spyOn(RealRest.instance, 'updateTaskLineTime').mockResolvedValue('');
    await open(task());
    geo.position = position;
    tap('到达发货点');
    await settle();
    expect(toasts).toEqual(shownToasts);
    expect(arrive).toHaveBeenCalledTimes(opened === undefined ? 0 : 1);
    expect(h.stack().at(-1)).toBe(opened ?? '/');
  });

  it('two quick taps on "订单详情" load the details once', async () => {
    const detail = task();
    const load = vi.spyOn(RealRest.instance, 'getOrderTaskDetail').mockResolvedValue(detail);
    await open(task());
    tap('订单详情');
    tap('订单详情');
    expect(screen.getByText('正在加载详情数据')).toBeTruthy();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(top()).toMatchObject({ name: 'OrderDetailPage', argument: detail });
    expect(screen.queryByText('正在加载详情数据')).toBeNull();
  });

  it('"取消订单" asks first; confirmed, the card goes and polling resumes', async () => {
    const cancel = vi.spyOn(RealRest.instance, 'cancelTask').mockResolvedValue('');
    await open(task());
    tap('取消订单');
    const dialog = screen.getByText('您正在执行取消订单操作，是否继续？');
    expect(dialog).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(sentJson(cancel)).toContain('{"id":7}');
    expect(toasts).toEqual(['操作成功']);
    expect(screen.queryByRole('region', { name: '任务状态' })).toBeNull();
  });

  it('a task with no site left is finished once and shows an empty card', async () => {
    const finish = vi.spyOn(RealRest.instance, 'taskOrderFinish').mockResolvedValue('');
    await open(task({ sites: [{ id: 71, loadType: '0', loadTime: '2026-12-21 09:00:00' }] }));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(sentJson(finish)).toContain('{"taskId":7}');
    expect(card().childElementCount).toBe(0);
  });
});

describe('health reminder', () => {
  it('shows for a review still open; "不再提示" holds for a later task', async () => {
    health.mockResolvedValue(HealthStatus.fromJson({ status: '0', picAddr: 'http://f/h.jpg' }));
    const fresh = task({ taskStatus: '4', healthCodeStatus: '1' });
    await open(fresh, fresh, task({ healthCodeStatus: '1' }));
    expect(screen.getByText('您的健康码正在审核中，请联系承运商处理！')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '不再提示' }));
    expect((await openSpStore()).getBool('health')).toBe(false);

    later();
    tap('查看订单');
    await settle();
    expect(top()?.name).toBe('OrderCheckPage');
    closeTop(true);
    await settle();
    expect(health).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('您的健康码正在审核中，请联系承运商处理！')).toBeNull();
  });

  it('"确定" only closes it', async () => {
    health.mockResolvedValue(HealthStatus.fromJson({ status: '0' }));
    await open(task({ healthCodeStatus: '1' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('您的健康码正在审核中，请联系承运商处理！')).toBeNull();
    expect((await openSpStore()).getBool('health')).toBeUndefined();
  });
});
