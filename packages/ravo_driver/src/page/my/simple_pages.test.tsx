// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openOverlayCount } from 'tarn_common/dialog/overlay_host';
import AboutUsPage from './setting/about_us_page';
import FeedbackPage from './feedback_page';
import MySafeCodePage from './my_safe_code_page';
import { mountScreen } from './testing/screen_harness';

// Unmounts the screen after each test, so the next test's queries find only their own elements.
afterEach(cleanup);

describe('simple pages', () => {
  it('"提交" on the feedback form sends nothing and leaves the screen open', () => {
    const { stack } = mountScreen(FeedbackPage);
    fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: '扫码太慢' } });
    // Presses "提交" last, so the checks below cover all three buttons together: the typed text
    // remains, no route changes and no overlay is open.
    for (const name of ['添加图片', '历史反馈', '提交'])
      fireEvent.click(screen.getByRole('button', { name }));
    expect(screen.getByDisplayValue('扫码太慢')).toBeTruthy();
    expect(screen.getByRole('list', { name: '图片（选填）' })).toBeTruthy();
    expect(stack()).toEqual(['/']);
    expect(openOverlayCount()).toBe(0);
  });

  it('the health-code page shows an empty picture and a button that does nothing', () => {
    const { stack } = mountScreen(MySafeCodePage);
    // The element is found by its accessible name, while its text content is the literal word
    // "src".
    expect(screen.getByRole('img', { name: '健康码图片' }).textContent).toBe('src');
    fireEvent.click(screen.getByRole('button', { name: '更新健康码' }));
    expect(stack()).toEqual(['/']);
  });

  it('about us introduces the company under its heading', () => {
    mountScreen(AboutUsPage);
    // The same heading text occurs twice on the screen, and getByRole would throw on a second
    // match.
    expect(screen.getAllByRole('heading', { name: '关于我们' })).toHaveLength(2);
    expect(screen.getByText(/成立于/)).toBeTruthy();
  });
});
