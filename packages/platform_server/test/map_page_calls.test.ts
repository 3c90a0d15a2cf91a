import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallQueue } from '../src/map_page/page/call_queue';
import type { MapFunctions } from '../src/map_page/page/map_functions';

// The map page's queue of the app's calls: in order, and a waiting backlog one call per task.

function recordingFunctions(made: string[]): MapFunctions {
  const record =
    (name: string) =>
    (first: unknown): void => {
      if (first === 'fail') throw new Error('bad argument');
      made.push(`${name}(${String(first)})`);
    };
  return {
    setMarker: record('setMarker'),
    setFitView: record('setFitView'),
    setCenter: record('setCenter'),
    setCorrectStatus: record('setCorrectStatus'),
    correctPoint: record('correctPoint'),
    showCorrectLine: record('showCorrectLine'),
    drivingLine: record('drivingLine'),
  };
}

describe('map page calls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('makes waiting calls one per task, in order, with later calls behind them', () => {
    const made: string[] = [];
    const queue = new CallQueue();
    queue.call('setMarker', [1]);
    queue.call('setCenter', ['fail']);
    queue.call('setFitView', [2]);
    expect(made).toEqual([]);

    queue.start(recordingFunctions(made));
    expect(made).toEqual(['setMarker(1)']);
    queue.call('drivingLine', [3]);
    vi.advanceTimersToNextTimer();
    // The failing call is logged and the next one still comes.
    expect(made).toEqual(['setMarker(1)']);
    expect(console.warn).toHaveBeenCalledTimes(1);
    vi.advanceTimersToNextTimer();
    expect(made).toEqual(['setMarker(1)', 'setFitView(2)']);
    vi.advanceTimersToNextTimer();
    expect(made).toEqual(['setMarker(1)', 'setFitView(2)', 'drivingLine(3)']);

    // Once none wait, a call is made at once.
    vi.runAllTimers();
    queue.call('setCenter', [4]);
    expect(made.at(-1)).toBe('setCenter(4)');
  });

  it('starts once', () => {
    const made: string[] = [];
    const queue = new CallQueue();
    queue.start(recordingFunctions(made));
    queue.start(recordingFunctions([]));
    queue.call('setCenter', [1]);
    expect(made).toEqual(['setCenter(1)']);
  });

  describe('the first view settles', () => {
    const WAITS = { firstCallMs: 200, quietMs: 50 };

    /** A queue started with the calls given, and whether it has settled after each step. */
    function settling(calls: number) {
      const made: string[] = [];
      const queue = new CallQueue();
      for (let i = 0; i < calls; i += 1) queue.call('setMarker', [i]);
      queue.start(recordingFunctions(made));
      let settled = false;
      void queue.settled(WAITS).then(() => (settled = true));
      return {
        queue,
        made,
        settledAfter: async (ms: number): Promise<boolean> => {
          await vi.advanceTimersByTimeAsync(ms);
          return settled;
        },
      };
    }

    it('after a longer wait when the app makes no call', async () => {
      const { settledAfter } = settling(0);
      expect(await settledAfter(199)).toBe(false);
      expect(await settledAfter(1)).toBe(true);
    });

    it('once the waiting calls are made and none came for a moment', async () => {
      const { made, settledAfter } = settling(3);
      // One call per task: the quiet moment starts after the last one.
      expect(await settledAfter(2)).toBe(false);
      expect(made).toHaveLength(3);
      expect(await settledAfter(45)).toBe(false);
      expect(await settledAfter(10)).toBe(true);
    });

    it('not while calls keep coming, each one starting the moment again', async () => {
      const { queue, made, settledAfter } = settling(0);
      expect(await settledAfter(150)).toBe(false);
      queue.call('setFitView', [1]);
      expect(await settledAfter(40)).toBe(false);
      // A later call joins the backlog only while one waits; here it is made at once.
      queue.call('setCenter', [2]);
      expect(made).toEqual(['setFitView(1)', 'setCenter(2)']);
      expect(await settledAfter(49)).toBe(false);
      expect(await settledAfter(1)).toBe(true);
    });
  });
});
