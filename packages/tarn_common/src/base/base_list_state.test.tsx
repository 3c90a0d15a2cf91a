// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseListInnerState, useInnerListPaging } from './base_list_inner_state';
import { BaseListState, useListPaging } from './base_list_state';
import { FIRST_DRAWN_ROWS } from './list_area';
import type { ListPaging } from './list_paging';
import { AppNavigator } from './navigator';
import { ScreenContext } from './screen_context';

/**
 * One navigator serves the whole file, since no test here pushes or closes a screen and its single
 * home entry never changes.
 */
const navigator = new AppNavigator({ isRoute: () => true, acceptsArgument: () => true });
const home = navigator.entries()[0];

function InScreen({ children }: { children: ReactNode }) {
  if (home === undefined) throw new Error('navigator without its home entry');
  return (
    <ScreenContext.Provider value={{ navigator, entry: home, isTop: true }}>
      {children}
    </ScreenContext.Provider>
  );
}

/**
 * Enough fake time for the list to go from its first batch of rows to all of them.
 */
const FRAME_MS = 20;
/**
 * `from` lets a later page continue the numbering: `rows(7, 20)` gives 货物20 to 货物26, which follow
 * the 货物0 to 货物19 of `rows(20)`.
 */
const rows = (n: number, from = 0): string[] => Array.from({ length: n }, (_, i) => `货物${from + i}`);

/**
 * Links a test to the rendered list: `list` is filled in on the first render so the test can
 * deliver pages, and `asked` keeps every page request in order.
 */
interface Harness {
  list?: ListPaging<string>;
  asked: Array<['refresh' | 'load', number]>;
}

function GoodsList({ harness, onError }: { harness: Harness; onError?: () => void }) {
  const list = useListPaging<string>();
  harness.list = list;
  // The screen raises the loading view itself. Nothing is recorded in `asked` for the first page;
  // the tests simply deliver it.
  useEffect(() => {
    list.setLoadingWidgetVisible(true);
  }, [list]);
  return (
    <BaseListState
      title="货物明细"
      list={list}
      buildItem={(row) => <span>{row}</span>}
      onRefresh={(page) => harness.asked.push(['refresh', page])}
      onLoading={(page) => harness.asked.push(['load', page])}
      onClickErrorWidget={onError}
    />
  );
}

/** A page arrives, and the frame that shows its first rows passes (the rest follow it). */
function answer(harness: Harness, page: string[] | null | 'fail'): void {
  act(() => {
    if (page === 'fail') harness.list?.dataError();
    else harness.list?.dataToList(page);
  });
  // A separate `act`, because the first rows must be committed before the timer that draws the
  // rest can follow from them.
  act(() => void vi.advanceTimersByTime(FRAME_MS));
}

/**
 * happy-dom computes no layout, so a bare scroll event is enough to count as having reached the
 * end of the list.
 */
