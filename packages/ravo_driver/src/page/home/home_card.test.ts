/*
 * Checks how the dashboard's card is made from two sources: the answer of a check and the answer
 * kept on the phone. The first group calls the card functions directly, each taking a card and
 * giving back the next one. The second group gives a `HomePoll` the same store the page would
 * read, then looks at the store after a failed check, a successful one and a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { FailureRunToast } from 'tarn_common/net/failure_run_toast';
import { answeredModeOf, cardAnswered, cardWithKept, homeCardStore, NO_CARD } from './home_card';
import { HomePoll } from './home_poll';

const task = (id: number, taskStatus: string, sites: unknown[] = [{ id: 1, loadType: '0' }]) =>
  HomeTransportOrderBean.fromJson({ id, taskStatus, sites });

describe('the card', () => {
  it('keeps the last task with a route when an answer has none or a cancel comes', () => {
    const shown = cardAnswered(NO_CARD, task(7, '5'), 1);
    // A missing answer (mode 5, no task) and the empty site list below both leave task 7 in place;
    // `mode` and `source` still change.
    expect(cardAnswered(shown, undefined, 5)).toEqual({ task: shown.task, mode: 5, source: 'answer' });
    expect(cardAnswered(shown, task(8, '5', []), 5).task?.id).toBe(7);
    expect(cardAnswered(shown, undefined, -1).mode).toBe(-1);
  });

  it('takes the kept answer only before this start has one, and the poll never counts it', () => {
    const kept = cardWithKept(NO_CARD, task(7, '4'));
    expect(kept).toMatchObject({ mode: 0, source: 'kept' });
    expect(answeredModeOf(kept)).toBe(4);
    const answered = cardAnswered(NO_CARD, undefined, 5);
    expect(cardWithKept(answered, task(7, '4'))).toBe(answered);
    // The cancel turned the source into "answer", so task 9 from the phone comes too late and mode
    // -1 stays.
    expect(cardWithKept(cardAnswered(kept, undefined, -1), task(9, '5'))).toMatchObject({ mode: -1 });
  });
});

describe('the poll and the page share one card', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a kept new task on the card is not the poll's: it keeps polling and checks nothing on return", async () => {
    const card = homeCardStore();
    card.set(cardWithKept(card.read(), task(7, '4')));
    const checkOrder = vi.fn(() => Promise.reject(new Error('offline')));
    const poll = new HomePoll(
      { checkOrder, finishTask: () => Promise.resolve(), onAnswer: () => undefined, card },
      new FailureRunToast(() => undefined),
    );
    poll.open();
    // Advancing by 0 ms lets the rejected check settle without reaching the 5000 ms poll interval.
    await vi.advanceTimersByTimeAsync(0);
    poll.foreground();
    await vi.advanceTimersByTimeAsync(0);
    expect(checkOrder).toHaveBeenCalledTimes(1);
    expect(poll.polling).toBe(true);
    // The card shows mode 0, a new task, but `answeredModeOf` gives 4 for a kept card.
    expect(poll.watchingNewTask).toBe(false);
    expect(card.read()).toMatchObject({ mode: 0, source: 'kept' });
    poll.dispose();
  });

  it('an answer is on the card before the page hears of it', async () => {
    const card = homeCardStore();
    const seen: unknown[] = [];
    const poll = new HomePoll({
      checkOrder: () => Promise.resolve(task(7, '5')),
      finishTask: () => Promise.resolve(),
      // Reads the store inside the callback, so `seen` holds what a listener finds at that very
      // moment.
      onAnswer: () => seen.push(card.read()),
      card,
    });
    await poll.check();
    expect(seen).toEqual([{ task: task(7, '5'), mode: 1, source: 'answer' }]);
    poll.cancelled();
    expect(card.read()).toMatchObject({ mode: -1, source: 'answer' });
    expect(card.read().task?.id).toBe(7);
    poll.dispose();
  });
});
