// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useSmsCountdown } from './sms_countdown';

// Fake timers go in before each test so that the hook's setInterval fires only when a test
// advances the clock, and so that vi.getTimerCount can see whether it is still running.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('counts from "60 s" to "1 s" in 1-second ticks and offers sending again at 60 s', () => {
  const { result } = renderHook(() => useSmsCountdown());
  expect(result.current.buttonText).toBe('发送验证码');
  expect(result.current.counting).toBe(false);

  act(() => result.current.start());
  expect(result.current.buttonText).toBe('60 s');
  expect(result.current.counting).toBe(true);

  // The first tick is due at 1000 ms, so 999 ms must leave the text alone and one more millisecond
  // gives 59. The 58 ticks after that bring it to 1.
  act(() => vi.advanceTimersByTime(999));
  expect(result.current.buttonText).toBe('60 s');
  act(() => vi.advanceTimersByTime(1));
  expect(result.current.buttonText).toBe('59 s');
  act(() => vi.advanceTimersByTime(58_000));
  expect(result.current.buttonText).toBe('1 s');
  expect(result.current.counting).toBe(true);
  act(() => vi.advanceTimersByTime(1000));
  expect(result.current.buttonText).toBe('发送验证码');
  expect(result.current.counting).toBe(false);
  // The tick that reaches zero also clears the interval.
  expect(vi.getTimerCount()).toBe(0);
});

it('stops its timer when the screen closes', () => {
  const { result, unmount } = renderHook(() => useSmsCountdown());
  act(() => result.current.start());
  expect(vi.getTimerCount()).toBe(1);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
