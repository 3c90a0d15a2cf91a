// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOverlayCount } from '../dialog/overlay_host';
import { PictureBean } from '../entity/app_entity/common';
import { LibRealRest } from '../net/lib_real_rest';
import { EnvelopeFailure, TransportFailure } from '../net/rest_failure';
import { installFileStore } from '../platform/file_store';
import { installImagePicker } from '../platform/image_picker';
import { installNetworkStatus } from '../platform/network_status';
import { installRestoredPicks } from '../platform/restored_pick';
import { FakeNetworkStatus } from '../platform/testing/fake_alerts';
import { FakeImagePicker } from '../platform/testing/fake_image_picker';
import { FakeRestoredPicks } from '../platform/testing/fake_restored_picks';
import { createMemoryFileStore, type MemoryFileStore } from '../platform/testing/file_store_fake';
import { recordToasts } from '../platform/testing/fake_toast_display';
import { DoubleClickCheckUtils } from '../utils/double_click_check_utils';
import { TarnUpPicture } from './tarn_up_picture';
import { OwnedGrid, ownedPictures } from './testing/picture_owner';

/**
 * One array for all tests here, emptied in place before each: a new array would not receive the
 * toasts.
 */
const toasts = recordToasts();

let files: MemoryFileStore;
let picker: FakeImagePicker;
let network: FakeNetworkStatus;
/** What the next uploads answer, in order; the last one repeats. */
let answers: Array<'ok' | 'down' | 'refused'>;
/**
 * Uploads tried so far, failed ones included; it also numbers the pictures that the fake upload
 * returns.
 */
let sent = 0;

