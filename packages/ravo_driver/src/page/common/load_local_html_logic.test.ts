/*
 * Checks that a document survives the trip through its data address and that only paths in the
 * asset folder are accepted.
 */
import { expect, it } from 'vitest';
import {
  APP_SERVICE_HTML,
  USER_PRIVATE_HTML,
  htmlDataAddress,
  isAssetDocumentPath,
} from './load_local_html_logic';

it('keeps Chinese text intact through the data address', () => {
  const html = '<p>隐私政策 100% #1</p>';
  const address = htmlDataAddress(html);
  expect(address.startsWith('data:text/html;charset=utf-8,')).toBe(true);
  // A raw "#" would begin the address's fragment and cut the document off there.
  expect(address).not.toMatch(/[#\s隐]/);
  expect(decodeURIComponent(address.slice(address.indexOf(',') + 1))).toBe(html);
});

// The ".." row already fails the pattern, whose folder part admits no dots.
it.each<[string, boolean]>([
  [APP_SERVICE_HTML, true],
  [USER_PRIVATE_HTML, true],
  ['', false],
  ['assets/html/../../index.html', false],
  ['https://example.com/a.html', false],
  ['javascript:alert(1)//.html', false],
  ['/assets/html/app_service.html', false],
  ['assets/imgs/llogo.png', false],
])('asset path %j allowed: %s', (path, allowed) => {
  expect(isAssetDocumentPath(path)).toBe(allowed);
});