function pullUp(): void {
  fireEvent.scroll(screen.getByTestId('list-scroll'));
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake timers are still in place, so that timers made under them
// are also cleared under them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BaseListState', () => {
  it('covers the list with the loading view until the first page arrives', () => {
    const harness: Harness = { asked: [] };
    render(
      <InScreen>
        <GoodsList harness={harness} />
      </InScreen>,
    );
    expect(screen.getByRole('heading', { name: '货物明细' })).toBeTruthy();
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    answer(harness, rows(20));
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
  });

  it('draws a first page a screenful first, the rest once that has been painted', () => {
    const harness: Harness = { asked: [] };
    render(
      <InScreen>
        <GoodsList harness={harness} />
      </InScreen>,
    );
    // Calls `dataToList` directly because `answer` would also let the frame pass and hide the
    // first batch.
    act(() => harness.list?.dataToList(rows(20)));
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(rows(FIRST_DRAWN_ROWS));
    act(() => void vi.advanceTimersByTime(FRAME_MS));
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
  });

  it('a pull-up asks for page 2 with the footer shown; a short page 2 ends loading more', () => {
    const harness: Harness = { asked: [] };
    render(
      <InScreen>
        <GoodsList harness={harness} />
      </InScreen>,
    );
    answer(harness, rows(20));
    pullUp();
    expect(harness.asked).toEqual([['load', 2]]);
    // The full loading view has the same role and name, but it is gone once rows are there, so the
    // single match is the footer.
    const footer = screen.getByRole('status', { name: '加载中' });
    expect(footer.getAttribute('data-phase')).toBe('loading');
    // A second pull while the page loads asks for nothing more.
    pullUp();
    expect(harness.asked).toHaveLength(1);
    // Seven rows after a page of twenty mark the end of the data: 27 rows in all, and the footer
    // changes to its ending phase before it goes.
    answer(harness, rows(7, 20));
    expect(screen.getAllByRole('listitem')).toHaveLength(27);
    expect(screen.getByRole('status', { name: '加载中' }).getAttribute('data-phase')).toBe('ending');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    // With loading more switched off, this pull records nothing and `asked` still holds the one
    // request from before.
    pullUp();
    expect(harness.asked).toHaveLength(1);
  });

  it('a failed page 2 keeps the rows without a status view; pulling again asks for page 2', () => {
    const harness: Harness = { asked: [] };
    render(
      <InScreen>
        <GoodsList harness={harness} />
      </InScreen>,
    );
    answer(harness, rows(20));
    pullUp();
    answer(harness, 'fail');
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    // The error view is for a list without rows. Here the twenty loaded rows stay in sight and the
    // failure shows only in the footer being free for another pull.
    expect(screen.queryByText('哎呀，出错了哦！')).toBeNull();
    pullUp();
    // The failure did not move the page number on, so the same page 2 is asked for twice and none
    // is skipped.
    expect(harness.asked).toEqual([
      ['load', 2],
      ['load', 2],
    ]);
  });

  it('an absent first page shows the empty view; a failed one the error view, whose tap reaches the screen', () => {
    const harness: Harness = { asked: [] };
    const onError = vi.fn();
    render(
      <InScreen>
        <GoodsList harness={harness} onError={onError} />
      </InScreen>,
    );
    answer(harness, null);
    expect(screen.getByText('哎呀，没有数据呢！')).toBeTruthy();
    // Puts the empty view away before the failure, so that each status view is checked on its own.
    act(() => {
      harness.list?.setEmptyWidgetVisible(false);
    });
    answer(harness, 'fail');
    fireEvent.click(screen.getByText('哎呀，出错了哦！'));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('shows one status view at a time: loading over empty over error', () => {
    const harness: Harness = { asked: [] };
    render(
      <InScreen>
        <GoodsList harness={harness} />
      </InScreen>,
    );
    // Reads every status view in the document with its text; the loading view has no text and
    // shows up as one empty string.
    const views = (): Array<string | null> =>
      Array.from(document.querySelectorAll('.tarn-status')).map((el) => el.textContent);
    // The loading flag is still up from the mount, so all three views have now been asked for and
    // only the loading view may be drawn.
    act(() => {
      harness.list?.setErrorWidgetVisible(true);
      harness.list?.setEmptyWidgetVisible(true);
    });
    expect(views()).toEqual(['']);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    act(() => harness.list?.setLoadingWidgetVisible(false));
    expect(views()).toEqual(['哎呀，没有数据呢！']);
    act(() => harness.list?.setEmptyWidgetVisible(false));
    // The error view raised at the start does not come back once the empty view is lowered.
    expect(views()).toEqual([]);
  });
});

describe('BaseListInnerState', () => {
  it('shows its upper part above the list and writes the paging markers', () => {
    // Works although the paging hook was given its log function beforehand, because `innerListLog`
    // looks up `console.debug` at each call.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    let list: ListPaging<string> | undefined;
    function TaskList() {
      list = useInnerListPaging<string>();
      return (
        <BaseListInnerState
          buildTop={<div>筛选条</div>}
          list={list}
          buildItem={(row) => <span>{row}</span>}
          onRefresh={() => {}}
          onLoading={() => {}}
        />
      );
    }
    render(
      <InScreen>
        <TaskList />
      </InScreen>,
    );
    expect(screen.getByText('筛选条')).toBeTruthy();
    // Three rows fit in the first batch, so they are all drawn without letting a frame pass.
    act(() => list?.dataToList(rows(3)));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // The marker after the first page carries 2, the number of the page a pull-up would ask for
    // next.
    expect(log).toHaveBeenCalledWith('====>2');
    log.mockRestore();
  });
});

describe('the pull-down picture', () => {
  const header = () => screen.queryByRole('status', { name: '下拉刷新' });
  // Runs after a failed test too, so the stubbed idle functions cannot leak into the next one.
  afterEach(() => vi.unstubAllGlobals());

  it('is readied at an idle moment after the first rows, not with them', () => {
    const idle: Array<() => void> = [];
    // Queued work never runs by itself, which lets the test choose the idle moment. `push` returns
    // the new length, and that number serves as the request's id.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const harness: Harness = { asked: [] };
    render(
      <InScreen>
        <GoodsList harness={harness} />
      </InScreen>,
    );
    // Five seconds without rows must not queue anything; only arriving rows make the picture worth
    // preparing.
    act(() => void vi.advanceTimersByTime(5000));
    expect(idle).toHaveLength(0);
    answer(harness, rows(3));
    act(() => void vi.advanceTimersByTime(1000));
    expect(header()).toBeNull();
    // Running the queue by hand is the idle moment; the header appears now and not during the
    // second that passed before.
    act(() => idle.forEach((work) => work()));
    expect(header()).toBeTruthy();
  });

  it('is readied at once when a pull may begin', () => {
    const harness: Harness = { asked: [] };
    render(
      <InScreen>
        <GoodsList harness={harness} />
      </InScreen>,
    );
    answer(harness, rows(3));
    expect(header()).toBeNull();
    // No timer is advanced after this, so the header must come from the press itself, in time for
    // the pull that may follow.
    fireEvent.pointerDown(screen.getByTestId('list-scroll'));
    expect(header()).toBeTruthy();
  });
});
