// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreenContext } from 'tarn_common/base/screen_context';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { DemandGoodsBean } from 'tarn_common/entity/app_entity/site_bean';
import { TransportFailure } from 'tarn_common/net/rest_failure';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import OrderDetailPage from './order_detail_page';

/**
 * Tests compare this array directly, so it is emptied in place before each test and never
 * replaced.
 */
const toasts = recordToasts();

const opened: Array<{ name: string; argument: unknown }> = [];
/**
 * Stands in for the three pages the detail screen can open and records the name and argument each
 * was given.
 */
function Opened(): ReactNode {
  const { entry } = useScreenContext();
  // A page may render more than once, so a name is recorded the first time only. A test that
  // opened the same page twice would therefore see one entry.
  if (!opened.some((item) => item.name === entry.name))
    opened.push({ name: entry.name, argument: entry.argument });
  return null;
}

/**
 * Goes through fromJson so that the screen gets real beans, as in the goods test that checks for a
 * DemandGoodsBean.
 */
function taskOf(json: unknown): HomeTransportOrderBean {
  return HomeTransportOrderBean.fromJson(json);
}

/**
 * The two sites are opposites: the first is a loading point with its details filled in, the second
 * an unloading point with no workplace, no times and an empty goods list. Both belong to order 7,
 * so they share a marker shape. The null end time covers the '--' in the header.
 */
const TASK = {
  id: 7,
  taskCode: 'YS202612200001',
  taskStatus: '6',
  realStartTime: '2026-12-20 08:10:00',
  realEndTime: null,
  sites: [
    {
      id: 31,
      transportOrderTaskId: 7,
      loadType: '0',
      planArriveTime: '2026-12-20 08:00:00',
      realArriveTime: '2026-12-20 08:30:00',
      demand: { id: 4 },
      demandWorkplaceDTO: {
        workplaceContacts: '王主管',
        workplaceTel: '0512-1234',
        address: '苏州工业园区',
        partnerName: '苏州仓',
      },
      demandGoodsDTO: [{ productName: '空调', codeList: ['A1'] }],
    },
    { id: 32, transportOrderTaskId: 7, loadType: '1', demandGoodsDTO: [] },
  ],
};

let h: ScreenHarness;

/**
 * Mounts an empty root screen and pushes the detail page on top, so the page has something to
 * return to and its closing value can be observed.
 */
async function open(json: unknown): Promise<HomeTransportOrderBean> {
  const task = taskOf(json);
  h = mountScreens('/', {
    '/': () => null,
    OrderDetailPage,
    OrderMapDetail: Opened,
    GoodsDetailPage: Opened,
    PhotoViewGalleryScreenPage: Opened,
  });
  // Given a first value because the real one is assigned inside the act callback, where the
  // compiler cannot see that it happens before the use below.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = h.navigator.push('OrderDetailPage', task);
  });
  // Not awaited, since this promise settles when the page closes and most tests leave it open.
  void closed.then((value) => results.push(value));
  await settle();
  return task;
}

const results: unknown[] = [];
/**
 * The header is itself a list item, so site 0 is the second one.
 */
const row = (index: number) => screen.getAllByRole('listitem')[index + 1] as HTMLElement;
/**
 * Needed between two taps in one test: onButton drops a tap when doubleCheck returns false.
 */
const pace = () => h.clock.advance(600);

beforeEach(() => {
  toasts.length = 0;
  opened.length = 0;
  results.length = 0;
});
afterEach(() => {
  // The spies sit on the shared RealRest instance and would otherwise carry over into the next
  // test.
  vi.restoreAllMocks();
  h.dispose();
});

