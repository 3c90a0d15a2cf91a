/*
 * Checks the bookkeeping behind the undo strip and the helper that puts an item back into a list,
 * without rendering anything. Each test gets its own `UndoOffers` with a scheduler built on fake
 * timers, and its deletions write to a shared log, so that moving the clock shows which were
 * restored or settled, and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reinsertAt, UndoOffers } from './undo_strip_offers';

let offers: UndoOffers;
let log: string[];

function deletion(name: string): { restore: () => void; settle: () => void } {
  return { restore: () => void log.push(`restore ${name}`), settle: () => void log.push(`settle ${name}`) };
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  // The scheduler returns its own cancel function, which lets a later deletion replace the running
  // 5 s.
  offers = new UndoOffers((run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  });
});
afterEach(() => vi.useRealTimers());

describe('UndoOffers', () => {
  it('shows for 5 s after a deletion, then makes it final', () => {
    offers.offer(1, deletion('a'));
    vi.advanceTimersByTime(4999);
    expect([offers.shownOwner(), log]).toEqual([1, []]);
    vi.advanceTimersByTime(1);
    expect([offers.shownOwner(), log]).toEqual([undefined, ['settle a']]);
  });

  it('a later deletion keeps the strip 5 s more and "撤销" brings both back, the later first', () => {
    offers.offer(1, deletion('a'));
    vi.advanceTimersByTime(3000);
    offers.offer(2, deletion('b'));
    expect(offers.shownOwner()).toBe(2);
    // That is 7999 ms after the first deletion, well past its own 5 s, and it can still be undone.
    vi.advanceTimersByTime(4999);
    offers.undo();
    expect(log).toEqual(['restore b', 'restore a']);
    vi.advanceTimersByTime(10_000);
    expect([offers.shownOwner(), log]).toEqual([undefined, ['restore b', 'restore a']]);
  });

  it('a control that goes makes its own deletions final and leaves the others on the strip', () => {
    offers.offer(1, deletion('a'));
    offers.offer(2, deletion('b'));
    offers.settleOwner(2);
    // With owner 2 gone, the strip passes back to owner 1, whose deletion is still open.
    expect([offers.shownOwner(), log]).toEqual([1, ['settle b']]);
    offers.settleOwner(1);
    vi.advanceTimersByTime(5000);
    expect([offers.shownOwner(), log]).toEqual([undefined, ['settle b', 'settle a']]);
  });

  it('tells its watchers of every change', () => {
    const seen: (number | undefined)[] = [];
    const off = offers.subscribe(() => seen.push(offers.shownOwner()));
    offers.offer(7, deletion('a'));
    offers.undo();
    off();
    offers.offer(7, deletion('b'));
    expect(seen).toEqual([7, undefined]);
  });
});

describe('reinsertAt', () => {
  const same = (a: { code: string }, b: { code: string }) => a.code === b.code;
  // Index 3 in a list of one item means its end. An item already present is not added twice, yet
  // the result is still a new array.
  it.each([
    ['its place', ['a', 'c'], 1, ['a', 'b', 'c']],
    ['the end of a list that became shorter', ['a'], 3, ['a', 'b']],
    ['nowhere when it is there again', ['b', 'a'], 0, ['b', 'a']],
  ])('puts an item back at %s', (_case, codes, index, expected) => {
    const list = codes.map((code) => ({ code }));
    const back = reinsertAt(list, index, { code: 'b' }, same);
    expect(back.map((item) => item.code)).toEqual(expected);
    expect(back).not.toBe(list);
  });
});
