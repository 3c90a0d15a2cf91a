// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureBean } from '../entity/app_entity/common';
import { LibRealRest } from '../net/lib_real_rest';
import { EnvelopeFailure } from '../net/rest_failure';
import { installFileStore } from '../platform/file_store';
import { installImagePicker } from '../platform/image_picker';
import { FakeImagePicker } from '../platform/testing/fake_image_picker';
import { createMemoryFileStore, type MemoryFileStore } from '../platform/testing/file_store_fake';
import { recordToasts } from '../platform/testing/fake_toast_display';
import { DoubleClickCheckUtils } from '../utils/double_click_check_utils';
import { TarnUpPicture } from './tarn_up_picture';
import { OwnedGrid, ownedPictures } from './testing/picture_owner';

recordToasts();

let files: MemoryFileStore;
let picker: FakeImagePicker;

// The guard is one shared instance and the clock restarts at the same moment for each test, so a
// tap remembered from the test before could block the first tap of the next; hence the reset
// below.
beforeEach(() => {
  // The guard reads the same clock: each step waits it out as a person's next tap would.
  vi.useFakeTimers({ now: 1_000_000 });
  files = createMemoryFileStore();
  picker = new FakeImagePicker();
  picker.requiresPermission = false;
  installFileStore(files);
  installImagePicker(picker);
  DoubleClickCheckUtils.instance.reset();
});

afterEach(() => {
  // Unmounting settles the grid's open deletions on the app-wide strip, so none reaches the next
  // test. It comes first, while the fake clock is still installed.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const picture = (id: number): PictureBean =>
  PictureBean.fromJson({ id, fileServiceUrl: `http://files/${id}.jpg`, name: `${id}.jpg` });

const later = (ms: number): void => {
  act(() => void vi.advanceTimersByTime(ms));
};
const tap = (name: string): void => {
  fireEvent.click(screen.getByRole('button', { name }));
};
const strip = () => screen.queryByRole('status');

describe('TarnUpPicture deletion with "撤销"', () => {
  it('removes the picture at once, refuses a second tap at once, and brings it back to its place', () => {
    const list = ownedPictures([picture(1), picture(2), picture(3)]);
    const onChanged = vi.fn();
    render(<OwnedGrid owned={list} title="卸货拍照凭证" maxCount={999} onChanged={onChanged} />);
    tap('删除图片2');
    expect(list.current.map((p) => p.id)).toEqual([1, 3]);
    expect(strip()?.textContent).toBe('已删除撤销');
    // The same finger again: the picture that moved up under it stays.
    tap('删除图片2');
    expect(list.current.map((p) => p.id)).toEqual([1, 3]);
    // The undo button asks the same guard as the delete button, so without this pause its tap
    // would be swallowed too.
    later(600);
    tap('撤销');
    expect(list.current.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(onChanged).toHaveBeenLastCalledWith(list.current);
    expect(strip()).toBeNull();
  });

  it('takes back every deletion the strip holds; 5 s after the last one they are final', () => {
    const list = ownedPictures([picture(1), picture(2), picture(3)]);
    render(<OwnedGrid owned={list} title="卸货拍照凭证" maxCount={999} />);
    tap('删除图片1');
    later(3000);
    // The list is now [2, 3], so this tap deletes picture 3 at index 1. Undo restores the later
    // deletion first: 3 at index 1 gives [2, 3], then 1 at index 0 gives [1, 2, 3]. The other
    // order would end in [1, 3, 2].
    tap('删除图片2');
    later(600);
    tap('撤销');
    expect(list.current.map((p) => p.id)).toEqual([1, 2, 3]);

    later(600);
    tap('删除图片3');
    later(4999);
    expect(strip()).not.toBeNull();
    later(1);
    expect(strip()).toBeNull();
    expect(list.current.map((p) => p.id)).toEqual([1, 2]);
  });

  it('keeps the file of a deleted waiting picture for the 5 s, and brings the picture back with it', async () => {
    vi.spyOn(LibRealRest.instance, 'upFile').mockRejectedValue(
      new EnvelopeFailure({ code: 500, msg: '文件过大' }),
    );
    render(<TarnUpPicture title="装车拍照凭证" picList={[]} maxCount={999} />);
    picker.queue.push({
      path: 'picked/a.jpg',
      blob: new Blob(['x'], { type: 'image/jpeg' }),
      mimeType: 'image/jpeg',
      size: 1,
    });
    tap('添加图片');
    tap('相册');
    // Moves the clock by nothing, but lets the promises of picking, keeping and the refused upload
    // run to their end.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('待上传')).toBeTruthy();

    later(600);
    tap('删除图片1');
    expect(screen.queryByText('待上传')).toBeNull();
    // Still within the 5 s: the picture has only been withdrawn from the grid, and its file goes
    // when the strip settles the deletion.
    later(4000);
    expect(files.files.size).toBe(1);
    tap('撤销');
    expect(screen.getByText('待上传')).toBeTruthy();

    later(600);
    tap('删除图片1');
    // The second deletion gets a full 5 s of its own. The async form also waits for promises,
    // which the removal of the file may need after the timer has fired.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect([files.files.size, screen.queryByText('待上传'), strip()]).toEqual([0, null, null]);
  });
});
