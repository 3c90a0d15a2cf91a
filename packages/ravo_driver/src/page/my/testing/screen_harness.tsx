import type { ComponentType } from 'react';
import { PROTECTED_SP_KEYS } from 'tarn_common/constants/sp_constants';
import { monotonicClock } from 'tarn_common/platform/monotonic_clock';
import { FakeMonotonicClock } from 'tarn_common/platform/testing/fake_monotonic_clock';
import type { StoredValue } from 'tarn_common/platform/key_value_store';
import { mountScreens, type ScreenHarness } from '../../../common/testing/screen_test_harness';

export interface MountedScreen extends Pick<ScreenHarness, 'plain' | 'secure' | 'stack' | 'dispose'> {
  nav: ScreenHarness['navigator'];
}

/**
 * Test helper: renders `screen` as the only screen (route "/") over fresh in-memory preferences
 * seeded with `entries`, each in the store its key belongs to. The guard keeps the clock the test
 * installed.
 */
export function mountScreen(screen: ComponentType, entries: Record<string, StoredValue> = {}): MountedScreen {
  const seed = Object.entries(entries);
  const installed = monotonicClock();
  const h = mountScreens(
    '/',
    { '/': screen },
    {
      plain: seed.filter(([key]) => !PROTECTED_SP_KEYS.has(key)),
      secure: seed.filter(([key]) => PROTECTED_SP_KEYS.has(key)),
      clock: installed instanceof FakeMonotonicClock ? installed : undefined,
    },
  );
  return { nav: h.navigator, plain: h.plain, secure: h.secure, stack: h.stack, dispose: h.dispose };
}
