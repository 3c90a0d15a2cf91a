// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DictBean } from '../entity/app_entity/loca_dict';
import { IdNameBean } from '../entity/lib_entity/net_entity';
import { dispatchToBackHandlers } from '../base/back_handlers';
import { openOverlayCount } from '../dialog/overlay_host';
import type { OverlayHandle } from '../dialog/overlay_host';
import { partnerPageBody } from './bottom_sheet_logic';
import { TarnBottomSheet } from './tarn_bottom_sheet';
import type { PartnerPageLoader } from './tarn_bottom_sheet';

/**
 * Handles of the sheets a test has opened. The list is shared by the whole file, so the teardown
 * can remove sheets that a test left on screen.
 */
const open: OverlayHandle[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing out its handles, so the next test starts
  // with none. The overlays go before `cleanup`, and the count then proves that nothing leaks into
  // the next test.
  act(() => {
    for (const handle of open.splice(0)) handle.close();
  });
  cleanup();
  expect(openOverlayCount()).toBe(0);
});

/**
 * Builds new beans on each call, because a tap writes its mark onto the bean itself. A shared list
 * would carry marks from one test into the next.
 */
function statuses(): DictBean[] {
  return [new DictBean('0', '全部'), new DictBean('1', '已完成'), new DictBean('2', '待接单')];
}

function showLocal(list: DictBean[] | null, callback: (entry: DictBean | undefined) => void): void {
  act(() => {
    const handle = TarnBottomSheet.showLocalDict(list, callback);
    // A null or empty list gives no handle, so there is nothing to remember for the teardown.
    if (handle) open.push(handle);
  });
}

/**
 * A string name has to match the whole accessible name, so '合作方4' would not find '合作方45'.
 */
const entry = (name: string) => screen.getByRole('button', { name });
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));

