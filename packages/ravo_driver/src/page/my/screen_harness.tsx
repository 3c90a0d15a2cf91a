import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { AppNavigator } from 'tarn_common/base/navigator';
import { NavigatorView } from 'tarn_common/base/navigator_view';
import { resetSpStoreForTests } from 'tarn_common/constants/sp_store';
import type { StoredValue } from 'tarn_common/platform/key_value_store';
import { installKeyValueStore } from 'tarn_common/platform/key_value_store';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from 'tarn_common/platform/fake/key_value_store_fake';
import {
  createMemorySecureStorage,
  type MemorySecureStorage,
} from 'tarn_common/platform/fake/secure_storage_fake';
import { installSecureStorage } from 'tarn_common/platform/secure_storage';
import { PROTECTED_SP_KEYS } from 'tarn_common/constants/sp_constants';

/** Test helper: every other route shows a stub naming it, so a test sees which screen was opened. */
const stubs = new Map<string, ComponentType>();
function stubOf(name: string): ComponentType {
  let stub = stubs.get(name);
  if (stub === undefined) {
    const Stub = (): ReactNode => <p>{`route:${name}`}</p>;
    stubs.set(name, Stub);
    stub = Stub;
  }
  return stub;
}

export interface MountedScreen {
  nav: AppNavigator;
  plain: MemoryKeyValueStore;
  secure: MemorySecureStorage;
  /** The route names on the stack, bottom first ("/" is the screen under test). */
  stack(): string[];
}

/** Renders `screen` as the first screen over fresh in-memory preferences seeded with `entries`. */
export function mountScreen(screen: ComponentType, entries: Record<string, StoredValue> = {}): MountedScreen {
  const seed = Object.entries(entries);
  const plain = createMemoryKeyValueStore(seed.filter(([key]) => !PROTECTED_SP_KEYS.has(key)));
  const secure = createMemorySecureStorage(seed.filter(([key]) => PROTECTED_SP_KEYS.has(key)));
  installKeyValueStore(plain);
  installSecureStorage(secure);
  resetSpStoreForTests();
  const nav = new AppNavigator({ isRoute: () => true, acceptsArgument: () => true });
  render(<NavigatorView navigator={nav} home={screen} screenOf={stubOf} />);
  return { nav, plain, secure, stack: () => nav.entries().map((entry) => entry.name) };
}
