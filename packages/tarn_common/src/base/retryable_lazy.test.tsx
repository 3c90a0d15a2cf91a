// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNetworkStatus, networkStatus } from '../platform/network_status';
import { FakeNetworkStatus } from '../platform/testing/fake_alerts';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { RetryBoundary } from './retry_boundary';
import { retryableLazy } from './retryable_lazy';
import { ErrorWidget } from './status_widgets';

/**
 * Read before the fake is installed, to be put back after each test.
 */
const defaults = { network: networkStatus() };
let network: FakeNetworkStatus;

beforeEach(() => {
  // Starts offline, so `setOnline(true)` in a test is a real change of state.
  network = new FakeNetworkStatus(false);
  installNetworkStatus(network);
  // Failed loads are logged by React and by the boundaries; `restoreAllMocks` brings the real log
  // back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  installNetworkStatus(defaults.network);
});

function Home(): ReactNode {
  return <p>首页</p>;
}

/** A module load that fails (offline) `failures` times, then succeeds. */
function flakyLoad(failures: number, text: string) {
  let calls = 0;
  const load = vi.fn(() => {
    calls += 1;
    // With `failures` at 2, calls 1 and 2 reject and call 3 delivers the screen.
    if (calls <= failures)
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const Screen: ComponentType = () => <p>{text}</p>;
    // The shape a dynamic `import()` of a module with a default export resolves to.
    return Promise.resolve({ default: Screen });
  });
  return load;
}

/**
 * Lets pending loads settle and React render their outcome before the next check.
 */
const settle = () => act(async () => undefined);

/**
 * The keys double as test titles. The functions read `network` only when called, so they use the
 * fake of the running test.
 */
const tryAgain: Record<string, () => void> = {
  'the error view is tapped': () => fireEvent.click(screen.getByText('哎呀，出错了哦！')),
  'the network comes back': () => network.setOnline(true),
};

describe('preload', () => {
  it('fetches the code once ahead of the first render, which then shows the screen at once', async () => {
    const load = flakyLoad(0, '登录页');
    const Screen = retryableLazy(load);
    Screen.preload();
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await settle();
    // No Suspense boundary is around it: after the preload the screen has to render without
    // waiting.
    render(<Screen />);
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a screen whose code failed to load', () => {
  it.each(Object.keys(tryAgain))('loads again when %s', async (how) => {
    const load = flakyLoad(1, '详情');
    const Detail = retryableLazy(load);
    const nav = new AppNavigator({ isRoute: () => true, acceptsArgument: () => true });
    render(
      <NavigatorView
        navigator={nav}
        home={Home}
        screenOf={(name) => (name === 'Detail' ? Detail : undefined)}
      />,
    );
    void nav.push('Detail');
    await settle();
    expect(screen.getByText('哎呀，出错了哦！')).toBeTruthy();
    // Either way ends in a retry that forgets the failed load and renders the screen again, which
    // calls `load` a second time.
    act(() => tryAgain[how]?.());
    await settle();
    expect(screen.getByText('详情')).toBeTruthy();
    expect(screen.queryByText('哎呀，出错了哦！')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stays on the error view while loads keep failing, and a loaded screen is never fetched again', async () => {
    // Two failures make three loads in all: the first render, the first tap, which fails again,
    // and the second tap, which succeeds.
    const load = flakyLoad(2, '我的');
    const Tab = retryableLazy(load);
    const view = (
      <RetryBoundary name="tab" fallback={(retry) => <ErrorWidget onClickErrorWidget={retry} />}>
        <Suspense fallback={null}>
          <Tab />
        </Suspense>
      </RetryBoundary>
    );
    const { rerender } = render(view);
    await settle();
    fireEvent.click(screen.getByText('哎呀，出错了哦！'));
    await settle();
    expect(screen.getByText('哎呀，出错了哦！')).toBeTruthy();
    fireEvent.click(screen.getByText('哎呀，出错了哦！'));
    await settle();
    expect(screen.getByText('我的')).toBeTruthy();
    rerender(view);
    // The boundary retries on coming online only while it shows a failure; the tab is loaded by
    // now, so the count stays at 3.
    network.setOnline(true);
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
