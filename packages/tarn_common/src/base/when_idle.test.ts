/*
 * Drives `inIdleSteps` with a fake clock and a hand-run idle queue, so no test waits on real time.
 * Advancing the clock fires the delay timer, which puts a callback in `idle`; `idleMoment` then
 * runs it and lets its promise settle, which sets the timer for the next step. Each step therefore
 * needs the clock advanced first and `idleMoment` second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inIdleSteps } from './when_idle';

let idle: Map<number, () => void>;
let nextHandle: number;

/** Runs the idle callbacks waiting now, then lets the promises they started settle. */
async function idleMoment(): Promise<void> {
  // Copied and cleared before running, so a callback registered during the run waits for the next
  // idle moment.
  const waiting = [...idle.values()];
  idle.clear();
  waiting.forEach((work) => work());
  await Promise.resolve();
  await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  idle = new Map();
  nextHandle = 0;
  // Both globals are stubbed because `whenIdle` runs its work straight from the timer if either is
  // absent. The stub ignores the timeout option, so only `idleMoment` runs callbacks.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => {
    nextHandle += 1;
    idle.set(nextHandle, work);
    return nextHandle;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('inIdleSteps', () => {
  it('runs one step per idle moment, the first after the delay, each after the last settled', async () => {
    const ran: string[] = [];
    let finishLoad: () => void = () => undefined;
    inIdleSteps(
      [
        () => void ran.push('a'),
        () => {
          ran.push('load');
          return new Promise<void>((done) => (finishLoad = done));
        },
        () => void ran.push('c'),
      ],
      1000,
      3000,
    );
    vi.advanceTimersByTime(999);
    expect(idle.size).toBe(0);
    vi.advanceTimersByTime(1);
    await idleMoment();
    expect(ran).toEqual(['a']);
    vi.advanceTimersByTime(0);
    await idleMoment();
    expect(ran).toEqual(['a', 'load']);
    // The next step waits for the load, however many idle moments pass.
    vi.advanceTimersByTime(0);
    await idleMoment();
    expect(ran).toEqual(['a', 'load']);
    finishLoad();
    // `finishLoad` queues the continuation ahead of this await, so one turn is enough for the next
    // timer to be set.
    await Promise.resolve();
    vi.advanceTimersByTime(0);
    await idleMoment();
    expect(ran).toEqual(['a', 'load', 'c']);
  });

  it.each([
    { case: 'cancelled before the first', cancelAfter: 0, ran: [] },
    { case: 'cancelled after the first', cancelAfter: 1, ran: ['a'] },
  ])('runs no step once $case', async ({ cancelAfter, ran: expected }) => {
    const ran: string[] = [];
    const cancel = inIdleSteps([() => void ran.push('a'), () => void ran.push('b')], 0, 100);
    for (let i = 0; i < cancelAfter; i += 1) {
      vi.advanceTimersByTime(0);
      await idleMoment();
    }
    // After one step the timer for 'b' is already set, so cancelling has to clear it, not just set
    // a flag.
    cancel();
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(0);
      await idleMoment();
    }
    expect(ran).toEqual(expected);
  });

  it('stops at a step that fails', async () => {
    const ran: string[] = [];
    inIdleSteps([() => Promise.reject(new Error('offline')), () => void ran.push('b')], 0, 100);
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(0);
      await idleMoment();
    }
    expect(ran).toEqual([]);
  });
});
