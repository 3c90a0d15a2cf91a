// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppClose, appClose } from '../platform/app_close';
import { backKey, installBackKey } from '../platform/back_key';
import { FakeAppClose } from '../platform/testing/fake_app_close';
import { FakeBackKey } from '../platform/testing/fake_back_key';
import { FakeMonotonicClock } from '../platform/testing/fake_monotonic_clock';
import { installMonotonicClock, monotonicClock } from '../platform/monotonic_clock';
import { pushBackHandler } from './back_handlers';
import { BackKeyRule, PRESS_AGAIN_TO_EXIT } from './back_key_rule';
import { AppNavigator, HOME_ENTRY } from './navigator';

/**
 * The names `isRoute` accepts in these tests. HOME_ENTRY is not among them, so a push of "/" would
 * be refused like an unknown page.
 */
const ROUTES = new Set(['LoginPage', 'MainPage', 'QrScarePage', 'BindDevicePage']);
/**
 * Read once while the module loads, before `beforeEach` puts the fakes in; read any later, they
 * would hold a fake and `afterEach` could not put the real sources back.
 */
const defaults = { clock: monotonicClock(), close: appClose(), back: backKey() };

let keys: FakeBackKey;
let closer: FakeAppClose;
let reports: string[];

/**
 * Builds a navigator that already listens to the back key. `attach` asks for the installed source
 * when it is called, so this must run inside a test, after `beforeEach` has installed the fake; it
 * also tells that fake a depth of 1 for the home entry.
 */
function navigator(): AppNavigator {
  const nav = new AppNavigator({
    isRoute: (name) => ROUTES.has(name),
    acceptsArgument: (name, argument) => name !== 'BindDevicePage' || typeof argument === 'number',
    report: (message) => reports.push(message),
  });
  nav.attach();
  return nav;
}

const names = (nav: AppNavigator): string[] => nav.entries().map((entry) => entry.name);

beforeEach(() => {
  keys = new FakeBackKey();
  closer = new FakeAppClose();
  reports = [];
  installBackKey(keys);
  installAppClose(closer);
});

afterEach(() => {
  installBackKey(defaults.back);
  installAppClose(defaults.close);
  installMonotonicClock(defaults.clock);
});

describe('AppNavigator results', () => {
  it('a push settles with the value its screen is closed with', async () => {
    const nav = navigator();
    const result = nav.push('QrScarePage');
    const scanner = nav.top();
    expect(scanner?.name).toBe('QrScarePage');
    if (scanner === undefined) throw new Error('no top screen');
    // `close` takes the entry off the stack before it resolves the push, so the opener already
    // finds the shorter stack when its promise settles.
    nav.close(scanner.key, 'T-100');
    await expect(result).resolves.toBe('T-100');
    expect(names(nav)).toEqual([HOME_ENTRY]);
  });

  it('the back key closes the top screen and settles its push with undefined', async () => {
    const nav = navigator();
    const result = nav.push('QrScarePage');
    // No handler and no back-key rule is set, so `handleBack` ends in `finish`, which closes the
    // top screen without a value because two entries are on the stack.
    keys.press();
    await expect(result).resolves.toBeUndefined();
    expect(names(nav)).toEqual([HOME_ENTRY]);
  });

  it('clearAllAndPush leaves one entry and settles the removed pushes', async () => {
    const nav = navigator();
    const first = nav.push('QrScarePage');
    void nav.push('BindDevicePage', 7);
    nav.clearAllAndPush('MainPage');
    expect(names(nav)).toEqual(['MainPage']);
    await expect(first).resolves.toBeUndefined();
    // The depth went 1, 2, 3 and then straight to 1: the stack is replaced in one change, not
    // popped screen by screen.
    expect(keys.depth).toBe(1);
  });

  it('keeps the history source told of the depth', () => {
    const nav = navigator();
    void nav.push('QrScarePage');
    void nav.push('LoginPage');
    expect(keys.depth).toBe(3);
    nav.pop();
    expect(keys.depth).toBe(2);
  });

  // One row for each way a push is refused: the first name fails `isRoute`; the second is a route,
  // but its argument is a string where a number is expected.
  it.each([
    ['NoSuchPage', undefined],
    ['BindDevicePage', 'not a task id'],
  ])('refuses %s with argument %j and settles at once', async (name, argument) => {
    const nav = navigator();
    await expect(nav.push(name, argument)).resolves.toBeUndefined();
    expect(names(nav)).toEqual([HOME_ENTRY]);
    expect(reports).toHaveLength(1);
  });

  it('opens the gallery on the route the app named, and refuses it when the app named none', async () => {
    const withGallery = new AppNavigator({
      isRoute: (name) => name === 'Gallery',
      acceptsArgument: () => true,
      galleryRoute: 'Gallery',
    });
    void withGallery.openGallery({ img: ['a'] });
    // The entry is there without awaiting anything, since the body of a `new Promise` runs at once
    // and the promise itself settles only when the screen closes.
    expect(withGallery.top()).toMatchObject({ name: 'Gallery', argument: { img: ['a'] } });

    const nav = navigator();
    await expect(nav.openGallery({ img: ['a'] })).resolves.toBeUndefined();
    expect(names(nav)).toEqual([HOME_ENTRY]);
    expect(reports).toEqual(['navigator: no gallery route was given']);
  });
});

