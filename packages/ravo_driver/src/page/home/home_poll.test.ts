import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import type { CardMode } from './home_logic';
import { FailureRunToast } from 'tarn_common/net/failure_run_toast';
import { HomePoll } from './home_poll';

type Answer = HomeTransportOrderBean | undefined | Error;
type Toast = (message: string) => void;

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
  /** Failure messages as the driver sees them: the client's own toasts and the poll's quiet ones. */
  const loud: string[] = [];
  const quiet: string[] = [];
  const failures: unknown[] = [];
  let finishAnswer: () => Promise<unknown> = () => Promise.resolve('');
  const checkOrder = vi.fn(
    (options: { failureToast?: Toast }): Promise<HomeTransportOrderBean | undefined> => {
      const next = answers.length > 0 ? answers.shift() : undefined;
      if (!(next instanceof Error)) return Promise.resolve(next);
      // The client shows the failure through the call's own toast when it has one.
      (options.failureToast ?? ((message: string) => loud.push(message)))(next.message);
      return Promise.reject(next);
    },
  );
  const finishTask = vi.fn(() => finishAnswer());
  const poll = new HomePoll(
    {
      checkOrder,
      finishTask,
      onAnswer: (_task, mode) => shown.push(mode),
      onFailure: (error) => failures.push(error),
    },
    new FailureRunToast((message) => quiet.push(message)),
  );
  return {
    poll,
    checkOrder,
    finishTask,
    shown,
    loud,
    quiet,
    failures,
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

  it('a task under way found by the first check stops polling at once', async () => {
    const r = rig();
    r.answer(underWay);
    r.poll.open();
    await wait(60_000);
    expect(r.checkOrder).toHaveBeenCalledTimes(1);
    expect(r.shown).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new task found by the first check stops the 5 s polling; only its 30 s check stays', async () => {
    const r = rig();
    r.answer(newTask, newTask);
    r.poll.open();
    await wait(29_999);
    expect(r.checkOrder).toHaveBeenCalledTimes(1);
    expect(r.poll.polling).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
    await wait(1);
    expect(r.checkOrder).toHaveBeenCalledTimes(2);
    expect(r.shown).toEqual([0, 0]);
    expect(vi.getTimerCount()).toBe(1);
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

describe('a new task waiting on its card', () => {
  const replaced = HomeTransportOrderBean.fromJson({
    id: 8,
    taskStatus: '4',
    sites: [{ id: 2, loadType: '0' }],
  });

  it.each<[string, Answer, CardMode, number]>([
    ['withdrawn: no card, and polling every 5 s again', undefined, 5, 1],
    ['replaced by a newer task: still a new-task card, still checked every 30 s', replaced, 0, 1],
    ['accepted elsewhere: the site card, no timer at all', underWay, 1, 0],
  ])('%s', async (_case, after, mode, timers) => {
    const r = rig();
    r.answer(newTask, after);
    r.poll.open();
    await wait(30_000);
    expect(r.shown).toEqual([0, mode]);
    expect(r.poll.watchingNewTask).toBe(mode === 0);
    expect(r.poll.polling).toBe(mode === 5);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('coming back to the foreground checks at once, only while a new task waits', async () => {
    const r = rig();
    r.answer(newTask, undefined);
    r.poll.open();
    await wait(0);
    r.poll.foreground();
    await wait(0);
    expect(r.checkOrder).toHaveBeenCalledTimes(2);
    expect(r.shown).toEqual([0, 5]);
    r.poll.foreground();
    r.answer(underWay);
    await wait(5000);
    r.poll.foreground();
    await wait(0);
    expect(r.checkOrder).toHaveBeenCalledTimes(3);
    expect(r.shown).toEqual([0, 5, 1]);
  });

  it("the driver's own check hands back the task it found, or none", async () => {
    const r = rig();
    r.answer(newTask, replaced, new Error('服务器问题500'));
    r.poll.open();
    await wait(0);
    await expect(r.poll.check()).resolves.toEqual({ task: replaced, mode: 0 });
    await expect(r.poll.check()).resolves.toBeUndefined();
    expect(r.loud).toEqual(['服务器问题500']);
  });

  it('a cancel or closing the dashboard ends the 30 s checks', async () => {
    const r = rig();
    r.answer(newTask);
    r.poll.open();
    await wait(0);
    r.poll.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const s = rig();
    s.answer(newTask);
    s.poll.open();
    await wait(0);
    s.poll.cancelled();
    expect(s.poll.watchingNewTask).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("failures of the dashboard's own checks", () => {
  it('a run of failed polls shows one toast; the first failure after a success shows again', async () => {
    const r = rig();
    const down = (): Error => new Error('服务器问题500');
    r.answer(down(), down(), down(), undefined, down(), new Error('未知服务器问题'));
    r.poll.open();
    await wait(25_000);
    expect(r.checkOrder).toHaveBeenCalledTimes(6);
    expect(r.quiet).toEqual(['服务器问题500', '服务器问题500']);
    expect(r.loud).toEqual([]);
    expect(r.failures).toHaveLength(5);
  });

  it('a check the driver asked for shows its failure even within a run', async () => {
    const r = rig();
    r.answer(new Error('服务器问题500'), new Error('服务器问题500'), new Error('服务器问题500'));
    r.poll.open();
    await wait(5000);
    await r.poll.check();
    expect(r.quiet).toEqual(['服务器问题500']);
    expect(r.loud).toEqual(['服务器问题500']);
  });

  it('the network coming back checks at once while a check is due, not for a task under way', async () => {
    const r = rig();
    r.answer(new Error('offline'), underWay);
    r.poll.open();
    await wait(0);
    r.poll.reconnected();
    await wait(0);
    expect(r.shown).toEqual([1]);
    r.poll.reconnected();
    await wait(0);
    expect(r.checkOrder).toHaveBeenCalledTimes(2);
  });
});
