import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import type { CardMode } from './home_logic';
import { HomePoll } from './home_poll';

type Answer = HomeTransportOrderBean | undefined | Error;

const newTask = HomeTransportOrderBean.fromJson({
  id: 7,
  taskStatus: '4',
  sites: [{ id: 1, loadType: '0' }],
});
const underWay = HomeTransportOrderBean.fromJson({
  id: 7,
  taskStatus: '5',
  sites: [{ id: 1, loadType: '0' }],
});
const allDone = HomeTransportOrderBean.fromJson({
  id: 7,
  taskStatus: '5',
  sites: [{ id: 1, loadType: '0', loadTime: '2026-01-01 08:00:00' }],
});

/** A server whose next answers the test sets; with none queued it answers "no task". */
function rig() {
  const answers: Answer[] = [];
  const shown: CardMode[] = [];
  let finishAnswer: () => Promise<unknown> = () => Promise.resolve('');
  const checkOrder = vi.fn((): Promise<HomeTransportOrderBean | undefined> => {
    const next = answers.length > 0 ? answers.shift() : undefined;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const finishTask = vi.fn(() => finishAnswer());
  const poll = new HomePoll({ checkOrder, finishTask, onAnswer: (_task, mode) => shown.push(mode) });
  return {
    poll,
    checkOrder,
    finishTask,
    shown,
    answer: (...next: Answer[]) => answers.push(...next),
    finishWith: (make: () => Promise<unknown>) => {
      finishAnswer = make;
    },
  };
}

/** Advances fake time and lets the answers of the checks it started arrive. */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('polling', () => {
  it('checks once on first show, then every 5 s while there is no task', async () => {
    const r = rig();
    r.poll.open();
    await wait(0);
    expect(r.checkOrder).toHaveBeenCalledTimes(1);
    await wait(4999);
    expect(r.checkOrder).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(r.checkOrder).toHaveBeenCalledTimes(2);
    await wait(10_000);
    expect(r.checkOrder).toHaveBeenCalledTimes(4);
    expect(r.shown).toEqual([5, 5, 5, 5]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a task found by the first check stops polling at once', async () => {
    const r = rig();
    r.answer(newTask);
    r.poll.open();
    await wait(30_000);
    expect(r.checkOrder).toHaveBeenCalledTimes(1);
    expect(r.shown).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed poll keeps polling and the next tick finds the task', async () => {
    const r = rig();
    r.answer(new Error('offline'), new Error('offline'), newTask);
    r.poll.open();
    await wait(10_000);
    expect(r.checkOrder).toHaveBeenCalledTimes(3);
    expect(r.shown).toEqual([0]);
    expect(r.poll.polling).toBe(false);
  });

  it('closing the dashboard leaves no timer and drops a late answer', async () => {
    const r = rig();
    let late: (task: HomeTransportOrderBean) => void = () => undefined;
    r.checkOrder.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    r.poll.open();
    r.poll.dispose();
    late(newTask);
    await wait(20_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(r.shown).toEqual([]);
    expect(r.checkOrder).toHaveBeenCalledTimes(1);
  });

  it('only the newest check is shown when answers come back out of order', async () => {
    const r = rig();
    const pending: Array<(task: HomeTransportOrderBean | undefined) => void> = [];
    r.checkOrder.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    void r.poll.check();
    void r.poll.check();
    pending[1]?.(underWay);
    pending[0]?.(undefined);
    await wait(0);
    expect(r.shown).toEqual([1]);
  });
});

describe('cancel, turn-down and finish start exactly one timer', () => {
  it('a cancel while the task is shown polls again, once', async () => {
    const r = rig();
    r.answer(underWay);
    r.poll.open();
    await wait(0);
    expect(vi.getTimerCount()).toBe(0);
    r.poll.cancelled();
    r.poll.cancelled();
    expect(r.shown).toEqual([1, -1, -1]);
    expect(vi.getTimerCount()).toBe(1);
    await wait(5000);
    expect(r.checkOrder).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('an answer made before a cancel is not shown after it', async () => {
    const r = rig();
    let late: (task: HomeTransportOrderBean) => void = () => undefined;
    r.checkOrder.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    void r.poll.check();
    r.poll.cancelled();
    late(underWay);
    await wait(0);
    expect(r.shown).toEqual([-1]);
    expect(r.poll.polling).toBe(true);
  });

  it('a turn-down (a single check that finds no task) resumes polling', async () => {
    const r = rig();
    r.answer(newTask);
    r.poll.open();
    await wait(0);
    expect(r.poll.polling).toBe(false);
    r.answer(undefined);
    await r.poll.check();
    expect(r.poll.polling).toBe(true);
    await wait(5000);
    expect(r.checkOrder).toHaveBeenCalledTimes(3);
  });

  it('a task with no site left is finished once, then polling resumes', async () => {
    const r = rig();
    let settle: () => void = () => undefined;
    r.finishWith(() => new Promise<void>((resolve) => (settle = resolve)));
    r.answer(allDone, allDone);
    r.poll.open();
    await wait(0);
    // A second check while the finish is out sends no second finish.
    await r.poll.check();
    expect(r.finishTask).toHaveBeenCalledTimes(1);
    expect(r.finishTask).toHaveBeenCalledWith(7);
    expect(vi.getTimerCount()).toBe(0);
    settle();
    await wait(0);
    expect(vi.getTimerCount()).toBe(1);
    await wait(5000);
    expect(r.shown).toEqual([1, 1, 5]);
    expect(r.finishTask).toHaveBeenCalledTimes(1);
  });

  it('a failed finish is tried again by the next check', async () => {
    const r = rig();
    r.finishWith(() => Promise.reject(new Error('refused')));
    r.answer(allDone, allDone);
    r.poll.open();
    await wait(0);
    expect(r.finishTask).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    r.finishWith(() => Promise.resolve(''));
    await wait(5000);
    expect(r.finishTask).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a finish that returns after the dashboard closed starts no timer', async () => {
    const r = rig();
    let settle: () => void = () => undefined;
    r.finishWith(() => new Promise<void>((resolve) => (settle = resolve)));
    r.answer(allDone);
    r.poll.open();
    await wait(0);
    r.poll.dispose();
    settle();
    await wait(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