describe('OrderDetailPage', () => {
  it('a finished task: header texts, "查看轨迹" opens the route map, no "返回任务"', async () => {
    const task = await open(TASK);
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeTruthy();
    const text = document.body.textContent ?? '';
    for (const part of [
      '运输任务编号：YS202612200001',
      '订单状态：订单已完成',
      '接单时间：2026-12-20 08:10:00',
      '完成时间：--',
    ])
      expect(text).toContain(part);
    expect(screen.queryByRole('button', { name: '返回任务' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看轨迹' }));
    await settle();
    expect(opened).toEqual([{ name: 'OrderMapDetail', argument: task }]);
  });

  it('a task under way: "返回任务" closes with 9, no "查看轨迹"', async () => {
    await open({ ...TASK, taskStatus: '5' });
    expect(screen.queryByRole('button', { name: '查看轨迹' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回任务' }));
    await settle();
    // The value comes from BACK_TO_TASK, which the opener receives as the result of its push.
    expect(results).toEqual([9]);
  });

  it('site rows: texts by load type, markers, and their buttons in order', async () => {
    await open(TASK);
    expect(row(0).textContent).toContain('王主管  0512-1234');
    expect(row(0).textContent).toContain('计划开始时间：2026-12-20 08:00:00');
    expect(row(0).textContent).toContain('实际开始时间：2026-12-20 08:30:00');
    expect(row(1).textContent).toContain('计划结束时间：--');
    // Name and phone number are both missing here; each becomes '--' and the two spaces between
    // them remain.
    expect(row(1).textContent).toContain('--  --');
    const buttons = (index: number) =>
      within(row(index))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(buttons(0)).toEqual(['过磅照片', '货物明细', '装车照片']);
    expect(buttons(1)).toEqual(['查看回单', '货物明细', '卸货照片']);
    // Two sites are within the limit for shapes, and order 7 is the first met, so both are 'fang':
    // blue for loading, yellow for unloading.
    expect(screen.getAllByTestId('site-marker').map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/fang_lan.webp',
      'assets/imgs/fang_huang.webp',
    ]);
  });

  it.each([
    [0, '装车照片', 1, '暂无装车照片'],
    [0, '过磅照片', 5, '暂无过磅照片'],
    [1, '卸货照片', 2, '暂无卸货空车照片'],
    [1, '查看回单', 3, '暂无回单照片'],
  ])('site %i "%s" asks for type %i; an empty answer says %j', async (index, button, type, text) => {
    await open(TASK);
    // An empty list makes photoGallery return undefined, which leads to the empty text of the
    // tapped kind instead of the gallery.
    const files = vi.spyOn(RealRest.instance, 'getTaskFile').mockResolvedValue([]);
    fireEvent.click(within(row(index)).getByRole('button', { name: button }));
    await settle();
    // The site ids are 31 and 32, so 31 + index proves that the request is for the tapped row.
    expect(JSON.parse(sentJson(files)[0] ?? '')).toMatchObject({ type, lineId: 31 + index, taskId: 7 });
    expect(toasts).toEqual([text]);
    expect(opened).toEqual([]);
  });

  it('pictures open the gallery from the first; a failed request shows no second message', async () => {
    await open(TASK);
    const picture = (url: string) => Object.assign(new PictureBean(), { fileServiceUrl: url });
    // The answers are used up in call order: the first tap gets the two pictures, the second gets
    // the failure.
    vi.spyOn(RealRest.instance, 'getTaskFile')
      .mockResolvedValueOnce([picture('http://f/1.jpg'), picture('http://f/2.jpg')])
      .mockRejectedValueOnce(new TransportFailure('服务器问题500'));
    fireEvent.click(within(row(0)).getByRole('button', { name: '装车照片' }));
    await settle();
    expect(opened).toEqual([
      {
        name: 'PhotoViewGalleryScreenPage',
        argument: { img: ['http://f/1.jpg', 'http://f/2.jpg'], index: 0, tag: '' },
      },
    ]);
    act(() => h.navigator.pop());
    pace();
    fireEvent.click(within(row(0)).getByRole('button', { name: '过磅照片' }));
    await settle();
    // The page adds no toast of its own on a failure. The message belongs to the client, whose
    // method is replaced here, so nothing is recorded.
    expect(toasts).toEqual([]);
  });

  it('"货物明细" opens the goods of the site, or says "未发现货物数据"', async () => {
    await open(TASK);
    fireEvent.click(within(row(1)).getByRole('button', { name: '货物明细' }));
    // Read without settling, because the empty goods list is answered in the tap itself with no
    // request.
    expect(toasts).toEqual(['未发现货物数据']);
    pace();
    fireEvent.click(within(row(0)).getByRole('button', { name: '货物明细' }));
    await settle();
    const goods = opened[0]?.argument;
    expect(opened[0]?.name).toBe('GoodsDetailPage');
    expect(Array.isArray(goods) && goods[0] instanceof DemandGoodsBean && goods[0].productName).toBe('空调');
  });

  it('a task without sites shows only its header', async () => {
    // With no sites in the JSON the single list item left is the header.
    await open({ taskStatus: '5' });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(document.body.textContent).toContain('订单状态：司机已经接单');
  });
});
