// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ImgCodeBean } from 'tarn_common/entity/app_entity/user';
import { PicCodeDialog } from './img_code_dialog';

// The queries by role and label throw when two dialogs match, so each test's dialog is unmounted
// before the next one renders.
afterEach(cleanup);

const picture = (uuid: string) => ImgCodeBean.fromJson({ uuid, code: 'data:image/png;base64,iVBORw0KGgo=' });

/**
 * Renders the dialog with a stubbed picture source in place of the server. The request starts in
 * an effect on mount, so the empty async act lets its promise settle and the picture and uuid
 * reach the state before a test looks at them.
 */
async function open(load: () => Promise<ImgCodeBean | undefined>) {
  const callback = vi.fn();
  const onClose = vi.fn();
  render(<PicCodeDialog callback={callback} onClose={onClose} loadPicture={load} />);
  await act(async () => undefined);
  return { callback, onClose };
}

it('"确定" with nothing typed hands over the uuid and ""', async () => {
  const { callback, onClose } = await open(() => Promise.resolve(picture('u-1')));
  expect(screen.getByRole('img', { name: '图形验证码' }).getAttribute('src')).toBe(
    'data:image/png;base64,iVBORw0KGgo=',
  );
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect(callback).toHaveBeenCalledWith('u-1', '');
  expect(onClose).toHaveBeenCalled();
});

it('refresh replaces the picture and uuid and keeps the typed code', async () => {
  // The first answer goes to the request made on mount, the second to the tap on "刷新".
  const load = vi.fn().mockResolvedValueOnce(picture('u-1')).mockResolvedValueOnce(picture('u-2'));
  const { callback } = await open(load);
  fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '8888' } });
  fireEvent.click(screen.getByRole('button', { name: '刷新' }));
  await act(async () => undefined);
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect(callback).toHaveBeenCalledWith('u-2', '8888');
});

it('a failed request leaves no picture; a tap outside closes without handing anything over', async () => {
  const { callback, onClose } = await open(() => Promise.reject(new Error('offline')));
  expect(screen.queryByRole('img')).toBeNull();
  // The dialog's parent is the mask. A click inside the box would not do, because the box stops it
  // from reaching the mask's onClose.
  fireEvent.click(screen.getByRole('dialog').parentElement ?? document.body);
  expect(onClose).toHaveBeenCalled();
  expect(callback).not.toHaveBeenCalled();
});
