// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBaseRouter } from 'tarn_common/base/base_router';
import { useScreenContext } from 'tarn_common/base/screen_context';
import { HomeTransportOrderBean, OrderTaskBean } from 'tarn_common/entity/app_entity/order';
import { TransportFailure } from 'tarn_common/net/rest_failure';
import { installNetworkStatus, networkStatus } from 'tarn_common/platform/network_status';
import { FakeNetworkStatus } from 'tarn_common/platform/testing/fake_alerts';
import { FakeMonotonicClock } from 'tarn_common/platform/testing/fake_monotonic_clock';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { PageAhead } from '../../common/page_ahead';
import { filterBody, freshFilter } from './order_logic';
import OrderPage from './order_page';

// The pull gesture itself belongs to the UI kit; the stand-in offers the pull-down as a button.
vi.mock('antd-mobile/es/components/pull-to-refresh', () => ({
  // Replaces the component's default export. The button calls the page's own onRefresh, so the
  // refresh logic under test still runs.
  default: ({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) => (
    <div>
      <button type="button" onClick={() => void onRefresh()}>
        下拉刷新
      </button>
      {children}
    </div>
  ),
}));

const toHome = vi.fn();
/**
 * Filled by the opened screens while they render and emptied before each test; tests read it to
 * see which screen was opened with what.
 */
const opened: Array<{ name: string; argument: unknown }> = [];

/** A screen the list opens: it records its argument and closes with the value its button names. */
function OpenedScreen({ results }: { results: unknown[] }): ReactNode {
  const { entry } = useScreenContext();
  const { routerPopWithValue } = useBaseRouter();
  // Recording happens during render, which can run more than once for one opening. The same name
  // with the same argument is therefore noted once, and two openings with an identical argument
  // also count as one.
  if (!opened.some((item) => item.argument === entry.argument && item.name === entry.name))
    opened.push({ name: entry.name, argument: entry.argument });
  return (
    <div>
      {results.map((value) => (
        <button key={String(value)} type="button" onClick={() => routerPopWithValue(value)}>
          {`关闭为${String(value)}`}
        </button>
      ))}
    </div>
  );
}

/**
 * A row with status '6', which shows no device row; a test that needs one passes taskStatus '5'.
 * Fields given last override the defaults.
 */
function task(id: number, fields: Partial<OrderTaskBean> = {}): OrderTaskBean {
  return Object.assign(new OrderTaskBean(), {
    id,
    taskCode: `YS${id}`,
    taskStatus: '6',
    startPartnerName: '苏州仓',
    endPartnerName: '无锡中心',
    planStartTime: '2026-12-20 08:30:00',
    planEndTime: '2026-12-20 12:30:00',
    ...fields,
  });
}
/**
 * Consecutive ids from the start given: tasks(3, 50) yields YS50, YS51 and YS52, which lets a test
 * tell by the code which answer is on screen.
 */
const tasks = (n: number, from = 1): OrderTaskBean[] => Array.from({ length: n }, (_, i) => task(from + i));

let h: ScreenHarness;
let bodies: string[];
/**
 * Answers for the list requests, taken from the front in order of asking; 'fail' makes that
 * request reject.
 */
let answers: Array<OrderTaskBean[] | 'fail'>;

async function open(): Promise<void> {
  h = mountScreens('MainPage', {
    MainPage: () => <OrderPage toHome={toHome} />,
    OrderDetailPage: () => <OpenedScreen results={[9, 8]} />,
    BindDevicePage: () => <OpenedScreen results={['RV-NEW', '']} />,
  });
  await settle();
}

function pending(): Promise<void> {
  return settle();
}

function pullDown(): void {
  fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
}

/**
 * The query form gives an empty array when no card is shown, so a length check can fail with a
 * count instead of throwing.
 */
const cards = () => screen.queryAllByTestId('order-task-card');
const drawer = () => screen.getByRole('region', { name: '条件筛选' });
/**
 * Moves the harness clock on by 600 without real waiting. It reads h when called, so a screen must
 * be mounted first.
 */
const pace = () => h.clock.advance(600);

beforeEach(() => {
  toHome.mockReset();
  opened.length = 0;
  bodies = [];
  answers = [];
  // The variables are read at call time, so a test may assign a new answers array after this
  // setup. Each body is turned into text at once, so a later change to the object cannot alter
  // what was recorded.
  vi.spyOn(RealRest.instance, 'getOrderTask').mockImplementation(async (body) => {
    bodies.push(JSON.stringify(body));
    // With the queue used up a request gets an empty page, so an unexpected request shows in
    // bodies rather than as an error here.
    const next = answers.shift() ?? [];
    if (next === 'fail') throw new TransportFailure('服务器问题500');
    return next;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

describe('paging', () => {
  it('asks for page 1 with the initial filter behind the loading view, then shows the rows', async () => {
    answers = [tasks(20)];
    // Mounted directly instead of through open(), which would wait for the answer and so pass the
    // loading view checked next.
    h = mountScreens('MainPage', { MainPage: () => <OrderPage toHome={toHome} /> });
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    await pending();
    expect(bodies).toEqual([
      '{"pageSize":20,"pageNum":1,"deviceId":null,"taskCode":null,"taskStatus":null,"taskType":null}',
    ]);
    expect(cards()).toHaveLength(20);
    expect(screen.getByRole('heading', { name: '订单' })).toBeTruthy();
  });

  // The limit is 30,000 and is inclusive: at exactly that age the page is still shown, one unit
  // later it is not. YS1 comes from the request made ahead, YS50 from the tab's own request that
  // follows.
  it.each([
    { case: 'just now is shown as it is', wait: 1_999, rows: 'YS1', asked: 1 },
    { case: 'a while ago is shown and asked for again', wait: 30_000, rows: 'YS50', asked: 2 },
    { case: 'too long ago is not shown but asked for anew', wait: 30_001, rows: 'YS50', asked: 2 },
  ])('a first page asked ahead $case', async ({ wait, rows, asked }) => {
    answers = [tasks(20), tasks(3, 50)];
    const ahead = new PageAhead<Array<OrderTaskBean | undefined> | undefined>(30_000);
    const clock = new FakeMonotonicClock(100_000);
    // A placeholder screen is mounted first while the page is asked for ahead. Both mounts share
    // one clock, so the age gained before the list opens still counts.
    h = mountScreens('MainPage', { MainPage: () => <p>首页</p> }, { clock });
    ahead.askAhead(() => RealRest.instance.getOrderTask(filterBody(freshFilter(), 1)));
    clock.advance(wait);
    h.dispose();
    h = mountScreens(
      'MainPage',
      { MainPage: () => <OrderPage toHome={toHome} firstPage={ahead} /> },
      { clock },
    );
    await pending();
    expect(bodies).toHaveLength(asked);
    // When the tab asks again, its body must equal the one sent ahead; otherwise the page shown
    // first would belong to a different query.
    expect(new Set(bodies).size).toBe(1);
    expect(cards()[0]?.textContent).toContain(rows);
    // Later pages and pull-downs are the tab's own requests.
    pullDown();
    await pending();
    expect(bodies).toHaveLength(asked + 1);
  });

  // A full page of 20 suggests there may be more, so scrolling asks for page 2 and 20 + 6 = 26
  // cards show. With 19 the list has ended and the scroll sends nothing.
  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i rows keeps load-more: %j', async (size, more) => {
    answers = [tasks(size), tasks(6, 21)];
    await open();
    fireEvent.scroll(screen.getByTestId('list-scroll'));
    await pending();
    expect(bodies.map((body) => JSON.parse(body).pageNum)).toEqual(more ? [1, 2] : [1]);
    expect(cards()).toHaveLength(more ? 26 : size);
  });

  it('a pull-down after the last page replaces the rows and lets the next page load again', async () => {
    // The 19 rows mark the list as ended. The pull-down has to undo that mark, or the scroll would
    // not ask for page 2; the new 20 rows plus 3 give 23.
    answers = [tasks(19), tasks(20, 50), tasks(3, 70)];
    await open();
    pullDown();
    await pending();
    expect(cards()[0]?.textContent).toContain('YS50');
    fireEvent.scroll(screen.getByTestId('list-scroll'));
    await pending();
    expect(bodies.map((body) => JSON.parse(body).pageNum)).toEqual([1, 1, 2]);
    expect(cards()).toHaveLength(23);
  });

  // The retry must repeat page 1, not move on to page 2, since the failed page delivered no rows.
  it('a failed first page shows the error view; its tap asks for the current page again', async () => {
    answers = ['fail', tasks(3)];
    await open();
    fireEvent.click(screen.getByText('哎呀，出错了哦！'));
    await pending();
    expect(bodies.map((body) => JSON.parse(body).pageNum)).toEqual([1, 1]);
    expect(cards()).toHaveLength(3);
  });

  it('a first page failed offline loads when the network returns; rows already shown are not asked again', async () => {
    // The network status is shared beyond this test, so the installed one is saved and put back in
    // the finally block even when an expectation fails.
    const defaults = networkStatus();
    const network = new FakeNetworkStatus(false);
    installNetworkStatus(network);
    try {
      answers = ['fail', tasks(3)];
      await open();
      expect(screen.getByText('哎呀，出错了哦！')).toBeTruthy();
      act(() => network.setOnline(true));
      await pending();
      expect(cards()).toHaveLength(3);
      // A second loss and return of the network, now with rows on screen, must leave the count of
      // requests at two.
      network.setOnline(false);
      act(() => network.setOnline(true));
      await pending();
      expect(bodies).toHaveLength(2);
    } finally {
      installNetworkStatus(defaults);
    }
  });

  it('an empty first page shows the empty view; its tap asks for page 1', async () => {
    answers = [[], tasks(2)];
    await open();
    fireEvent.click(screen.getByText('哎呀，没有数据呢！'));
    await pending();
    expect(bodies).toHaveLength(2);
    expect(cards()).toHaveLength(2);
  });
});

describe('filter drawer', () => {
  // Goes through the drawer's own controls: open the sheet, choose the entry, then confirm with
  // 完成. The drawer must already be open.
  async function pickStatus(label: string): Promise<void> {
    fireEvent.click(within(drawer()).getByRole('button', { name: /任务状态：/ }));
    // The newest sheet; one closed just before may still be sliding out.
    const sheet = screen.getAllByRole('dialog', { name: '请选择' }).at(-1) as HTMLElement;
    // Searching inside the chosen sheet avoids matching equal labels elsewhere on the page.
    fireEvent.click(within(sheet).getByRole('button', { name: label }));
    fireEvent.click(within(sheet).getByRole('button', { name: '完成' }));
    await pending();
  }

  it('typed texts and picks are stored at once; "确定" sends them for page 1 and closes', async () => {
    answers = [tasks(20), tasks(20, 21), tasks(4, 100)];
    await open();
    // Loads page 2 first, so the later request for page 1 shows that the page number was really
    // set back.
    fireEvent.scroll(screen.getByTestId('list-scroll'));
    await pending();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.change(within(drawer()).getByLabelText('设备ID：'), { target: { value: 'RV-0' } });
    fireEvent.change(within(drawer()).getByLabelText('运输单编号：'), { target: { value: 'YS2026' } });
    await pickStatus('全部');
    expect(within(drawer()).getByRole('button', { name: /任务状态：/ }).textContent).toContain('全部');
    // Still the two paging requests: typing and picking change the filter but do not send it.
    expect(bodies).toHaveLength(2);
    fireEvent.click(within(drawer()).getByRole('button', { name: '确定' }));
    await pending();
    // 全部 is sent as its own code "0", unlike the type, which was not picked and goes out as null.
    expect(bodies[2]).toBe(
      '{"pageSize":20,"pageNum":1,"deviceId":"RV-0","taskCode":"YS2026","taskStatus":"0","taskType":null}',
    );
    expect(screen.queryByRole('region', { name: '条件筛选' })).toBeNull();
    // The four rows replace the forty loaded before instead of being added to them.
    expect(cards()).toHaveLength(4);
  });

  it('"确定" after the last page lets the new first page load its next page', async () => {
    // The first page ends the list with 19 rows. Confirming must lift that end just as a pull-down
    // does: 20 rows and then 1 more make 21.
    answers = [tasks(19), tasks(20, 50), tasks(1, 70)];
    await open();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.click(within(drawer()).getByRole('button', { name: '确定' }));
    await pending();
    fireEvent.scroll(screen.getByTestId('list-scroll'));
    await pending();
    expect(bodies.map((body) => JSON.parse(body).pageNum)).toEqual([1, 1, 2]);
    expect(cards()).toHaveLength(21);
  });

  it('"重置" clears the drawer and sends nothing; closing leaves the list as shown', async () => {
    answers = [tasks(5)];
    await open();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.change(within(drawer()).getByLabelText('设备ID：'), { target: { value: 'RV-0' } });
    await pickStatus('已完成');
    fireEvent.click(within(drawer()).getByRole('button', { name: '重置' }));
    await pending();
    // The input has to follow the cleared filter, so its visible value is checked and not just the
    // data behind it.
    expect(within(drawer()).getByLabelText<HTMLInputElement>('设备ID：').value).toBe('');
    expect(within(drawer()).getByRole('button', { name: /任务状态：/ }).textContent).not.toContain('已完成');
    fireEvent.click(within(drawer()).getByRole('button', { name: '关闭' }));
    await pending();
    expect(screen.queryByRole('region', { name: '条件筛选' })).toBeNull();
    // One request in total, the one made on opening: neither the reset nor closing the drawer asks
    // for the list.
    expect(bodies).toHaveLength(1);
    expect(cards()).toHaveLength(5);
  });

  it('after "重置" the next request carries the cleared filter', async () => {
    answers = [tasks(20), tasks(2, 21), tasks(20)];
    await open();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await pickStatus('已完成');
    fireEvent.click(within(drawer()).getByRole('button', { name: '重置' }));
    fireEvent.click(within(drawer()).getByRole('button', { name: '关闭' }));
    await pending();
    pullDown();
    await pending();
    // Index 1 is the pull-down's request, which also shows that the reset sent none in between.
    // The picked status must be back to null, not an empty text.
    expect(bodies[1]).toBe(
      '{"pageSize":20,"pageNum":1,"deviceId":null,"taskCode":null,"taskStatus":null,"taskType":null}',
    );
  });
});

describe('cards', () => {
  it('binding from a card updates only that card, without a reload', async () => {
    // One row for each look of the card: under way without a device, under way with one, and a
    // status that shows no device row.
    answers = [[task(1, { taskStatus: '5' }), task(2, { taskStatus: '5', deviceCode: 'RV-OLD' }), task(3)]];
    await open();
    expect(
      screen.getAllByRole('button', { name: /^(绑定设备|更换设备)$/ }).map((b) => b.textContent),
    ).toEqual(['绑定设备', '更换设备']);
    fireEvent.click(screen.getByRole('button', { name: '绑定设备' }));
    await pending();
    // The binding screen is opened with the task's id, not with the row itself.
    expect(opened).toEqual([{ name: 'BindDevicePage', argument: 1 }]);
    fireEvent.click(screen.getByRole('button', { name: '关闭为RV-NEW' }));
    await pending();
    const [first, second, third] = cards();
    // The text content runs label, code and button together. The button changes to 更换设备 because
    // the row now has a device code.
    expect(first?.textContent).toContain('设备编号：RV-NEW更换设备');
    expect(second?.textContent).toContain('设备编号：RV-OLD更换设备');
    expect(third?.textContent).not.toContain('设备编号');
    // The new code is written into the row in memory, so the list is not asked for again.
    expect(bodies).toHaveLength(1);
  });

  it.each([
    [9, 1],
    [8, 0],
  ])(
    'the detail opens guarded with its loading text; closing with %j calls home %i time(s)',
    async (value, calls) => {
      answers = [[task(7)]];
      await open();
      const record = Object.assign(new HomeTransportOrderBean(), { id: 7, taskStatus: '6' });
      // Replaced by the promise's resolve once the detail is asked for, which lets the test hold
      // the answer back and look at the state in between.
      let answer: (value: HomeTransportOrderBean) => void = () => undefined;
      const detail = vi
        .spyOn(RealRest.instance, 'getOrderTaskDetail')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      fireEvent.click(cards()[0] as HTMLElement);
      // The second tap comes while the first request is still unanswered and must not start
      // another, hence a single call with id 7.
      fireEvent.click(cards()[0] as HTMLElement);
      expect(detail.mock.calls).toEqual([[7]]);
      expect(document.body.textContent).toContain('正在加载详情数据');
      await act(async () => answer(record));
      await pending();
      expect(document.body.textContent).not.toContain('正在加载详情数据');
      // The detail screen receives the fetched record, not the list row that was tapped.
      expect(opened).toEqual([{ name: 'OrderDetailPage', argument: record }]);
      pace();
      fireEvent.click(screen.getByRole('button', { name: `关闭为${value}` }));
      await pending();
      // Closing with 9 calls toHome once and 8 does not call it; in both cases the list keeps its
      // rows without a new request.
      expect(toHome).toHaveBeenCalledTimes(calls);
      expect(bodies).toHaveLength(1);
    },
  );

  it('a failed detail request only closes the loading dialog', async () => {
    answers = [[task(7)]];
    await open();
    vi.spyOn(RealRest.instance, 'getOrderTaskDetail').mockRejectedValue(
      new TransportFailure('服务器问题500'),
    );
    // After the rejection the loading text must be gone and no screen opened, so the driver is
    // back on the list.
    fireEvent.click(cards()[0] as HTMLElement);
    await pending();
    expect(document.body.textContent).not.toContain('正在加载详情数据');
    expect(opened).toEqual([]);
  });
});
