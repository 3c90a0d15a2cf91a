import { act, fireEvent, screen } from '@testing-library/react';
import { settle, type ScreenHarness } from '../../common/screen_test_harness';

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
