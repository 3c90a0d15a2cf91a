// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPackageInfo } from 'tarn_common/platform/package_info';
import { FakePackageInfo } from 'tarn_common/platform/testing/fake_package_info';
import { FakeUrlOpener } from 'tarn_common/platform/testing/fake_url_opener';
import { installUrlOpener } from 'tarn_common/platform/url_opener';
import { DoubleClickCheckUtils } from 'tarn_common/utils/double_click_check_utils';
import { CallPhoneButton, NavigateAction } from './contact_actions';

let opener: FakeUrlOpener;

beforeEach(() => {
  opener = new FakeUrlOpener();
  installUrlOpener(opener);
  // The tap guard is one shared instance, and a tap is dropped when its check answers false.
  // Without this reset, a click in one test could count as the first half of a double tap in the
  // next.
  DoubleClickCheckUtils.instance.reset();
});

// Unmounting removes the old buttons, so the role queries of the next test see only what that test
// drew.
afterEach(cleanup);

describe('CallPhoneButton', () => {
  it('dials the number through the address opener', () => {
    render(<CallPhoneButton phone="138 0013 8000" />);
    fireEvent.click(screen.getByRole('button', { name: '拨打电话' }));
    expect(opener.opened).toEqual(['tel:13800138000']);
  });

  it('is not shown without a number', () => {
    // Both dashes are stripped, which leaves an empty text with no digits to dial, so the
    // component returns null.
    render(<CallPhoneButton phone="--" />);
    expect(screen.queryByRole('button', { name: '拨打电话' })).toBeNull();
  });
});

describe('NavigateAction', () => {
  it('opens the map address for the platform', () => {
    // The platform is read while the component draws, so the package info has to be installed
    // before `render`.
    installPackageInfo(new FakePackageInfo('1.0.0', 'ios'));
    render(<NavigateAction target={{ la: '22.5', lo: '114.1', address: '东门' }} />);
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    expect(opener.opened).toEqual([`https://maps.apple.com/?ll=22.5,114.1&q=${encodeURIComponent('东门')}`]);
  });

  it('is not shown when the coordinates are not numbers', () => {
    render(<NavigateAction target={{ la: '', lo: 'x', address: '东门' }} />);
    expect(screen.queryByRole('button', { name: '导航' })).toBeNull();
  });
});
