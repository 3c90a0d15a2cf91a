// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMonotonicClock } from 'tarn_common/platform/testing/fake_monotonic_clock';
import { FakeShareSheet } from 'tarn_common/platform/testing/fake_share_sheet';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { installMonotonicClock, monotonicClock } from 'tarn_common/platform/monotonic_clock';
import { installShareSheet, shareSheet } from 'tarn_common/platform/share_sheet';
import { DoubleClickCheckUtils } from 'tarn_common/utils/double_click_check_utils';
import MyPage from './my_page';
import PersonalPage from './personal_page';
import { mountScreen } from './testing/screen_harness';

const toasts = recordToasts();

const defaults = { clock: monotonicClock(), share: shareSheet() };
let clock: FakeMonotonicClock;
let share: FakeShareSheet;

const DRIVER = '{"id":7,"accountName":"zhang01","name":"张师傅","phone":"13800000000"}';

beforeEach(() => {
  clock = new FakeMonotonicClock(10_000);
  share = new FakeShareSheet('copied');
  installMonotonicClock(clock);
  installShareSheet(share);
  DoubleClickCheckUtils.instance.reset();
  toasts.length = 0;
});

afterEach(() => {
  cleanup();
  installMonotonicClock(defaults.clock);
  installShareSheet(defaults.share);
});

const settle = () => act(async () => undefined);

describe('MyPage', () => {
  it('shows the stored driver', async () => {
    mountScreen(MyPage, { spSetPwd: DRIVER });
    await settle();
    expect(screen.getByText('张师傅')).toBeTruthy();
    expect(screen.getByText('13800000000')).toBeTruthy();
  });

  it.each([['{broken'], ['']])('a stored record %j that cannot be read shows "--"', async (stored) => {
    mountScreen(MyPage, { spSetPwd: stored });
    await settle();
    expect(screen.getAllByText('--')).toHaveLength(2);
  });

  it('the settings button opens the settings unguarded; the rows pass the guard', async () => {
    const { stack, nav } = mountScreen(MyPage, { spSetPwd: DRIVER });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '个人信息' }));
    expect(stack()).toEqual(['/', 'PersonalPage']);
    act(() => nav.pop());
    clock.advance(100);
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(stack()).toEqual(['/', 'SettingPage']);
    act(() => nav.pop());
    clock.advance(100);
    fireEvent.click(screen.getByRole('button', { name: '应用分享' }));
    await settle();
    expect(share.shared).toEqual([]);
  });

  it('shares the package link and says when it was copied instead', async () => {
    mountScreen(MyPage);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '应用分享' }));
    await settle();
    expect(share.shared).toEqual([expect.stringMatching(/\/downloads\/ravo_driver\.apk$/)]);
    expect(toasts).toEqual(['链接已复制']);
  });

  it('says nothing when the share sheet took the link', async () => {
    share.outcome = 'shared';
    mountScreen(MyPage);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '应用分享' }));
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe('PersonalPage', () => {
  it('shows the three values, "--" where one is missing', async () => {
    mountScreen(PersonalPage, { spSetPwd: '{"accountName":"zhang01","name":null,"phone":"13800000000"}' });
    await settle();
    expect(screen.getByText('zhang01')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('13800000000')).toBeTruthy();
  });

  it('shows "--" everywhere without a record', async () => {
    mountScreen(PersonalPage);
    await settle();
    expect(screen.getAllByText('--')).toHaveLength(3);
  });
});
