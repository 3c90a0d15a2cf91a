// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../base/navigator';
import { NavigatorView } from '../base/navigator_view';
import { SpConstants } from '../constants/sp_constants';
import { openSpStore, resetSpStoreForTests } from '../constants/sp_store';
import SplashPage from './splash_page';

/**
 * Draws nothing but its name, so a test can tell from the text which screen is open.
 */
function Target({ name }: { name: string }): ReactNode {
  return <p>{name}</p>;
}
const LoginPage = (): ReactNode => <Target name="登录页" />;
const MainPage = (): ReactNode => <Target name="主框架" />;

/**
 * Puts the splash at the root of a navigator that knows two routes and returns that navigator, so
 * a test can read its entries after the splash has moved on.
 */
function mount(): AppNavigator {
  const routes: Record<string, () => ReactNode> = { LoginPage, MainPage };
  const nav = new AppNavigator({ isRoute: (name) => name in routes, acceptsArgument: () => true });
  const Splash = (): ReactNode => <SplashPage routes={{ signedIn: 'MainPage', signedOut: 'LoginPage' }} />;
  render(<NavigatorView navigator={nav} home={Splash} screenOf={(name) => routes[name]} />);
  return nav;
}

beforeEach(() => {
  resetSpStoreForTests();
  // Fake timers must be in place before mount, since the splash starts its controller while it is
  // being rendered.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so the splash disposes of its controller while the fake timers are
  // still installed.
  cleanup();
  vi.useRealTimers();
});

describe('SplashPage', () => {
  it('draws 5s first, then the built-in picture, and opens sign-in alone at 5 s', async () => {
    const nav = mount();
    expect(screen.getByText('5s')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('4s')).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toContain('splash_bg');
    // With the 1000 ms above this makes 5000 ms; no token is stored, so the signed-out route
    // opens.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(nav.entries().map((entry) => entry.name)).toEqual(['LoginPage']);
  });

  it('"立即进入" with a stored token opens the main frame at once', async () => {
    // The token has to be stored before the splash mounts and reads it.
    (await openSpStore()).setString(SpConstants.token, 'token-1');
    mount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole('button', { name: '立即进入' }));
    // The tap opens the next screen in a later task, so the timers must run once more.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('主框架')).toBeTruthy();
    // Goes well past the five seconds to show that the countdown does not navigate again after the
    // tap.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.queryByText('登录页')).toBeNull();
  });
});
