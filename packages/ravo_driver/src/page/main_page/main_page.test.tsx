// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreens, type ScreenHarness } from '../../common/testing/screen_test_harness';
import MainPage from './main_page';

const toasts = recordToasts();
const firstShows = vi.hoisted(() => [] as string[]);
const warmed = vi.hoisted(() => [] as unknown[]);

function Tab({ name, children }: { name: string; children?: ReactNode }): ReactNode {
  useEffect(() => {
    firstShows.push(name);
  }, [name]);
  return (
    <div>
      <p>{`${name}内容`}</p>
      {children}
    </div>
  );
}

vi.mock('../../common/main_tabs', () => ({
  HomePageTab: () => <Tab name="首页" />,
  OrderPageTab: ({ toHome }: { toHome: () => void }) => (
    <Tab name="订单">
      <button type="button" onClick={toHome}>
        返回当前任务
      </button>
    </Tab>
  ),
  MyPageTab: () => <Tab name="我的" />,
  preloadHomeTab: () => undefined,
  newOrderTabAhead: () => ({ forget: () => undefined }),
  warmOrderTab: (ahead: unknown) => warmed.push(ahead),
}));

let h: ScreenHarness;
const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  toasts.length = 0;
  firstShows.length = 0;
  warmed.length = 0;
  h = mountScreens('MainPage', { MainPage });
});
afterEach(() => h.dispose());

describe('MainPage tabs', () => {
  it('opens on "首页" in red, the other labels grey', () => {
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    expect(tab('首页').style.color).toMatch(/^(#C70019|rgb\(199, 0, 25\))$/i);
    for (const name of ['订单', '我的']) {
      expect(tab(name).getAttribute('aria-selected')).toBe('false');
      expect(tab(name).style.color).toMatch(/^(#989898|rgb\(152, 152, 152\))$/i);
    }
  });

  it('taps on "订单" then "我的" within 500 ms switch only to "订单"', () => {
    fireEvent.click(tab('订单'));
    h.clock.advance(400);
    fireEvent.click(tab('我的'));
    expect(tab('订单').getAttribute('aria-selected')).toBe('true');
    h.clock.advance(101);
    fireEvent.click(tab('我的'));
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
  });

  it('keeps home and the task list alive and makes "我的" anew each time', () => {
    for (const name of ['订单', '首页', '我的', '首页', '我的', '订单']) {
      h.clock.advance(600);
      fireEvent.click(tab(name));
    }
    expect(firstShows).toEqual(['首页', '订单', '我的', '我的']);
  });

  it('the return-to-home action of the task list shows "首页"', () => {
    fireEvent.click(tab('订单'));
    fireEvent.click(screen.getByRole('button', { name: '返回当前任务' }));
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
  });
});

describe('MainPage under a closing screen', () => {
  it('refuses bar taps of the next 500 ms after a screen above it closed, not before it was covered', () => {
    fireEvent.click(tab('订单'));
    h.clock.advance(600);
    act(() => void h.navigator.push('TruckUnloadPage'));
    h.clock.advance(2000);
    act(() => h.navigator.pop(true));
    h.clock.advance(300);
    fireEvent.click(tab('首页'));
    expect(tab('订单').getAttribute('aria-selected')).toBe('true');
    h.clock.advance(201);
    fireEvent.click(tab('首页'));
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
  });
});

describe('MainPage back key', () => {
  it('a second press within 2 s leaves the app', () => {
    act(() => h.keys.press());
    expect(toasts).toEqual(['再按一次返回键退出应用']);
    expect(h.closer.closeCount).toBe(0);
    h.clock.advance(1500);
    act(() => h.keys.press());
    expect(h.closer.closeCount).toBe(1);
  });

  it('presses 2.5 s apart show the toast twice and stay, on any tab', () => {
    fireEvent.click(tab('我的'));
    act(() => h.keys.press());
    h.clock.advance(2500);
    act(() => h.keys.press());
    expect(toasts).toEqual(['再按一次返回键退出应用', '再按一次返回键退出应用']);
    expect(h.closer.closeCount).toBe(0);
    expect(h.stack()).toEqual(['MainPage']);
  });
});

describe('MainPage readying the task list tab', () => {
  let idle: Array<() => void>;
  beforeEach(() => {
    h.dispose();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    idle = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    h = mountScreens('MainPage', { MainPage });
  });
  afterEach(() => {
    h.dispose();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('readies it at the first idle moment after the dashboard settled, and again on a press of "订单"', () => {
    vi.advanceTimersByTime(1000);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(600);
    expect(warmed).toHaveLength(0);
    act(() => idle.forEach((work) => work()));
    expect(warmed).toHaveLength(1);
    fireEvent.pointerDown(tab('我的'));
    expect(warmed).toHaveLength(1);
    fireEvent.pointerDown(tab('订单'));
    // The same first page each time: the frame's own.
    expect(warmed).toHaveLength(2);
    expect(warmed[1]).toBe(warmed[0]);
  });

  it('readies nothing once the frame is gone', () => {
    act(() => h.navigator.clearAllAndPush('TruckUnloadPage'));
    vi.advanceTimersByTime(5000);
    expect(idle).toHaveLength(0);
    expect(warmed).toHaveLength(0);
  });
});
