// @vitest-environment happy-dom
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSpStoreForTests } from '../constants/sp_store';
import { openOverlayCount } from '../dialog/overlay_host';
import { PictureBean } from '../entity/app_entity/common';
import type { NavigatorHandle } from '../net/navigator_state';
import { LibRealRest } from '../net/lib_real_rest';
import { RestClient } from '../net/rest_client';
import { createMemoryFileStore } from '../platform/testing/file_store_fake';
import type { MemoryFileStore } from '../platform/testing/file_store_fake';
import { FakeImagePicker } from '../platform/testing/fake_image_picker';
import { FakePermissions } from '../platform/testing/fake_permissions';
import { installFileStore } from '../platform/file_store';
import { installImagePicker } from '../platform/image_picker';
import type { PickedImage } from '../platform/image_picker';
import { installPermissions } from '../platform/permissions';
import { recordToasts } from '../platform/testing/fake_toast_display';
import { DoubleClickCheckUtils } from '../utils/double_click_check_utils';
import { ImageCompressUtil } from '../utils/image_compress_util';
import { TarnUpPicture } from './tarn_up_picture';
import { OwnedGrid, ownedPictures } from './testing/picture_owner';

/**
 * Shared by all tests and emptied in place before each one, because the recorder goes on writing
 * to this same array.
 */
const toasts = recordToasts();

/** The upload endpoint on loopback; `reply` decides each answer. */
interface Upload {
  /**
   * Length of the whole request body, so it includes the multipart framing around the picture.
   */
  bytes: number;
}
let uploads: Upload[] = [];
/**
 * Called when a request has fully arrived. It is not restored between tests, so a test that
 * expects an upload sets its own answer first.
 */
let reply: () => { status: number; body: string } = () => ({ status: 200, body: '' });
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    // The page and the server have different origins, so the browser side may send a preflight. It
    // is answered here without calling reply and is not counted as an upload.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Requests to other paths get an answer from reply too, but do not count as uploads.
      if (req.url === '/ravohub-app/api/file/localUpload/0') uploads.push({ bytes: body.length });
      const { status, body: answer } = reply();
      res.writeHead(status, { ...cors, 'content-type': 'application/json;charset=UTF-8' });
      res.end(answer);
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address: string | AddressInfo | null = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
});