beforeEach(() => {
  toasts.length = 0;
  files = createMemoryFileStore();
  picker = new FakeImagePicker();
  // No permissions are installed in this setup, so a pick has to start without asking for one.
  picker.requiresPermission = false;
  network = new FakeNetworkStatus(true);
  installFileStore(files);
  installImagePicker(picker);
  installNetworkStatus(network);
  answers = ['ok'];
  sent = 0;
  DoubleClickCheckUtils.instance.reset();
  // With ['down', 'ok'] the first upload takes 'down' off the list and fails; 'ok' is then the
  // only entry left, stays there, and answers each later upload.
  vi.spyOn(LibRealRest.instance, 'upFile').mockImplementation(() => {
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    sent++;
    if (answer === 'down') return Promise.reject(new TransportFailure('Network Error'));
    if (answer === 'refused') return Promise.reject(new EnvelopeFailure({ code: 500, msg: '文件过大' }));
    return Promise.resolve(PictureBean.fromJson({ id: 100 + sent, fileServiceUrl: `http://f/${sent}.jpg` }));
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The source sheet is an overlay outside the grid's own tree, so a sheet that a test left open
  // is caught here.
  expect(openOverlayCount()).toBe(0);
});

/**
 * The picture is queued before the taps because choosing the album asks the picker within that
 * same tap. The upload goes on after this returns, so callers wait for its outcome.
 */
function pickOne(name = 'a.jpg'): void {
  picker.queue.push({
    path: `picked/${name}`,
    blob: new Blob(['x'], { type: 'image/jpeg' }),
    mimeType: 'image/jpeg',
    size: 1,
  });
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  fireEvent.click(screen.getByRole('button', { name: '相册' }));
}

describe('TarnUpPicture with a failing network', () => {
  it('keeps a failed photo as "待上传" and uploads it when the network comes back', async () => {
    answers = ['down', 'ok'];
    const list = ownedPictures();
    const changed = vi.fn();
    render(<OwnedGrid owned={list} title="装车拍照凭证" maxCount={999} onChanged={changed} />);
    // Only `answers` decides how an upload ends. Going offline first is what makes the later
    // switch to online a change that the queue can react to.
    network.setOnline(false);
    pickOne();
    expect(await screen.findByText('待上传')).toBeTruthy();
    expect([list.current.length, files.files.size]).toEqual([0, 1]);
    act(() => network.setOnline(true));
    // The failed try counted as 1 and the retry as 2, so the picture that got through has the id
    // 100 + 2.
    await waitFor(() => expect(list.current.map((p) => p.id)).toEqual([102]));
    expect(screen.queryByText('待上传')).toBeNull();
    expect(files.files.size).toBe(0);
    expect(changed).toHaveBeenCalled();
  });

  it('retries a refused photo on the driver’s tap only', async () => {
    answers = ['refused', 'ok'];
    const list = ownedPictures();
    render(<OwnedGrid owned={list} title="回单上传" maxCount={999} />);
    pickOne();
    const cell = await screen.findByRole('button', { name: '图片1待上传，点击重试' });
    // The same return of the network that uploads an unreachable server's photo in the test above;
    // after a refusal by the server it must not cause a second try.
    act(() => network.setOnline(false));
    act(() => network.setOnline(true));
    expect(sent).toBe(1);
    fireEvent.click(cell);
    await waitFor(() => expect(list.current).toHaveLength(1));
  });

  it('counts a waiting photo against the limit; deleted, its file stays until the deletion is final', async () => {
    answers = ['refused'];
    const { unmount } = render(<TarnUpPicture title="请选择健康码图片" picList={[]} maxCount={1} />);
    pickOne();
    await screen.findByText('待上传');
    // No picture is uploaded, but the waiting one makes the shown count 1, which reaches the limit
    // of 1: the tap gives the message and opens no sheet.
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(toasts.at(-1)).toBe('上传图片数量不能超过1');
    fireEvent.click(screen.getByRole('button', { name: '删除图片1' }));
    expect(screen.queryByText('待上传')).toBeNull();
    expect(files.files.size).toBe(1);
    // The grid goes with its screen: the deletion is final then.
    unmount();
    // Timers are real here and `waitFor` gives up after 1 s by default, so the file must go
    // through the unmount and not through the strip's 5 s running out.
    await waitFor(() => expect(files.files.size).toBe(0));
  });
});

describe('TarnUpPicture without an owner that saves its photos', () => {
  it('keeps a waiting photo among the temporary files and drops it when the grid goes', async () => {
    answers = ['down'];
    const { unmount } = render(<TarnUpPicture title="图片（选填）" picList={[]} maxCount={999} />);
    pickOne();
    await screen.findByText('待上传');
    expect([...files.files.keys()].every((path) => path.startsWith('tmp/'))).toBe(true);
    // Nothing was deleted by a tap, so the strip has no part in this: the grid's own queue, which
    // saves nothing, drops the file.
    unmount();
    await waitFor(() => expect(files.files.size).toBe(0));
  });
});

describe('TarnUpPicture after the system ended the app during a photo', () => {
  it('names itself while the camera is open, and takes the picture that came back for it', async () => {
    const restored = new FakeRestoredPicks();
    installRestoredPicks(restored);
    await files.writeFile('photos', 'back.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    // The key has to equal the `pickTag` given below, since the grid asks for its photo by that
    // tag when it mounts.
    restored.waiting.set('loading_31/装车拍照凭证', { path: 'photos/back.jpg', name: 'back.jpg' });
    const list = ownedPictures();
    render(<OwnedGrid owned={list} title="装车拍照凭证" maxCount={999} pickTag="loading_31/装车拍照凭证" />);
    // No tap was needed: the restored photo is adopted by the queue and uploaded from there, after
    // which its file is gone.
    await waitFor(() => expect(list.current).toHaveLength(1));
    expect(files.files.size).toBe(0);

    picker.queue.push({
      path: 'picked/c.jpg',
      blob: new Blob(['c'], { type: 'image/jpeg' }),
      mimeType: 'image/jpeg',
      size: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    // The camera and not the album, because the tag is announced for camera picks only.
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    await waitFor(() => expect(list.current).toHaveLength(2));
    // The tag is set before the camera opens and cleared once the pick has ended, so a photo
    // delivered later is not put down to this grid.
    expect(restored.expected).toEqual(['loading_31/装车拍照凭证', '']);
  });
});

describe('TarnUpPicture and the list its owner passes', () => {
  // Gives the image addresses, not ids. `getAllByRole` throws when there is no image, so this
  // suits only a grid that shows one.
  const shownIds = (): string[] => screen.getAllByRole('img').map((img) => img.getAttribute('src') ?? '');

  it('an owner that draws again before it has taken the reported list keeps the upload', async () => {
    const changed = vi.fn();
    // Rendered without `OwnedGrid`, which would pass the reported list straight back and hide the
    // case tested here.
    const { rerender } = render(
      <TarnUpPicture title="装车拍照凭证" picList={[]} maxCount={999} onChanged={changed} />,
    );
    pickOne();
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    // A new array, so the grid looks at `picList` again. It has to recognise the empty list as one
    // it already held; taking it as the owner's new list would wipe out the upload.
    rerender(<TarnUpPicture title="装车拍照凭证" picList={[]} maxCount={999} onChanged={changed} />);
    expect(shownIds()).toHaveLength(1);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('a list of the owner’s own replaces the grid’s and is reported back', () => {
    const changed = vi.fn();
    const own = PictureBean.fromJson({ id: 5, fileServiceUrl: 'http://f/5.jpg' });
    const { rerender } = render(
      <TarnUpPicture title="回单上传" picList={[]} maxCount={999} onChanged={changed} />,
    );
    // The grid never held a list with picture 5, so it takes this one over, and the change is
    // reported like any other.
    rerender(<TarnUpPicture title="回单上传" picList={[own]} maxCount={999} onChanged={changed} />);
    expect(shownIds()).toEqual(['http://f/5.jpg']);
    expect(changed).toHaveBeenLastCalledWith([own]);
  });
});
