// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { mountScreens, type ScreenHarness } from '../../../common/testing/screen_test_harness';
import ServiceListPage from './service_list_page';

let h: ScreenHarness;
// A fresh harness for each test starts with this list as the only screen and brings its own clock.
beforeEach(() => {
  h = mountScreens('ServiceListPage', { ServiceListPage });
});
afterEach(() => h.dispose());

it('opens each document; a second tap within 500 ms does nothing', () => {
  expect(screen.getByRole('heading', { name: '司机协议' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Ravo智慧物流平台司机服务协议' }));
  expect(h.navigator.entries().at(-1)).toMatchObject({
    name: 'LoadLocalHtmlPage',
    argument: 'assets/html/app_service.html',
  });
  act(() => h.navigator.pop());
  // The first tap counts at 0 ms, so this one at 300 ms falls inside the window and the stack
  // stays at the list.
  h.clock.advance(300);
  fireEvent.click(screen.getByRole('button', { name: '个人信息保护及隐私政策' }));
  expect(h.stack()).toEqual(['ServiceListPage']);
  // Now 600 ms have passed since the tap that counted but only 300 ms since the ignored one: an
  // ignored tap does not restart the window.
  h.clock.advance(300);
  fireEvent.click(screen.getByRole('button', { name: '个人信息保护及隐私政策' }));
  expect(h.navigator.entries().at(-1)).toMatchObject({ argument: 'assets/html/user_private.html' });
});
