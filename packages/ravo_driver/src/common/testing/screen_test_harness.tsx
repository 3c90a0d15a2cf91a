import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { AppNavigator, HOME_ENTRY } from 'tarn_common/base/navigator';
import { NavigatorView } from 'tarn_common/base/navigator_view';
import { resetSpStoreForTests } from 'tarn_common/constants/sp_store';
import { appClose, installAppClose } from 'tarn_common/platform/app_close';
import { backKey, installBackKey } from 'tarn_common/platform/back_key';
import { FakeAppClose } from 'tarn_common/platform/testing/fake_app_close';
import { FakeBackKey } from 'tarn_common/platform/testing/fake_back_key';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from 'tarn_common/platform/testing/key_value_store_fake';
import {
  createMemorySecureStorage,
  type MemorySecureStorage,
} from 'tarn_common/platform/testing/secure_storage_fake';
import { FakeMonotonicClock } from 'tarn_common/platform/testing/fake_monotonic_clock';
import {
  getKeyValueStore,
  installKeyValueStore,
  type StoredValue,
} from 'tarn_common/platform/key_value_store';
import { installMonotonicClock, monotonicClock } from 'tarn_common/platform/monotonic_clock';
import { getSecureStorage, installSecureStorage } from 'tarn_common/platform/secure_storage';
import { DoubleClickCheckUtils } from 'tarn_common/utils/double_click_check_utils';
import { resetAppExitedForTests } from '../app_exited_page';
import { GALLERY_ROUTE } from '../route_contract';

/** A screen's surroundings in a component test: fake platform, fresh stores, a navigator. */
export interface ScreenHarness {
  navigator: AppNavigator;
  keys: FakeBackKey;
  clock: FakeMonotonicClock;
  closer: FakeAppClose;
  plain: MemoryKeyValueStore;
  secure: MemorySecureStorage;
  /** Route names on the stack, bottom first. */
  stack(): string[];
  /** Restores the platform defaults; call in afterEach. */
  dispose(): void;
}

const Empty = (): ReactNode => null;

/**
 * Mounts `screens` behind a navigator and opens `first` as the only screen. Other routes named in
 * `screens` may be pushed; any other route name opens an empty screen. A screen under "/" is the
 * navigator's own first entry.
 */
export function mountScreens(
  first: string,
  screens: Record<string, ComponentType>,
  seed: {
    plain?: Iterable<[string, StoredValue]>;
    secure?: Iterable<[string, StoredValue]>;
    /** The guard's clock, when the test drives one of its own. */
    clock?: FakeMonotonicClock;
  } = {},
): ScreenHarness {
  const defaults = {
    back: backKey(),
    clock: monotonicClock(),
    close: appClose(),
    plain: getKeyValueStore(),
    secure: getSecureStorage(),
  };
  const keys = new FakeBackKey();
  const clock = seed.clock ?? new FakeMonotonicClock(100_000);
  const closer = new FakeAppClose();
  const plain = createMemoryKeyValueStore(seed.plain);
  const secure = createMemorySecureStorage(seed.secure);
  installBackKey(keys);
  installMonotonicClock(clock);
  installAppClose(closer);
  installKeyValueStore(plain);
  installSecureStorage(secure);
  resetSpStoreForTests();
  DoubleClickCheckUtils.instance.reset();

  const navigator = new AppNavigator({
    isRoute: () => true,
    acceptsArgument: () => true,
    galleryRoute: GALLERY_ROUTE,
  });
  render(
    <NavigatorView
      navigator={navigator}
      home={screens[HOME_ENTRY] ?? Empty}
      screenOf={(name) => screens[name] ?? Empty}
    />,
  );
  if (first !== HOME_ENTRY) act(() => navigator.clearAllAndPush(first));
  return {
    navigator,
    keys,
    clock,
    closer,
    plain,
    secure,
    stack: () => navigator.entries().map((entry) => entry.name),
    dispose: () => {
      cleanup();
      resetAppExitedForTests();
      installBackKey(defaults.back);
      installMonotonicClock(defaults.clock);
      installAppClose(defaults.close);
      installKeyValueStore(defaults.plain);
      installSecureStorage(defaults.secure);
      resetSpStoreForTests();
    },
  };
}

/** Lets pending promise work and zero-delay steps (store loads, mocked server answers) finish; real timers only. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Opens `route` on the mounted screens; `result` is what it closes with. */
export async function pushScreen(
  harness: ScreenHarness,
  route: string,
  argument: unknown,
): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = harness.navigator.push(route, argument);
  });
  await settle();
  return { result };
}

/** Taps like a person: the app-wide guard ignores taps within 500 ms of the last one. */
export async function tapButton(harness: ScreenHarness, name: string): Promise<void> {
  harness.clock.advance(600);
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}