afterAll(async () => {
  // close calls back only when open connections have ended, so they are cut first to keep the
  // teardown from hanging.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let files: MemoryFileStore;
let picker: FakeImagePicker;
let perms: FakePermissions;
let pushed: Array<[string, unknown]>;
/** The gallery route the app would give its navigator. */
const GALLERY = 'Gallery';

// The fakes are made anew and installed before a test renders anything, so queued pictures,
// permission answers and stored files do not pass from one test to the next.
beforeEach(() => {
  toasts.length = 0;
  uploads = [];
  pushed = [];
  files = createMemoryFileStore();
  picker = new FakeImagePicker();
  perms = new FakePermissions();
  installFileStore(files);
  installImagePicker(picker);
  installPermissions(perms);
  resetSpStoreForTests();
  // This instance is shared by the whole module, so what it remembers of one test's taps must not
  // reach the next.
  DoubleClickCheckUtils.instance.reset();
  // Both base addresses lead to the loopback server, so requests arrive there whichever is in use.
  // The two file origins differ on purpose: a test can then tell whether a picture address was
  // rewritten for display.
  RestClient.configure({
    baseLine: origin,
    baseTest: origin,
    isNetDebug: false,
    filePublicOrigin: 'http://files.public',
    fileServerOrigin: 'http://files.inner',
  });
  const navigator: NavigatorHandle = {
    // Records the route and its argument, then resolves with undefined, like a page that closes
    // without a result.
    push: (name, argument) => {
      pushed.push([name, argument]);
      return Promise.resolve(undefined);
    },
    // The reference to navigator inside its own initializer works because it is read only when the
    // gallery is opened.
    openGallery: (argument) => navigator.push(GALLERY, argument),
    pop: () => undefined,
    clearAllAndPush: () => undefined,
  };
  RestClient.navigatorState.current = navigator;
});

afterEach(() => {
  cleanup();
  RestClient.navigatorState.current = undefined;
  RestClient.resetForTests();
  // An overlay still counted as open after the unmount fails the test that left it behind.
  expect(openOverlayCount()).toBe(0);
});

/**
 * The address carries the public origin, as the server's records do; an image on screen is
 * expected under the inner origin instead.
 */
function picture(id: number): PictureBean {
  return PictureBean.fromJson({ id, fileServiceUrl: `http://files.public/img/${id}.jpg`, name: `${id}.jpg` });
}

/** A picked picture as a picker hands it on. */
function picked(name: string, type: string, size: number): PickedImage {
  // The blob really holds the stated number of bytes, but they form no image, so a real attempt to
  // decode them fails. The upload test expects the part of the path after the slash as the file
  // name.
  const blob = new Blob([new Uint8Array(size).fill(0x5a)], { type });
  return { path: `picked/${name}`, blob, mimeType: type, size };
}

/**
 * Needs a rendered grid below its limit. The fake picker hands out what is in its queue, so a test
 * fills the queue before calling this; an empty queue acts as a cancelled choice.
 */
function chooseAlbum(): void {
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  fireEvent.click(screen.getByRole('button', { name: '相册' }));
}

/**
 * The flag is '0' here while the upload test expects '1', which proves that the client sets the
 * flag itself instead of keeping the server's.
 */
const okAnswer = JSON.stringify({
  code: 200,
  msg: 'ok',
  success: true,
  data: { id: 77, fileServiceUrl: 'http://files.public/up/77.jpg', name: 'a.jpg', flag: '0' },
});

describe('TarnUpPicture', () => {
  // One picture with maxCount 1 is already full; the number at the end of the toast is maxCount.
  it('at maxCount shows the limit toast and no sheet', () => {
    render(<TarnUpPicture title="请选择健康码图片" picList={[picture(1)]} maxCount={1} />);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(toasts).toEqual(['上传图片数量不能超过1']);
    expect(screen.queryByText('拍照')).toBeNull();
  });

  it('deletes exactly the tapped picture and the add cell moves up', () => {
    const list = ownedPictures([picture(1), picture(2), picture(3)]);
    const onChanged = vi.fn();
    render(<OwnedGrid owned={list} title="装车拍照凭证" maxCount={999} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: '删除图片2' }));
    expect(list.current.map((p) => p.id)).toEqual([1, 3]);
    expect(onChanged).toHaveBeenCalledWith(list.current);
    // Two pictures are left, so the add cell is the third item, at index 2. The length is checked
    // first because a missing cell would give undefined, which also passes not.toBeNull.
    const cells = screen.getAllByRole('listitem');
    expect(cells).toHaveLength(3);
    expect(cells[2]?.querySelector('[aria-label="添加图片"]')).not.toBeNull();
  });

  // The two uses of an address differ: the image loads from the inner origin, while the gallery
  // receives the public addresses as they stand in the records.
  it('shows pictures from the file server and opens the gallery with every address', () => {
    render(<TarnUpPicture title="过磅照片" picList={[picture(1), picture(2)]} maxCount={999} />);
    const images = screen.getAllByRole('img');
    expect(images[0]?.getAttribute('src')).toBe('http://files.inner/img/1.jpg');
    fireEvent.click(screen.getByRole('button', { name: '查看图片2' }));
    expect(pushed).toEqual([
      [
        GALLERY,
        { img: ['http://files.public/img/1.jpg', 'http://files.public/img/2.jpg'], index: 0, tag: '' },
      ],
    ]);
  });

  it('uploads a picked photo under its file name, shows "上传中...", and appends the record with flag "1"', async () => {
    reply = () => ({ status: 200, body: okAnswer });
    const photo = picked('a.jpg', 'image/jpeg', 2000);
    picker.queue.push(photo);
    const list = ownedPictures();
    // The spy still calls the real method, so the request reaches the server while its arguments
    // can be read.
    const sent = vi.spyOn(LibRealRest.instance, 'upFile');
    render(<OwnedGrid owned={list} title="卸货拍照凭证" maxCount={999} />);
    chooseAlbum();
    expect(await screen.findByText('上传中...')).toBeTruthy();
    // The upload runs after the click has returned, so the test waits for the record in the
    // owner's list and then for the dialog to go.
    await waitFor(() => expect(list.current).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('上传中...')).toBeNull());
    expect(picker.asked).toEqual(['gallery']);
    // (The test DOM's form data writes "blob" as every file name, so the name is read at the call.)
    expect(uploads).toHaveLength(1);
    // Compares just the first two arguments, the untouched blob and its name; at 2000 bytes the
    // photo is sent uncompressed.
    expect(sent.mock.calls.map(([file, name]) => [file, name])).toEqual([[photo.blob, 'a.jpg']]);
    sent.mockRestore();
    expect(list.current[0]?.flag).toBe('1');
    expect(list.current[0]?.id).toBe(77);
    expect(screen.getByRole('img').getAttribute('src')).toBe('http://files.inner/up/77.jpg');
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'the server refuses it',
      () => ({ status: 200, body: JSON.stringify({ code: 500, msg: '文件过大', data: null }) }),
      '文件过大',
    ],
    ['the server breaks down', () => ({ status: 502, body: 'bad gateway' }), '服务器问题502'],
  ])('when %s: the dialog closes, one toast, picList unchanged', async (_name, answer, toast) => {
    // The two failures arrive differently. A refusal is HTTP 200 with code 500 in the body, and
    // its msg becomes the toast; a breakdown is HTTP 502 with a body that is no JSON, and the
    // toast is built from the status.
    reply = answer;
    picker.queue.push(picked('b.png', 'image/png', 1000));
    const list = ownedPictures([picture(1)]);
    render(<OwnedGrid owned={list} title="回单上传" maxCount={999} />);
    chooseAlbum();
    // Waiting for the request first matters: the dialog is also absent before it has opened, so
    // the next check alone could pass too early.
    await waitFor(() => expect(uploads).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('上传中...')).toBeNull());
    expect(list.current.map((p) => p.id)).toEqual([1]);
    expect(toasts).toEqual([toast]);
  });

  it.each([
    [200_000, undefined],
    [600_000, 80],
  ])('a %i-byte photo is sent compressed with quality %s (undefined: as it is)', async (size, quality) => {
    reply = () => ({ status: 200, body: okAnswer });
    // Collects the quality of each compressor call; an empty list means the photo skipped
    // compression.
    const asked: number[] = [];
    const compressor = ImageCompressUtil.compressor;
    ImageCompressUtil.compressor = (_source, options) => {
      asked.push(options.quality);
      return Promise.resolve(new Blob([new Uint8Array(1000)], { type: 'image/jpeg' }));
    };
    try {
      picker.queue.push(picked('c.jpg', 'image/jpeg', size));
      const list = ownedPictures();
      render(<OwnedGrid owned={list} title="装车拍照凭证" maxCount={999} />);
      chooseAlbum();
      await waitFor(() => expect(list.current).toHaveLength(1));
      await waitFor(() => expect(screen.queryByText('上传中...')).toBeNull());
      expect(asked).toEqual(quality === undefined ? [] : [quality]);
      // The multipart body carries the picture: the file itself, or the 1000-byte copy.
      const sent = uploads[0]?.bytes ?? 0;
      // With its framing, the body of an uncompressed 200,000-byte photo exceeds 200,000 bytes,
      // while the 1000-byte copy plus framing stays below 5000.
      if (quality === undefined) expect(sent).toBeGreaterThan(size);
      else expect(sent).toBeLessThan(5000);
    } finally {
      // The compressor is a static field shared by all tests, so it is put back even when an
      // expectation fails.
      ImageCompressUtil.compressor = compressor;
    }
  });

  it('a file that is not a picture is not sent', async () => {
    picker.queue.push(picked('notes.txt', 'text/plain', 100));
    const list = ownedPictures();
    render(<OwnedGrid owned={list} title="图片（选填）" maxCount={999} />);
    chooseAlbum();
    // The toast marks the end of the attempt, so the empty lists checked after it are final.
    await waitFor(() => expect(toasts).toEqual(['请选择图片文件']));
    expect(uploads).toEqual([]);
    expect(list.current).toEqual([]);
  });

  // Large enough to be compressed; the bytes are no picture, so the compressor cannot read them.
  it('a large picture the compressor cannot read fails with a toast and is not sent', async () => {
    // Here the compressor is not replaced, so it meets the filler bytes itself.
    picker.queue.push(picked('broken.jpg', 'image/jpeg', 400_000));
    const list = ownedPictures();
    render(<OwnedGrid owned={list} title="图片（选填）" maxCount={999} />);
    chooseAlbum();
    await waitFor(() => expect(toasts).toEqual(['图片处理失败，请重新选择']));
    await waitFor(() => expect(screen.queryByText('上传中...')).toBeNull());
    expect(uploads).toEqual([]);
    expect(list.current).toEqual([]);
  });

  it.each([
    ['succeeds', () => ({ status: 200, body: okAnswer }), 'ok'],
    ['is refused', () => ({ status: 200, body: JSON.stringify({ code: 500, msg: '文件过大' }) }), 'sent'],
    ['breaks down', () => ({ status: 502, body: '' }), 'sent'],
    ['cannot compress', () => ({ status: 200, body: okAnswer }), 'unreadable'],
  ] as const)(
    'when the upload %s the picked copy is released and only a waiting photo is kept',
    async (_case, answer, outcome) => {
      // The outcome sets the expected end state: 'ok' is uploaded and listed, 'sent' reached the
      // server but failed, and 'unreadable' stopped before any request.
      reply = answer;
      const compressor = ImageCompressUtil.compressor;
      // Resolving with undefined is how a compressor reports a picture it cannot read. The
      // 700,000-byte photo is large enough to be compressed in each case.
      ImageCompressUtil.compressor = () =>
        outcome === 'unreadable'
          ? Promise.resolve(undefined)
          : Promise.resolve(new Blob([new Uint8Array(1000)], { type: 'image/jpeg' }));
      try {
        const photo = picked('big.jpg', 'image/jpeg', 700_000);
        picker.queue.push(photo);
        const list = ownedPictures();
        render(<OwnedGrid owned={list} title="装车拍照凭证" maxCount={999} />);
        chooseAlbum();
        // A 700 kB upload through the test DOM can take seconds on a busy machine.
        // The dialog closes before the copy is released, but React may paint that a moment later.
        await waitFor(
          () => {
            // The list must hold this photo exactly once, so a second release would fail as well.
            // The 25 s limit lies below the test's 30 s, so a failure here is reported with its
            // own message.
            expect(picker.released).toEqual([photo]);
            expect(screen.queryByText('上传中...')).toBeNull();
          },
          { timeout: 25_000 },
        );
        // For 'ok' the uploads, records and stored files number 1, 1 and 0; for 'sent' 1, 0 and 1;
        // for 'unreadable' 0, 0 and 0.
        expect(uploads).toHaveLength(outcome === 'unreadable' ? 0 : 1);
        expect(list.current).toHaveLength(outcome === 'ok' ? 1 : 0);
        // A failed upload keeps the picture in the file store, shown as waiting for a retry.
        expect(files.files.size).toBe(outcome === 'sent' ? 1 : 0);
        await waitFor(() => expect(screen.queryAllByText('待上传')).toHaveLength(outcome === 'sent' ? 1 : 0));
      } finally {
        ImageCompressUtil.compressor = compressor;
      }
    },
    30_000,
  );

  it.each([
    ['not a picture', picked('notes.txt', 'text/plain', 100)],
    ['without a usable path', { ...picked('x.jpg', 'image/jpeg', 10), path: 'x' }],
  ])(
    'a picked file %s is released unsent',
    async (_case, file) => {
      picker.queue.push(file);
      render(<TarnUpPicture title="图片（选填）" picList={[]} maxCount={999} />);
      chooseAlbum();
      // Release is the last visible effect for a rejected file, as neither a record nor a request
      // follows, so the test waits for it.
      await waitFor(() => expect(picker.released).toEqual([file]), { timeout: 25_000 });
      expect(uploads).toEqual([]);
    },
    30_000,
  );

  it('an inert grid shows its pictures and takes no new one', async () => {
    render(<TarnUpPicture title="图片（选填）" picList={[picture(1)]} maxCount={999} inert />);
    expect(screen.getAllByRole('img')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    // Lets pending promises and state updates finish, so that a sheet or picker opening late would
    // still be caught by the checks below.
    await act(async () => undefined);
    expect(screen.queryByText('拍照')).toBeNull();
    expect(picker.asked).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a cancelled picker changes nothing and shows no dialog', async () => {
    const list = ownedPictures();
    render(<OwnedGrid owned={list} title="过磅照片" maxCount={999} />);
    chooseAlbum();
    // Waits until the picker was really asked; otherwise the missing dialog would prove nothing.
    await waitFor(() => expect(picker.asked).toEqual(['gallery']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(list.current).toEqual([]);
  });
});

// The camera's status decides the path: 'denied' explains and then asks the system,
// 'permanentlyDenied' leads to the settings, and 'restricted' stops without a word.
describe('permission step', () => {
  // Renders the grid itself, so a test sets the permission status and the picker's options before
  // calling it.
  function chooseCamera(): void {
    render(<TarnUpPicture title="装车拍照凭证" picList={[]} maxCount={999} />);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
  }

  it('not yet granted: explains, and on 确定 asks the system, then opens the camera', async () => {
    perms.statuses.set('camera', 'denied');
    chooseCamera();
    expect(await screen.findByText('拍照需要访问相机权限哦')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // No answer was prepared, and the picker opens all the same: the fake grants a request unless
    // told otherwise.
    await waitFor(() => expect(picker.asked).toEqual(['camera']));
    expect(perms.requested).toEqual(['camera']);
  });

  it.each([
    ['取消 in the explanation', 'granted', '取消'],
    ['a refusal in the system question', 'denied', '确定'],
  ] as const)('%s: no picker, no message', async (_name, answer, button) => {
    perms.statuses.set('camera', 'denied');
    // In the 取消 row the prepared answer is 'granted', so if the system were asked in spite of the
    // cancel, the picker would open and the test would fail.
    perms.answers.set('camera', answer);
    chooseCamera();
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await act(async () => {
      await Promise.resolve();
    });
    // Just the cancelled row must leave the system unasked; in the other row the refusal comes
    // from that very question.
    if (button === '取消') expect(perms.requested).toEqual([]);
    expect(picker.asked).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('permanently denied opens the settings and shows no dialog', async () => {
    perms.statuses.set('camera', 'permanentlyDenied');
    chooseCamera();
    await waitFor(() => expect(perms.settingsOpened).toBe(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(picker.asked).toEqual([]);
  });

  it('permanently denied where no settings page opens: a dialog tells where to allow it', async () => {
    perms.statuses.set('camera', 'permanentlyDenied');
    perms.settingsAvailable = false;
    chooseCamera();
    expect(await screen.findByText(/相机权限已关闭/)).toBeTruthy();
    // The dialog only informs, so it offers 确定 and nothing to cancel.
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // Closes the dialog, since afterEach demands that no overlay is left open.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });

  it('a picker that needs no permission (a browser file input) opens at once', async () => {
    // With this status a picker that needs permission would be sent to the settings, so opening at
    // once shows that the status plays no part here.
    perms.statuses.set('camera', 'permanentlyDenied');
    picker.requiresPermission = false;
    chooseCamera();
    await waitFor(() => expect(picker.asked).toEqual(['camera']));
    expect(perms.settingsOpened).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a restricted permission does nothing', async () => {
    perms.statuses.set('camera', 'restricted');
    chooseCamera();
    // Gives the permission check time to resolve before the test looks for things that must not
    // appear.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(picker.asked).toEqual([]);
  });
});
