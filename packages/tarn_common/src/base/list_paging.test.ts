/*
 * Drives ListPaging without a view: a request step sets the page number, then dataToList or
 * dataError answers it, and the checks read the resulting rows, page, load-more flag and status.
 * The first suite covers how answers merge and how a failure differs between page 1 and a later
 * page. The second plays sequences of steps and compares the status after each one, to pin which
 * view wins when several are wanted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListPaging } from './list_paging';

/**
 * Numbers that show where a row came from: rows(3, 100) gives 100, 101, 102, so replaced rows can
 * be told from appended ones.
 */
const rows = (n: number, from = 0): number[] => Array.from({ length: n }, (_, i) => from + i);

/** A list whose first page (20 rows) has arrived. */
function afterFullFirstPage(log?: (line: string) => void): ListPaging<number> {
  const list = new ListPaging<number>(log);
  // A new list already stands on page 1, so this answer counts as a first page without
  // onListRefresh being called.
  list.dataToList(rows(20));
  return list;
}

describe('ListPaging', () => {
  it('a full first page keeps load-more on; a pull-up asks for page 2', () => {
    const log = vi.fn();
    const list = afterFullFirstPage(log);
    expect(list.dataList).toHaveLength(20);
    expect(list.loadMoreEnabled).toBe(true);
    expect(log).toHaveBeenLastCalledWith('====>3');
    expect(list.onListLoading()).toBe(2);
  });

  // Page 2 is asked for after 20 rows are shown. Seven more give 27 and end paging, and 20 more
  // give 40 and leave it on. An empty or absent page adds nothing, so the page number falls back
  // to 1 and the rows stay.
  it.each([
    { name: '7 rows on page 2', page2: rows(7, 20), shown: 27, page: 2, more: false, marker: '====>2' },
    { name: 'no rows on page 2', page2: [], shown: 20, page: 1, more: false, marker: '====>1' },
    { name: 'absent page 2', page2: null, shown: 20, page: 1, more: false, marker: '====>1' },
    { name: '20 rows on page 2', page2: rows(20, 20), shown: 40, page: 2, more: true, marker: '====>3' },
  ])('$name: $shown rows, page $page, load-more $more', ({ page2, shown, page, more, marker }) => {
    const log = vi.fn();
    const list = afterFullFirstPage(log);
    list.onListLoading();
    list.dataToList(page2);
    expect(list.dataList).toHaveLength(shown);
    expect(list.currentPage).toBe(page);
    expect(list.loadMoreEnabled).toBe(more);
    expect(list.status).toBe('rows');
    expect(log).toHaveBeenLastCalledWith(marker);
  });

  it('a failed later page steps back without a status view; the next pull-up asks for it again', () => {
    const list = afterFullFirstPage();
    // The page number moves to 2 when the page is asked for, not when it arrives. The failure has
    // to undo that move, or the next pull-up would ask for page 3 and skip the missing rows.
    list.onListLoading();
    list.dataError();
    expect(list.currentPage).toBe(1);
    expect(list.dataList).toHaveLength(20);
    expect(list.status).toBe('rows');
    expect(list.onListLoading()).toBe(2);
  });

  it('a failed first page shows the error view over the rows; a later good first page hides it', () => {
    const list = afterFullFirstPage();
    list.onListRefresh();
    list.setLoadingWidgetVisible(true);
    // Publishes the error status straight over the loading one, so no call to hide the loading
    // view is needed. The old 20 rows stay in dataList beneath it.
    list.dataError();
    expect(list.status).toBe('error');
    expect(list.dataList).toHaveLength(20);
    list.onListRefresh();
    list.dataToList(rows(3, 100));
    expect(list.status).toBe('rows');
    expect(list.dataList).toEqual([100, 101, 102]);
  });

  // Each inner array is an argument list, so the last entry passes one empty array as the answer.
  it.each([[null], [undefined], [[]]])('a first page of %j shows the empty view', (answer) => {
    const list = new ListPaging<number>();
    list.setLoadingWidgetVisible(true);
    list.dataToList(answer);
    expect(list.status).toBe('empty');
    expect(list.dataList).toEqual([]);
  });

  it('a pull-down after the last page replaces the rows with the new first page', () => {
    const list = afterFullFirstPage();
    list.onListLoading();
    list.dataToList(rows(5, 20));
    expect(list.loadMoreEnabled).toBe(false);
    // Going back to page 1 makes the next answer replace the 25 rows instead of being appended to
    // them.
    expect(list.onListRefresh()).toBe(1);
    list.dataToList(rows(20, 500));
    expect(list.dataList[0]).toBe(500);
    expect(list.dataList).toHaveLength(20);
    // Only the screen switches load-more on again.
    expect(list.loadMoreEnabled).toBe(false);
  });

  it('an answer that is not a list takes the failure path', () => {
    const list = new ListPaging<number>();
    // A page record where a list was expected, as an undecoded answer would carry it.
    list.dataToList(JSON.parse('{"list": []}'));
    expect(list.status).toBe('error');
  });

  it('ends the busy state on every answer and rebuilds', () => {
    const list = new ListPaging<number>();
    const ended = vi.fn();
    const rebuilt = vi.fn();
    list.subscribe(rebuilt);
    list.whenAnswered(ended);
    list.dataError();
    // Callbacks are dropped once they have run, so the second answer needs a new registration,
    // while the subscribed listener stays and hears both.
    list.whenAnswered(ended);
    list.dataToList(rows(1));
    expect(ended).toHaveBeenCalledTimes(2);
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });
});