describe('showLocalDict', () => {
  // The second row taps 已完成 twice: the first tap marks it and the second clears it. Done still
  // runs the callback once, with undefined, just as it does when nothing was tapped.
  it.each([
    ['A then B then done hands B', ['全部', '待接单'], '待接单'],
    ['tapping the marked entry again hands none', ['已完成', '已完成'], undefined],
    ['nothing tapped hands none', [], undefined],
  ])('%s', (_name, taps, expected) => {
    const callback = vi.fn();
    showLocal(statuses(), callback);
    expect(screen.getByRole('dialog', { name: '请选择' })).toBeTruthy();
    for (const tap of taps) fireEvent.click(entry(tap));
    // Taps alone must not report anything; the choice leaves the sheet on done.
    expect(callback).not.toHaveBeenCalled();
    done();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]?.[0]?.getValue()).toBe(expected);
  });

  it('marks at most one entry and shows the mark', () => {
    showLocal(statuses(), () => {});
    fireEvent.click(entry('全部'));
    fireEvent.click(entry('已完成'));
    const pressed = screen.getAllByRole('button', { pressed: true });
    expect(pressed.map((b) => b.textContent)).toEqual(['已完成']);
  });

  it('closing with the close icon runs no callback; the mark stays on the entry for next time', () => {
    const list = statuses();
    const callback = vi.fn();
    showLocal(list, callback);
    fireEvent.click(entry('待接单'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(callback).not.toHaveBeenCalled();
    expect(list[2]?.choose).toBe(true);
    // The close icon only starts the slide-out. Removing the first sheet through its handle leaves
    // a single 待接单 button for the second one, as `getByRole` throws when two match.
    act(() => {
      for (const handle of open.splice(0)) handle.close();
    });
    showLocal(list, callback);
    expect(entry('待接单').getAttribute('aria-pressed')).toBe('true');
  });

  it('the back key closes it without the callback', () => {
    const callback = vi.fn();
    showLocal(statuses(), callback);
    fireEvent.click(entry('全部'));
    act(() => {
      dispatchToBackHandlers();
    });
    // No waiting is needed here: the back key removes the overlay directly, without the slide-out.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a disabled entry ignores taps', () => {
    const list = statuses();
    const second = list[1];
    if (second) second.disabled = true;
    showLocal(list, () => {});
    fireEvent.click(entry('已完成'));
    expect(second?.choose).toBe(false);
    // The style may read back as hex or as rgb, and both forms name the same colour: d0, d2, d4
    // are 208, 210, 212.
    expect(entry('已完成').style.color).toMatch(/#d0d2d4|rgb\(208, 210, 212\)/i);
  });

  // Each row is an array of arguments, so the empty list needs its own wrapper: `[[]]` passes `[]`
  // as `list`, while a bare `[]` would pass no argument.
  it.each([[null], [[]]])('opens nothing for the list %j', (list) => {
    showLocal(list, () => {});
    expect(openOverlayCount()).toBe(0);
  });

  it('an entry without a value shows "--" only while marked', () => {
    showLocal([new DictBean('9', ''), new DictBean('1', '整车')], () => {});
    // Filtering on `pressed: false` leaves out the close and done icons, which carry no
    // `aria-pressed`. The blank entry has no name to search by, so it is found by its empty text.
    const boxes = screen.getAllByRole('button', { pressed: false });
    const blank = boxes.find((b) => b.textContent === '');
    expect(blank).toBeTruthy();
    if (blank) fireEvent.click(blank);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('--');
  });
});

function partner(id: number, name?: string): IdNameBean {
  return IdNameBean.fromJson({ id, name: name ?? `合作方${id}` });
}

/**
 * Makes `count` partners with consecutive ids starting at `from`: `partners(5, 41)` gives ids 41
 * to 45, the last one named 合作方45.
 */
function partners(count: number, from = 1): IdNameBean[] {
  return Array.from({ length: count }, (_, i) => partner(from + i));
}

/** A loader whose answers the test hands out one at a time. */
function manualLoader() {
  // Requests in the order they were made. A test can settle them in another order, which is how
  // late answers are staged.
  const calls: Array<{
    page: number;
    keyword: string;
    resolve: (rows: Array<IdNameBean | undefined> | undefined) => void;
    reject: (error: Error) => void;
  }> = [];
  const load: PartnerPageLoader = (page, keyword) =>
    new Promise((resolve, reject) => calls.push({ page, keyword, resolve, reject }));
  return { calls, load };
}

async function answer(
  call: { resolve: (rows: Array<IdNameBean | undefined> | undefined) => void } | undefined,
  rows: Array<IdNameBean | undefined> | undefined,
) {
  // The extra awaited microtask lets the sheet's own `then` handler run inside `act`, so its state
  // is drawn before the test goes on.
  await act(async () => {
    call?.resolve(rows);
    await Promise.resolve();
  });
}

function showNet(
  load: PartnerPageLoader,
  callback: (entry: IdNameBean | undefined) => void = () => {},
): void {
  act(() => {
    open.push(TarnBottomSheet.showNetDict(callback, load));
  });
}

describe('showNetDict', () => {
  it('asks for page 1 with an empty keyword and shows the loading overlay', () => {
    const { calls, load } = manualLoader();
    showNet(load);
    expect(calls.map((c) => [c.page, c.keyword])).toEqual([[1, '']]);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  // Full pages of 20 keep the paging open; the third brings 5, fewer than a page, and ends it. The
  // last scroll must therefore leave the requests at 1, 2, 3.
  it('pages of 20, 20 and 5 from 45 partners; after the third the footer no longer opens', async () => {
    const { calls, load } = manualLoader();
    showNet(load);
    await answer(calls[0], partners(20));
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent.scroll(screen.getByTestId('sheet-scroll'));
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await answer(calls[1], partners(20, 21));
    fireEvent.scroll(screen.getByTestId('sheet-scroll'));
    await answer(calls[2], partners(5, 41));
    expect(screen.getByRole('button', { name: '合作方45' })).toBeTruthy();
    fireEvent.scroll(screen.getByTestId('sheet-scroll'));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  // `calls[0]` is the opening request, `calls[1]` the one for "a" and `calls[2]` the one for "ab".
  // They are answered in the order 0, 2, 1, so the outdated answer comes last and must not replace
  // the list.
  it('each keystroke asks for page 1 at once; the answer to the text in the field wins', async () => {
    const { calls, load } = manualLoader();
    showNet(load);
    await answer(calls[0], partners(20));
    const search = screen.getByRole('searchbox', { name: '搜索' });
    fireEvent.change(search, { target: { value: 'a' } });
    fireEvent.change(search, { target: { value: 'ab' } });
    expect(calls.slice(1).map((c) => [c.page, c.keyword])).toEqual([
      [1, 'a'],
      [1, 'ab'],
    ]);
    await answer(calls[2], [partner(7, 'ab物流')]);
    // The answer for "a" arrives late: it belongs to text the driver has typed over.
    await answer(calls[1], [partner(8, 'a运输')]);
    expect(screen.getByRole('button', { name: 'ab物流' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'a运输' })).toBeNull();
  });

  it('a pull-up while a search waits for its first page asks for nothing and mixes no old rows in', async () => {
    const { calls, load } = manualLoader();
    showNet(load);
    await answer(calls[0], partners(20));
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: '顺' } });
    // The 20 old rows are still held at this point. Without the loading check this scroll would
    // ask for a further page before the first page of 顺 has arrived.
    fireEvent.scroll(screen.getByTestId('sheet-scroll'));
    expect(calls.slice(1).map((c) => [c.page, c.keyword])).toEqual([[1, '顺']]);
    await answer(calls[1], [partner(90, '顺达'), partner(91, '顺丰')]);
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      '顺达',
      '顺丰',
    ]);
  });

  it('an empty or failed first page shows "未找到相关数据..."; a tap asks for page 1 again', async () => {
    const { calls, load } = manualLoader();
    showNet(load);
    await act(async () => {
      // A rejected load must end in the same state as an empty page, which the second half of the
      // test reaches with `[]`.
      calls[0]?.reject(new Error('offline'));
      await Promise.resolve();
    });
    fireEvent.click(screen.getByText('未找到相关数据...'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(calls.map((c) => [c.page, c.keyword])).toEqual([
      [1, ''],
      [1, ''],
    ]);
    await answer(calls[1], []);
    expect(screen.getByText('未找到相关数据...')).toBeTruthy();
  });

  it('hides its overlays while the keyboard is up', async () => {
    // The first request is never answered, so loading stays true throughout and the overlay's
    // coming and going depends on focus alone.
    const { load } = manualLoader();
    showNet(load);
    const search = screen.getByRole('searchbox', { name: '搜索' });
    fireEvent.focus(search);
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent.blur(search);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('renders null entries and entries without a name as "--", and hands the marked partner on done', async () => {
    const { calls, load } = manualLoader();
    const callback = vi.fn();
    showNet(load, callback);
    await answer(calls[0], [undefined, IdNameBean.fromJson({ id: 3 }), partner(4, '顺达')]);
    expect(screen.getAllByRole('button', { name: '--' })).toHaveLength(2);
    // The first blank is a missing row and ignores its tap; the second is a real partner without a
    // name and takes the mark. Tapping 顺达 then moves the mark, so done hands over that one.
    for (const blank of screen.getAllByRole('button', { name: '--' })) fireEvent.click(blank);
    fireEvent.click(screen.getByRole('button', { name: '顺达' }));
    done();
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(callback.mock.calls[0]?.[0]?.name).toBe('顺达');
  });
});

it('the partner page body has the keys in order, numbers as numbers', () => {
  // Comparing the serialised text checks key order and number types together; `toEqual` would
  // accept the keys in any order.
  expect(JSON.stringify(partnerPageBody(2, '顺'))).toBe('{"pageSize":20,"pageNum":2,"name":"顺"}');
});
