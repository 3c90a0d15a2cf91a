// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { createWebScreenMetrics } from './web_screen_metrics';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

it('lays out nothing until first read, then tells listeners of real changes only', () => {
  // The probe element is measured through this method once per reading, so its call count shows
  // how often layout was forced.
  const layouts = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  const metrics = createWebScreenMetrics();
  let notices = 0;
  metrics.subscribe(() => (notices += 1));
  // Nothing has been read yet, so there is no earlier size to compare with and the handler returns
  // before measuring.
  window.dispatchEvent(new Event('resize'));
  expect(layouts).not.toHaveBeenCalled();
  expect(notices).toBe(0);

  const first = metrics.current();
  expect(first).toMatchObject({ width: window.innerWidth, height: window.innerHeight });
  expect(layouts).toHaveBeenCalledTimes(1);
  // Compares identity: a second read returns the cached object, not an equal new one.
  expect(metrics.current()).toBe(first);

  // This event does measure again, but height, width and inset are all unchanged, so listeners
  // stay quiet.
  window.dispatchEvent(new Event('resize'));
  expect(notices).toBe(0);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(first.width + 100);
  window.dispatchEvent(new Event('orientationchange'));
  expect(notices).toBe(1);
  expect(metrics.current().width).toBe(first.width + 100);
});
