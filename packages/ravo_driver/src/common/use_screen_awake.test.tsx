// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSpStore, resetSpStoreForTests } from 'tarn_common/constants/sp_store';
import { installAppVisibility } from 'tarn_common/platform/app_visibility';
import { installKeyValueStore } from 'tarn_common/platform/key_value_store';
import { installSecureStorage } from 'tarn_common/platform/secure_storage';
import { FakeAppVisibility, FakeWakeLock } from 'tarn_common/platform/testing/fake_alerts';
import { createMemoryKeyValueStore } from 'tarn_common/platform/testing/key_value_store_fake';
import { createMemorySecureStorage } from 'tarn_common/platform/testing/secure_storage_fake';
import { installWakeLock } from 'tarn_common/platform/wake_lock';
import { SwitchSettingRow } from './switch_setting_row';
import { keepScreenAwakeSetting } from './screen_awake_setting';
import { useScreenAwake } from './use_screen_awake';

let lock: FakeWakeLock;
let visibility: FakeAppVisibility;

/**
 * A plain helper, not a React hook. It drops the store opened before, installs fresh in-memory
 * storage holding `seed`, and then opens it. The opening must finish before anything is mounted,
 * because `useSwitchSetting` reads the current store synchronously in its first render.
 */
async function useStore(seed: [string, boolean][] = []): Promise<void> {
  resetSpStoreForTests();
  installKeyValueStore(createMemoryKeyValueStore(seed));
  installSecureStorage(createMemorySecureStorage());
  await openSpStore();
}

// New fakes for each test, so acquisition and listener counts start from nothing.
beforeEach(async () => {
  lock = new FakeWakeLock();
  visibility = new FakeAppVisibility(true);
  installWakeLock(lock);
  installAppVisibility(visibility);
  await useStore();
});

afterEach(cleanup);

type Props = { underWay: boolean; shown: boolean };

/**
 * The props are passed as one object, so `rerender` can change either flag while the hook keeps
 * its state.
 */
function mount(initial: Props) {
  return renderHook(({ underWay, shown }: Props) => useScreenAwake(underWay, shown), {
    initialProps: initial,
  });
}

describe('useScreenAwake', () => {
  it('holds the lock while a task is under way and lets go when it ends', () => {
    const { rerender } = mount({ underWay: false, shown: true });
    expect(lock.held).toBe(false);
    rerender({ underWay: true, shown: true });
    expect(lock.held).toBe(true);
    rerender({ underWay: false, shown: true });
    expect(lock.held).toBe(false);
  });

  it('lets go while the app is hidden or the dashboard left, and takes it again on return', () => {
    const { rerender, unmount } = mount({ underWay: true, shown: true });
    // Wrapped in `act` because the visibility change sets React state; the effect that releases
    // the lock has then run before the check.
    act(() => visibility.setVisible(false));
    expect(lock.held).toBe(false);
    act(() => visibility.setVisible(true));
    // Two acquisitions: one on mount and one on return. The hook takes the lock anew instead of
    // reviving the released one.
    expect([lock.held, lock.acquisitions]).toEqual([true, 2]);
    rerender({ underWay: true, shown: false });
    expect(lock.held).toBe(false);
    rerender({ underWay: true, shown: true });
    // The third acquisition comes from the dashboard being shown again, counted on top of the two
    // before.
    expect(lock.acquisitions).toBe(3);
    unmount();
    expect(lock.held).toBe(false);
    // Unmounting must also end the visibility subscription, or the listener would outlive the
    // screen.
    expect(visibility.listenerCount).toBe(0);
  });

  it('follows the setting, which is on by default', async () => {
    // Replaces the empty store from `beforeEach` with one where the setting is stored as off,
    // before the hook reads it.
    await useStore([[keepScreenAwakeSetting.key, false]]);
    mount({ underWay: true, shown: true });
    expect(lock.held).toBe(false);
    // The hook stays mounted, so this passes only if a change of the setting reaches it through
    // its `watch` subscription.
    await act(() => keepScreenAwakeSetting.set(true));
    expect(lock.held).toBe(true);
  });
});

describe('SwitchSettingRow', () => {
  it('shows the stored choice and stores a change', async () => {
    render(<SwitchSettingRow setting={keepScreenAwakeSetting} />);
    const toggle = screen.getByRole('switch', { name: '任务中保持屏幕常亮' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The asynchronous `act` with an awaited promise gives work started by the click a turn to
    // settle before the switch is read.
    await act(async () => {
      fireEvent.click(toggle);
      await Promise.resolve();
    });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // Reads the store as well as the switch, so a change that was only drawn and not saved would
    // fail.
    expect((await openSpStore()).getBool(keepScreenAwakeSetting.key)).toBe(false);
    // The row's text is part of the tap target.
    await act(async () => {
      // A second change, from off back to on, this time by tapping the label.
      fireEvent.click(screen.getByText('任务中保持屏幕常亮'));
      await Promise.resolve();
    });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });
});
