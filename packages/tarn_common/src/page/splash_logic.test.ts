/*
 * Drives `SplashController` through fake time and a store load that each test finishes by hand,
 * then checks the two pure rules for target and picture directly. The harness records state
 * changes, prefetches and navigations in arrays, so a repeated call shows up as an extra entry.
 * Both the load and the clock have to be moved on explicitly, which lets a test put a tap or a
 * dispose before or after either one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SplashController,
  splashBackground,
  splashTarget,
  type SplashRoutes,
  type SplashState,
  type SplashStored,
} from './splash_logic';

type SplashTarget = 'MainPage' | 'LoginPage';
const routes: SplashRoutes<SplashTarget> = { signedIn: 'MainPage', signedOut: 'LoginPage' };

interface Harness {
  controller: SplashController;
  states: SplashState[];
  targets: SplashTarget[];
  finishLoad: (stored: SplashStored) => void;
}

function harness(): Harness & { prefetched: SplashTarget[] } {
  const states: SplashState[] = [];
  const targets: SplashTarget[] = [];
  const prefetched: SplashTarget[] = [];
  // The placeholder only satisfies definite assignment: a Promise executor runs synchronously, so
  // the real `resolve` is in place before `harness` returns.
  let finishLoad: (stored: SplashStored) => void = () => undefined;
  const loading = new Promise<SplashStored>((resolve) => {
    finishLoad = resolve;
  });
  const controller = new SplashController({
    routes,
    loadStored: () => loading,
    go: (target) => targets.push(target),
    onChange: (state) => states.push(state),
    prefetch: (target) => prefetched.push(target),
  });
  return { controller, states, targets, prefetched, finishLoad: (stored) => finishLoad(stored) };
}

const stored = (token: string | undefined): SplashStored => ({ token, splash: undefined });

describe('SplashController', () => {
  // Fake timers must be installed before `start()` calls `setInterval`, or advancing the clock
  // would not move the countdown.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 5s on the first frame, counts down and leaves at 5 s', async () => {
    const h = harness();
    h.controller.start();
    // The tick inside `start()` has already replaced the initial 3 with trunc(5000 / 1000) = 5.
    expect(h.controller.current().seconds).toBe(5);
    h.finishLoad(stored(undefined));
    await vi.advanceTimersByTimeAsync(4999);
    // The finished load reports a second state that still has 5 seconds, so repeats are dropped
    // before comparing.
    expect(h.states.map((s) => s.seconds).filter((n, i, all) => all.indexOf(n) === i)).toEqual([
      5, 4, 3, 2, 1,
    ]);
    expect(h.targets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.targets).toEqual(['LoginPage']);
  });

  it.each([
    ['abc', 'MainPage'],
    ['', 'LoginPage'],
    [undefined, 'LoginPage'],
  ] as const)('token %j leads to %s', async (token, target) => {
    const h = harness();
    h.controller.start();
    h.finishLoad(stored(token));
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.targets).toEqual([target]);
  });

  it('fetches the target screen as soon as the store tells which, long before leaving', async () => {
    const h = harness();
    h.controller.start();
    // Advancing by 0 ms moves no tick but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.prefetched).toEqual([]);
    h.finishLoad(stored(undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.prefetched).toEqual(['LoginPage']);
    expect(h.targets).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.prefetched).toEqual(['LoginPage']);
  });

  it('an early tap leaves at once and no later tick navigates again', async () => {
    const h = harness();
    h.controller.start();
    h.finishLoad(stored('abc'));
    // At 1200 ms one tick has passed and the interval is still live, so the first tap has to
    // cancel it; the second stops at the `done` check.
    await vi.advanceTimersByTimeAsync(1200);
    h.controller.enterNow();
    h.controller.enterNow();
    expect(h.targets).toEqual(['MainPage']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.targets).toEqual(['MainPage']);
  });

  it('a tap before the store has loaded waits for the load, then decides once', async () => {
    const h = harness();
    h.controller.start();
    h.controller.enterNow();
    // The tap stopped the countdown and only noted that a decision is wanted, so `loaded` must do
    // the navigating.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.targets).toEqual([]);
    h.finishLoad(stored('abc'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.targets).toEqual(['MainPage']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.targets).toEqual(['MainPage']);
  });

  it('shows no picture while the store loads, then the picture rule', async () => {
    const h = harness();
    h.controller.start();
    expect(h.controller.current().background).toEqual({ kind: 'none' });
    h.finishLoad({ token: undefined, splash: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.current().background).toEqual({ kind: 'builtin' });
  });

  it('a closed splash screen neither ticks nor navigates', async () => {
    const h = harness();
    h.controller.start();
    h.controller.dispose();
    h.finishLoad(stored('abc'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.targets).toEqual([]);
    // Ignoring ticks after `dispose()` would not be enough: a count of 0 shows the interval itself
    // was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('splash rules', () => {
  it.each([
    [undefined, { kind: 'builtin' }],
    ['', { kind: 'builtin' }],
    ['{"bannerUrl":"http://x/y.png"}', { kind: 'url', url: 'http://x/y.png' }],
    ['{"bannerUrl":""}', { kind: 'builtin' }],
    ['{"name":"a"}', { kind: 'builtin' }],
    ['not json', { kind: 'builtin' }],
    ['{"bannerUrl":5}', { kind: 'builtin' }],
  ])('picture for sp_splash %j', (text, expected) => {
    // For `not json`, `JSON.parse` throws and the catch falls back to the built-in picture.
    expect(splashBackground(text)).toEqual(expected);
  });

  it('only a present, non-empty token is signed in', () => {
    expect([splashTarget('t', routes), splashTarget('', routes), splashTarget(undefined, routes)]).toEqual([
      'MainPage',
      'LoginPage',
      'LoginPage',
    ]);
  });
});
