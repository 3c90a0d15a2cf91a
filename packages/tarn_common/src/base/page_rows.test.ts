/*
 * Plays sequences of requests and answers against one PageRows and checks the page number, the row
 * count and `hasMore` they end in. In a sequence the words move the page or fail the request,
 * while arrays and null go to `merge`, which judges them by the page number of that moment. The
 * second test follows the return values instead.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE, PageRows } from './page_rows';

/**
 * Builds consecutive numbers as rows: `page(5, 20)` gives 20 to 24.
 */
const page = (size: number, from = 0): number[] => Array.from({ length: size }, (_, i) => from + i);

describe('PageRows', () => {
  it.each<
    [
      string,
      Array<'next' | 'first' | number[] | null | 'fail'>,
      { page: number; rows: number; hasMore: boolean },
    ]
  >([
    [
      'a full page, then a short one',
      [page(PAGE_SIZE), 'next', page(5, 20)],
      { page: 2, rows: 25, hasMore: false },
    ],
    ['a full page, then none', [page(PAGE_SIZE), 'next', []], { page: 1, rows: 20, hasMore: false }],
    [
      'a failed later page steps back',
      [page(PAGE_SIZE), 'next', 'fail'],
      { page: 1, rows: 20, hasMore: true },
    ],
    ['a failed first page keeps its place', ['fail'], { page: 1, rows: 0, hasMore: true }],
    [
      'page 1 again replaces the rows',
      [page(PAGE_SIZE), 'next', page(PAGE_SIZE, 20), 'first', page(3)],
      { page: 1, rows: 3, hasMore: false },
    ],
    [
      'an empty first page empties the list',
      [page(PAGE_SIZE), 'first', null],
      { page: 1, rows: 0, hasMore: true },
    ],
  ])('%s', (_case, steps, expected) => {
    const paging = new PageRows<number>();
    for (const step of steps) {
      if (step === 'next') paging.next();
      else if (step === 'first') paging.first();
      else if (step === 'fail') paging.fail();
      else paging.merge(step);
    }
    expect({ page: paging.page, rows: paging.rows.length, hasMore: paging.hasMore }).toEqual(expected);
  });

  it('reports what each answer did', () => {
    const paging = new PageRows<number>();
    expect(paging.merge([])).toBe('empty');
    expect(paging.merge(page(PAGE_SIZE))).toBe('full');
    paging.next();
    expect(paging.merge(page(1))).toBe('last');
    paging.next();
    expect(paging.merge(undefined)).toBe('ended');
    // The page goes from 2 to 3 here, back to 2 and then 1 with the two "later" failures, and
    // stays at 1 on the "first" one.
    paging.next();
    expect(paging.fail()).toBe('later');
    expect(paging.fail()).toBe('later');
    expect(paging.page).toBe(1);
    expect(paging.fail()).toBe('first');
    expect(paging.page).toBe(1);
  });
});
