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

it('is a sandboxed frame that exists once it has an address, and a new frame for every load', () => {
  let controller: WebViewController | undefined;
  const { WebView } = webWebViewPlatform;
  render(<WebView title="详情" onWebViewCreated={(c) => (controller = c)} />);
  // No frame on an empty page first: its load would be a history entry of its own.
  expect(screen.queryByTitle('详情')).toBeNull();
  act(() => controller?.loadUrl('data:text/html;charset=utf-8,%3Cp%3E'));
  const first = screen.getByTitle('详情');
  expect(first.getAttribute('sandbox')).toBe('allow-scripts');
  expect(first.getAttribute('src')).toBe('data:text/html;charset=utf-8,%3Cp%3E');

  // A frame that has loaded a page would add a history entry when sent elsewhere: it is replaced.
  for (const address of ['data:text/html;charset=utf-8,%3Cb%3E', 'data:text/html;charset=utf-8,%3Cb%3E']) {
    const before = screen.getByTitle('详情');
    act(() => controller?.loadUrl(address));
    const after = screen.getByTitle('详情');
    expect(after).not.toBe(before);
    expect(before.isConnected).toBe(false);
    expect(after.getAttribute('src')).toBe(address);
  }
  expect(screen.getAllByTitle('详情')).toHaveLength(1);
});

it('posts scripts to the shown page and reports each load with its address', () => {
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
  const posted: Array<[unknown, HTMLElement, string]> = [];
  const shownFrame = (): HTMLElement => {
    const frame = screen.getByTitle('地图');
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      value: { postMessage: (message: unknown, target: string) => posted.push([message, frame, target]) },
    });
    return frame;
  };
  // Scripts before there is a page are lost, as the interface says.
  controller?.runJavaScript('window.early()');
  act(() => controller?.loadUrl('http://127.0.0.1:8080/tms/#/app_driver_home_map'));
  const first = shownFrame();
  // Nor does the frame's empty first page get one: the page comes after it.
  controller?.runJavaScript('window.loading()');
  fireEvent.load(first);
  expect(finished).toEqual(['http://127.0.0.1:8080/tms/#/app_driver_home_map']);
  controller?.runJavaScript('window.setFitView([])');

  act(() => controller?.loadUrl('http://127.0.0.1:8080/tms/#/app_driver_home_map'));
  const second = shownFrame();
  // A new load: the earlier page is gone, the new one not there yet.
  controller?.runJavaScript('window.between()');
  fireEvent.load(second);
  expect(finished).toEqual([
    'http://127.0.0.1:8080/tms/#/app_driver_home_map',
    'http://127.0.0.1:8080/tms/#/app_driver_home_map',
  ]);
  controller?.runJavaScript('window.setCenter([121, 31])');
  expect(posted).toEqual([
    ['window.setFitView([])', first, '*'],
    ['window.setCenter([121, 31])', second, '*'],
  ]);
});
