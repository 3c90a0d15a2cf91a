// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeWebViewPlatform } from 'tarn_common/platform/testing/fake_web_view';
import { installWebViewPlatform, webViewPlatform } from 'tarn_common/platform/web_view';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import LoadLocalHtmlPage from './load_local_html_page';

/**
 * Taken while the module loads, before beforeEach installs a fake, so afterEach can put the real
 * platform back.
 */
const defaults = webViewPlatform();
let web: FakeWebViewPlatform;
let h: ScreenHarness;

/**
 * Opens the page on top of Home and returns its web view. The page takes its argument from a
 * zero-delay timer and renders no view before that, so the query has to wait for settle.
 */
async function show(path: string): Promise<HTMLElement> {
  h = mountScreens('Home', { LoadLocalHtmlPage });
  void h.navigator.push('LoadLocalHtmlPage', path);
  await settle();
  return screen.getByRole('document', { name: '详情' });
}

beforeEach(() => {
  web = new FakeWebViewPlatform();
  // The only document the fake is given; "missing.html" is deliberately absent.
  web.assets.set('assets/html/user_private.html', '<h1>个人信息保护及隐私政策</h1>');
  installWebViewPlatform(web);
});
afterEach(() => {
  installWebViewPlatform(defaults);
  h.dispose();
});

it('loads the document as a UTF-8 data address with its Chinese text intact', async () => {
  const view = await show('assets/html/user_private.html');
  expect(screen.getByRole('heading', { name: '详情' })).toBeTruthy();
  const address = view.getAttribute('data-address') ?? '';
  expect(address.startsWith('data:text/html;charset=utf-8,')).toBe(true);
  expect(decodeURIComponent(address.slice(address.indexOf(',') + 1))).toBe('<h1>个人信息保护及隐私政策</h1>');
});

// The two rows stop at different places: the missing document passes the path check and fails when
// it is read, while the web address is refused before any read.
it.each(['assets/html/missing.html', 'https://example.com/x.html'])(
  'leaves the view empty for %s',
  async (path) => {
    const view = await show(path);
    expect(view.getAttribute('data-address')).toBe('');
  },
);
