// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackKey, backKey } from '../platform/back_key';
import { FakeBackKey } from '../platform/testing/fake_back_key';
import { FakeMonotonicClock } from '../platform/testing/fake_monotonic_clock';
import { installMonotonicClock, monotonicClock } from '../platform/monotonic_clock';
import { DoubleClickCheckUtils } from '../utils/double_click_check_utils';
import { BaseCommonState } from './base_common_page';
import { BaseState } from './base_state';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { useBase } from './use_base';

/**
 * Taken before any fake is installed, so that `afterEach` can restore the real back key and clock.
 */
const defaults = { back: backKey(), clock: monotonicClock() };
let keys: FakeBackKey;
let clock: FakeMonotonicClock;
let results: unknown[];

/**
 * The counter is local state, so it tells whether this screen stayed mounted while another one
 * covered it: a fresh mount would start again at 0.
 */
function Home(): ReactNode {
  const base = useBase();
  const [count, setCount] = useState(0);
  return (
    <BaseCommonState title="首页" titleLeft={null}>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`点了${count}次`}
      </button>
      <button
        type="button"
        onClick={() => {
          // Runs when the opened screen closes, not when it opens, so `results` gets one value for
          // each closed Detail.
          void base.routerPush('Detail', { argument: 42 }).then((value) => results.push(value));
        }}
      >
        打开
      </button>
    </BaseCommonState>
  );
}

/**
 * Shows its argument in the title, so a push with 42 can be recognised by the heading "详情42".
 */
function Detail(): ReactNode {
  const base = useBase();
  return (
    <BaseCommonState title={`详情${String(base.argument)}`}>
      <button type="button" onClick={() => base.routerPopWithValue(true)}>
        完成
      </button>
      <button type="button" onClick={() => (base.doubleCheck() ? results.push('guarded') : undefined)}>
        受保护
      </button>
    </BaseCommonState>
  );
}

function Framed(): ReactNode {
  return (
    <BaseState useWillPop getBottomBar={<nav>底栏</nav>}>
      <p>主框架</p>
    </BaseState>
  );
}

/**
 * Gets a bottom bar and a drawer like a framed screen, but with `useScope` off neither of them is
 * rendered.
 */
function Embedded(): ReactNode {
  return (
    <BaseState useScope={false} useWillPop getBottomBar={<nav>底栏</nav>} getRightDraw={<p>抽屉</p>}>
      <p>嵌入</p>
    </BaseState>
  );
}

/**
 * Tests add their own screens here. `mount` looks names up at the moment of the push, so a screen
 * must be added before it is pushed, not before the navigator is built.
 */
const screens: Record<string, ComponentType> = { Detail, Framed, Embedded };

function mount(): AppNavigator {
  const nav = new AppNavigator({ isRoute: (name) => name in screens, acceptsArgument: () => true });
  // The view attaches the navigator to the back key in an effect. `render` has run the effects
  // when it returns, so `keys.press()` works right after `mount()`.
  render(<NavigatorView navigator={nav} home={Home} screenOf={(name) => screens[name]} />);
  return nav;
}

beforeEach(() => {
  keys = new FakeBackKey();
  clock = new FakeMonotonicClock(10_000);
  results = [];
  installBackKey(keys);
  installMonotonicClock(clock);
  // The guard is one shared instance; without the reset a tap from one test would count against
  // the first tap of the next.
  DoubleClickCheckUtils.instance.reset();
});

afterEach(() => {
  cleanup();
  installBackKey(defaults.back);
  installMonotonicClock(defaults.clock);
});

describe('NavigatorView', () => {
  it('keeps the opener mounted while hidden and hands it the closing value', async () => {
    mount();
    fireEvent.click(screen.getByText('点了0次'));
    fireEvent.click(screen.getByText('打开'));
    expect(screen.getByRole('heading', { name: '详情42' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '首页' })).toBeNull(); // hidden, not removed
    fireEvent.click(screen.getByText('完成'));
    // The push settles in a microtask; this lets its `then` run before `results` is read.
    await act(async () => undefined);
    expect(results).toEqual([true]);
    // Still 1, the count from before the push: Home was hidden with `display: none` and not
    // mounted again.
    expect(screen.getByText('点了1次')).toBeTruthy();
  });

  it('the back arrow "返回" and the back key close without a value', async () => {
    mount();
    fireEvent.click(screen.getByText('打开'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => undefined);
    fireEvent.click(screen.getByText('打开'));
    // The press comes from outside React's own events, so `act` is needed to have the closed
    // screen gone from the page before the next step.
    act(() => keys.press());
    await act(async () => undefined);
    expect(results).toEqual([undefined, undefined]);
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
  });

  it('a tap on empty space counts for the double-tap guard', () => {
    mount();
    fireEvent.click(screen.getByText('打开'));
    fireEvent.click(screen.getByRole('heading', { name: '详情42' }));
    // The taps fall at 10,000 ms on the heading and at 10,300 and 10,600 ms on the guarded button;
    // exactly one of the last two may get through.
    clock.advance(300);
    fireEvent.click(screen.getByText('受保护'));
    clock.advance(300);
    fireEvent.click(screen.getByText('受保护'));
    expect(results).toEqual(['guarded']);
  });

  it('a framed screen with useWillPop holds the first back press; an embedded one has no frame', () => {
    const nav = mount();
    act(() => nav.clearAllAndPush('Framed'));
    expect(screen.getByText('底栏')).toBeTruthy();
    act(() => keys.press());
    expect(nav.entries().map((entry) => entry.name)).toEqual(['Framed']);

    // Replacing the stack unmounts Framed. After a plain push it would stay mounted but hidden,
    // and `queryByText`, unlike a query by role, would still find its bottom bar.
    act(() => nav.clearAllAndPush('Embedded'));
    expect(screen.queryByText('底栏')).toBeNull();
    expect(screen.queryByText('抽屉')).toBeNull();
    expect(screen.getByText('嵌入')).toBeTruthy();
  });

  it('an untitled screen shows an empty title', () => {
    function Untitled(): ReactNode {
      return <BaseCommonState>{null}</BaseCommonState>;
    }
    screens.Untitled = Untitled;
    const nav = mount();
    act(() => nav.clearAllAndPush('Untitled'));
    // `getByRole` throws when nothing matches, so this also checks that the heading is rendered
    // without a title.
    expect(screen.getByRole('heading').textContent).toBe('');
  });
});

describe('a broken screen', () => {
  it('shows the error view with a back arrow instead of taking the app down', async () => {
    function Broken(): ReactNode {
      throw new Error('boom');
    }
    screens.Broken = Broken;
    const nav = mount();
    // React and error boundaries log a render fault through `console.error`; it is muted only
    // while the fault happens, so later errors still show.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = nav.push('Broken');
    await act(async () => undefined);
    quiet.mockRestore();
    expect(screen.getByText('哎呀，出错了哦！')).toBeTruthy();
    // Each screen has its own error boundary, so the broken one can be closed like any other: its
    // push settles with undefined and Home appears again.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
  });
});
