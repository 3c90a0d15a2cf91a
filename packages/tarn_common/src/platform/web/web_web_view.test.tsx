// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { WebViewController } from '../web_view';
import { webWebViewPlatform } from './web_web_view';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('reads an asset beside the page and refuses a missing one', async () => {
  const fetch = vi.fn((url: URL) =>
    Promise.resolve(
      url.pathname.endsWith('/assets/html/a.html')
        ? new Response('<p>协议</p>', { status: 200 })
        : new Response('missing', { status: 404 }),
    ),
  );
  vi.stubGlobal('fetch', fetch);
  await expect(webWebViewPlatform.readAsset('assets/html/a.html')).resolves.toBe('<p>协议</p>');
  await expect(webWebViewPlatform.readAsset('assets/html/b.html')).rejects.toThrow('HTTP 404');
});

it('is a sandboxed frame that loads what it is told', () => {
  let controller: WebViewController | undefined;
  const { WebView } = webWebViewPlatform;
  render(<WebView title="详情" onWebViewCreated={(c) => (controller = c)} />);
  const frame = screen.getByTitle('详情');
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(frame.getAttribute('src')).toBe('about:blank');
  act(() => controller?.loadUrl('data:text/html;charset=utf-8,%3Cp%3E'));
  expect(frame.getAttribute('src')).toBe('data:text/html;charset=utf-8,%3Cp%3E');
});

it('posts scripts to the shown page and reports a loaded page, not the empty one', () => {
  let controller: WebViewController | undefined;
  const finished: string[] = [];
  const { WebView } = webWebViewPlatform;
  render(
    <WebView
      title="地图"
      onWebViewCreated={(c) => (controller = c)}
      onPageFinished={(a) => finished.push(a)}
    />,
  );
  const frame = screen.getByTitle('地图');
  const posted: Array<[unknown, string]> = [];
  Object.defineProperty(frame, 'contentWindow', {
    value: { postMessage: (message: unknown, target: string) => posted.push([message, target]) },
  });
  fireEvent.load(frame);
  expect(finished).toEqual([]);
  act(() => controller?.loadUrl('http://127.0.0.1:8080/tms/#/app_driver_home_map'));
  fireEvent.load(frame);
  expect(finished).toEqual(['http://127.0.0.1:8080/tms/#/app_driver_home_map']);
  controller?.runJavaScript('window.setFitView([])');
  expect(posted).toEqual([['window.setFitView([])', '*']]);
});
