// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, ToastUtils } from '../../utils/toast';
import { installToastDisplay } from '../toast_display';
import { webToastDisplay } from './web_toast_display';

/**
 * Collects every toast in the page, so an old one left beside its replacement would show up as a
 * second entry.
 */
const toasts = (): string[] =>
  Array.from(document.querySelectorAll('.tarn-toast'), (node) => node.textContent ?? '');

describe('toast', () => {
  beforeEach(() => installToastDisplay(webToastDisplay));
  afterEach(() => {
    vi.useRealTimers();
    // Clears the body only. The style element sits in the head and is found again by its id on the
    // next show.
    document.body.innerHTML = '';
  });

  it.each([[''], [null], [undefined]])('shows nothing for %j', (message) => {
    ToastUtils.showToast(message);
    expect(toasts()).toEqual([]);
  });

  it('shows the message as a status and takes it away after two seconds', () => {
    vi.useFakeTimers();
    showToast('服务器问题500');
    expect(toasts()).toEqual(['服务器问题500']);
    expect(document.querySelector('.tarn-toast')?.getAttribute('role')).toBe('status');
    vi.advanceTimersByTime(1999);
    expect(toasts()).toEqual(['服务器问题500']);
    // Reaches 2199 ms: the toast starts to fade at 2000 and its element is removed 150 ms later,
    // at 2150.
    vi.advanceTimersByTime(200);
    expect(toasts()).toEqual([]);
  });

  it('replaces the toast on screen with a newer one, which keeps its full time', () => {
    vi.useFakeTimers();
    showToast('第一条');
    vi.advanceTimersByTime(1500);
    showToast('第二条');
    expect(toasts()).toEqual(['第二条']);
    // Now 3000 ms after the first toast and 1500 after the second. Had the first timer survived
    // the replacement, it would have fired at 2000.
    vi.advanceTimersByTime(1500);
    expect(toasts()).toEqual(['第二条']);
  });
});