describe('back action', () => {
  it('goes to the newest back handler first', async () => {
    const nav = navigator();
    const result = nav.push('QrScarePage');
    const calls: string[] = [];
    const removeOuter = pushBackHandler(() => {
      calls.push('outer');
      return true;
    });
    const removeInner = pushBackHandler(() => {
      calls.push('inner');
      return true;
    });
    keys.press();
    expect(calls).toEqual(['inner']);
    expect(names(nav)).toEqual([HOME_ENTRY, 'QrScarePage']);
    // A consumed press leaves the stack alone, yet `handleBack` still tells the source the depth
    // again, here 2.
    expect(keys.depth).toBe(2);
    // Handlers live outside the navigator, so both must go before the next press; one left in
    // place would consume it and the push would never settle.
    removeInner();
    removeOuter();
    keys.press();
    await expect(result).resolves.toBeUndefined();
  });

  it('a handler that does not consume passes the action on', () => {
    const nav = navigator();
    void nav.push('QrScarePage');
    const remove = pushBackHandler(() => false);
    keys.press();
    remove();
    expect(names(nav)).toEqual([HOME_ENTRY]);
  });

  it('closes the app at the root screen', () => {
    const nav = navigator();
    nav.clearAllAndPush('LoginPage');
    // With one entry left `finish` closes the app instead of the screen. The entry is not removed,
    // so LoginPage is still listed afterwards.
    keys.press();
    expect(closer.closeCount).toBe(1);
    expect(names(nav)).toEqual(['LoginPage']);
  });

  it('never closes the only screen: a pop there leaves it open and the app running', () => {
    const nav = navigator();
    nav.clearAllAndPush('LoginPage');
    const only = nav.top();
    if (only === undefined) throw new Error('empty stack');
    // `close` is called directly because `pop` returns quietly at a depth of 1; the one report
    // expected below comes from `close`, and the value `true` reaches nobody.
    nav.close(only.key, true);
    expect(names(nav)).toEqual(['LoginPage']);
    expect(closer.closeCount).toBe(0);
    expect(reports).toHaveLength(1);
    keys.press(); // the back key still reaches the screen
    expect(closer.closeCount).toBe(1);
  });

  it('finish on a pushed screen hands its data back; on the root it closes the app', async () => {
    const nav = navigator();
    const result = nav.push('BindDevicePage', 3);
    const top = nav.top();
    if (top === undefined) throw new Error('no top screen');
    nav.finish(top.key, 'DEV-1');
    await expect(result).resolves.toBe('DEV-1');
    // Key 0 is the home entry, the only one left after the first `finish`. At a depth of 1 the
    // value is dropped and the app closes.
    nav.finish(0);
    expect(closer.closeCount).toBe(1);
  });
});

describe('back-key rule', () => {
  // The time limit includes its end: a second press at 2000 ms still closes the app, while one at
  // 2500 ms counts as a first press again.
  it.each([
    [1500, 1],
    [2000, 1],
    [2500, 0],
  ])('back at 0 s and again at %i ms: the app closes %i time(s)', (second, closes) => {
    const clock = new FakeMonotonicClock();
    installMonotonicClock(clock);
    const toasts: string[] = [];
    const rule = new BackKeyRule((message) => toasts.push(message));
    const nav = navigator();
    nav.clearAllAndPush('MainPage');
    const main = nav.top();
    if (main === undefined) throw new Error('no top screen');
    // The rule is stored on the stack entry, so it can be set only once MainPage is on the stack.
    // While it returns true the press is held back; any other answer lets `finish` close the app
    // at the root.
    nav.setBackRule(main.key, () => rule.press());

    keys.press();
    expect(toasts).toEqual([PRESS_AGAIN_TO_EXIT]);
    expect(closer.closeCount).toBe(0);
    clock.set(second);
    keys.press();
    expect(closer.closeCount).toBe(closes);
    // A press that closes the app shows no toast, so one remains from the first press; a press
    // that comes too late shows a second.
    expect(toasts).toHaveLength(closes === 1 ? 1 : 2);
  });

  it('uses the toast call by default', async () => {
    const toast = await import('../utils/toast');
    const spy = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    installMonotonicClock(new FakeMonotonicClock());
    // A first press returns true, which `handleBack` reads as held back.
    expect(new BackKeyRule().press()).toBe(true);
    spy.mockRestore();
  });
});