type Step = 'loading' | 'fail' | 'empty' | 'rows' | 'showEmpty' | 'hideEmpty' | 'showError' | 'hideLoading';

/** One step on the first page, as the screens take it. */
function take(list: ListPaging<number>, step: Step): void {
  if (step === 'loading') list.setLoadingWidgetVisible(true);
  else if (step === 'hideLoading') list.setLoadingWidgetVisible(false);
  else if (step === 'showEmpty') list.setEmptyWidgetVisible(true);
  else if (step === 'hideEmpty') list.setEmptyWidgetVisible(false);
  else if (step === 'showError') list.setErrorWidgetVisible(true);
  else {
    // Puts the list back on page 1 first, so that the answer is judged as a first page, where a
    // failure or an empty answer can change the status view.
    list.onListRefresh();
    if (step === 'fail') list.dataError();
    else list.dataToList(step === 'empty' ? [] : rows(3));
  }
}

describe('ListPaging status view: loading over empty over error', () => {
  // Entry n of seen is the status after step n. With loading, showError, showEmpty, hideLoading,
  // the two views are only noted under the loading view, where empty replaces error, so empty
  // comes out at the end. In fail, empty, hideEmpty, the empty status has overwritten the error,
  // so hiding it leaves rows.
  it.each<{ name: string; steps: Step[]; seen: string[] }>([
    {
      name: 'a failed first page, then an empty one',
      steps: ['loading', 'fail', 'loading', 'empty'],
      seen: ['loading', 'error', 'loading', 'empty'],
    },
    {
      name: 'a failed first page, an empty one, then rows',
      steps: ['loading', 'fail', 'loading', 'empty', 'loading', 'rows'],
      seen: ['loading', 'error', 'loading', 'empty', 'loading', 'rows'],
    },
    {
      name: 'an empty first page, then a failed one: the empty view stays',
      steps: ['loading', 'empty', 'loading', 'fail'],
      seen: ['loading', 'empty', 'loading', 'empty'],
    },
    {
      name: 'the empty view hidden after a failed and an empty page: no old error behind it',
      steps: ['fail', 'empty', 'hideEmpty'],
      seen: ['error', 'empty', 'rows'],
    },
    {
      name: 'views set while the loading view shows come out when it goes',
      steps: ['loading', 'showError', 'showEmpty', 'hideLoading'],
      seen: ['loading', 'loading', 'loading', 'empty'],
    },
    {
      name: 'an error asked for over the empty view stays under it',
      steps: ['showEmpty', 'showError', 'loading', 'hideLoading'],
      seen: ['empty', 'empty', 'loading', 'empty'],
    },
    {
      name: 'rows after a failed first page',
      steps: ['loading', 'fail', 'rows'],
      seen: ['loading', 'error', 'rows'],
    },
  ])('$name', ({ steps, seen }) => {
    const list = new ListPaging<number>();
    const statuses: string[] = [];
    for (const step of steps) {
      take(list, step);
      // Read after every step and not just at the end, so a view that shows briefly at the wrong
      // moment also fails the case.
      statuses.push(list.status);
    }
    expect(statuses).toEqual(seen);
  });
});
