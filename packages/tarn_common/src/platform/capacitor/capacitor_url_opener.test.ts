// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorUrlOpener } from './capacitor_url_opener';

/**
 * Mock factories are moved above the imports, so the record they write to has to be hoisted with
 * them.
 */
const opened = vi.hoisted(() => ({ browser: [] as string[] }));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: (options: { url: string }) => {
      opened.browser.push(options.url);
      return Promise.resolve();
    },
  },
}));

afterEach(() => {
  opened.browser = [];
  vi.restoreAllMocks();
});

describe('CapacitorUrlOpener', () => {
  it.each([
    ['tel:13800138000', 'system'],
    ['geo:31.2,120.5?q=31.2,120.5', 'system'],
    ['https://maps.apple.com/?ll=31.2,120.5&q=x', 'system'],
    ['https://example.com/app.apk', 'browser'],
  ])('opens %s through the %s', async (url, where) => {
    const links: string[] = [];
    // The system route shows up as a click on a link element. A plain function is needed here,
    // because an arrow function would not get the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push(this.href);
    });
    const opener = new CapacitorUrlOpener();
    expect(await opener.canOpen(url)).toBe(true);
    await opener.open(url);
    // The address must appear on its own route and leave the other empty: the Apple Maps address
    // is https, yet it belongs in `links`, not in `opened.browser`.
    expect(where === 'system' ? links : opened.browser).toEqual([url]);
    expect(where === 'system' ? opened.browser : links).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'tel:1 2', ''])('refuses %j', async (url) => {
    expect(await new CapacitorUrlOpener().canOpen(url)).toBe(false);
  });
});
