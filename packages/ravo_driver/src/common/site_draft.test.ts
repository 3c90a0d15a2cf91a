// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from 'tarn_common/platform/testing/key_value_store_fake';
import { createMemoryFileStore } from 'tarn_common/platform/testing/file_store_fake';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';
import {
  boxChecksOf,
  boxesOf,
  buildDraft,
  draftKey,
  gridOf,
  parseDraft,
  SiteDraftStore,
  submissionOf,
  unsentWorkOf,
} from './site_draft';
import { useSiteDraft, type DraftBoxes } from './use_site_draft';
import { valueStore } from './value_store';

/**
 * One recorder serves the whole file; beforeEach empties this same array in place, so it must not
 * be replaced.
 */
const toasts = recordToasts();

/**
 * Builds an uploaded picture whose address follows from its id, so two calls with the same id
 * compare equal.
 */
const picture = (id: number) => PictureBean.fromJson({ id, fileServiceUrl: `http://f/${id}.jpg`, flag: '1' });
const box = (code: string) =>
  ScareBoxBean.fromJson({ id: 1, packageBoxCode: code, taskId: 5, tasklineId: 9 });

/** A queue whose uploads never settle, so restored photos stay waiting. */
function idleQueue(list: PictureBean[]): PhotoUploadQueue {
  // Offline, with an upload that never settles and a scheduler that never runs its task, so no
  // photo can leave the waiting list by itself during a test.
  return new PhotoUploadQueue(list, {
    upload: () => new Promise(() => undefined),
    classify: () => 'retry',
    files: createMemoryFileStore(),
    isOnline: () => false,
    schedule: () => () => undefined,
    newFileName: (name) => name,
  });
}

let plain: MemoryKeyValueStore;
let drafts: SiteDraftStore;

beforeEach(() => {
  toasts.length = 0;
  plain = createMemoryKeyValueStore();
  // The store is handed over as a function that reads the variable, and both are made anew for
  // each test, so no draft carries over.
  drafts = new SiteDraftStore(() => plain);
});

describe('site drafts', () => {
  it('keeps pictures, waiting photos and boxes through a save and a load', async () => {
    // One grid holds both an uploaded picture and a waiting photo, the other is empty; the empty
    // one must still read back as two empty lists.
    const draft = buildDraft(
      {
        装车拍照凭证: { pictures: [picture(1)], waiting: [{ path: 'photos/a.jpg', name: 'a.jpg' }] },
        过磅照片: { pictures: [], waiting: [] },
      },
      [box('BX1')],
      1000,
    );
    await drafts.save('loading', 9, draft);
    const loaded = await drafts.load('loading', 9);
    expect(loaded).toBeDefined();
    if (loaded === undefined) return;
    expect(gridOf(loaded, '装车拍照凭证')).toEqual({
      pictures: [picture(1)],
      waiting: [{ path: 'photos/a.jpg', name: 'a.jpg' }],
    });
    expect(gridOf(loaded, '过磅照片')).toEqual({ pictures: [], waiting: [] });
    expect(boxesOf(loaded).map((b) => b.packageBoxCode)).toEqual(['BX1']);
    // A draft belongs to one kind of screen and one site: neither another id of the same kind nor
    // the same id of the other kind finds it.
    expect(await drafts.load('loading', 10)).toBeUndefined();
    expect(await drafts.load('unloading', 9)).toBeUndefined();
  });

  it('a waiting photo keeps the stamp of when it was taken; a saved stamp missing a text is dropped', async () => {
    const stamp = {
      time: '2026-12-20 14:03',
      taskCode: 'T1',
      siteName: '一号仓',
      place: '31.2304,121.4737 ±12 m',
      placement: 'below' as const,
    };
    // The two photos differ only in having a stamp, which shows that a photo without one does not
    // gain one on loading.
    const draft = buildDraft(
      {
        回单上传: {
          pictures: [],
          waiting: [
            { path: 'photos/a.jpg', name: 'a.jpg', stamp },
            { path: 'photos/b.jpg', name: 'b.jpg' },
          ],
        },
      },
      [],
      1000,
    );
    await drafts.save('unloading', 9, draft);
    const loaded = await drafts.load('unloading', 9);
    expect(loaded === undefined ? undefined : gridOf(loaded, '回单上传').waiting).toEqual([
      { path: 'photos/a.jpg', name: 'a.jpg', stamp },
      { path: 'photos/b.jpg', name: 'b.jpg' },
    ]);
    // Written as raw JSON because buildDraft takes typed stamps, while stored text can hold
    // anything. The unusable stamp is dropped but the photo itself stays, so the picture is not
    // lost with its label.
    const broken = parseDraft(
      JSON.stringify({
        grids: [
          {
            title: '回单上传',
            waiting: [
              { path: 'photos/a.jpg', name: 'a.jpg', stamp: { ...stamp, place: null, placement: 'x' } },
            ],
          },
        ],
      }),
    );
    expect(broken === undefined ? undefined : gridOf(broken, '回单上传').waiting).toEqual([
      { path: 'photos/a.jpg', name: 'a.jpg' },
    ]);
  });

  it('keeps nothing for an empty screen and forgets a cleared one', async () => {
    // With no picture, photo or box there is nothing to restore, so no draft is built at all.
    expect(buildDraft({ 回单上传: { pictures: [], waiting: [] } }, [], 0)).toBeUndefined();
    await drafts.save(
      'unloading',
      3,
      buildDraft({ 回单上传: { pictures: [picture(2)], waiting: [] } }, [], 0),
    );
    // Looks into the underlying store, so the test proves that the entry is really written and
    // later removed, not merely hidden by load.
    expect(plain.entries.has(draftKey('unloading', 3))).toBe(true);
    await drafts.clear('unloading', 3);
    expect(plain.entries.has(draftKey('unloading', 3))).toBe(false);
  });

  it('keeps the unconfirmed boxes of the list and the kept submission', async () => {
    // Only checks for boxes in the list are kept. GONE has no box and disappears, while BX1 is in
    // the list without a check and so yields no entry.
    const checks = new Map([
      ['BX2', { state: 'pending' as const }],
      ['BX3', { state: 'refused' as const, message: '箱子数据不存在！' }],
      ['GONE', { state: 'pending' as const }],
    ]);
    const submission = { kept: true, uncertain: true };
    await drafts.save(
      'loading',
      9,
      buildDraft({}, [box('BX1'), box('BX2'), box('BX3')], 0, { checks, submission }),
    );
    const loaded = await drafts.load('loading', 9);
    expect(loaded && [...boxChecksOf(loaded)]).toEqual([
      ['BX2', { state: 'pending' }],
      ['BX3', { state: 'refused', message: '箱子数据不存在！' }],
    ]);
    // The submission flags are saved beside the boxes and come back unchanged.
    expect(loaded && submissionOf(loaded)).toEqual(submission);
    // A draft saved before either was kept reads as none of them.
    const older = parseDraft('{"savedAt": 0, "boxes": [{"packageBoxCode": "BX1"}]}');
    // Fields that are absent fall back to no checks and to both flags false, so the older text
    // still loads with its box.
    expect(older && [boxChecksOf(older).size, submissionOf(older)]).toEqual([
      0,
      { kept: false, uncertain: false },
    ]);
  });

  it('counts what the saved screens have not sent, over every draft of the phone', async () => {
    const waitingPhoto = (name: string) => ({ path: `photos/${name}`, name });
    await drafts.save(
      'loading',
      1,
      buildDraft(
        {
          装车拍照凭证: { pictures: [picture(1)], waiting: [waitingPhoto('a.jpg'), waitingPhoto('b.jpg')] },
          过磅照片: { pictures: [], waiting: [waitingPhoto('c.jpg')] },
        },
        [box('BX1')],
        0,
        { submission: { kept: true, uncertain: false } },
      ),
    );
    await drafts.save(
      'unloading',
      2,
      buildDraft({ 回单上传: { pictures: [picture(2)], waiting: [] } }, [], 0),
    );
    // An unreadable text under a draft key and an entry under an unrelated key: neither may count
    // as a draft or stop the others from being read.
    await plain.save('draft_loading_3', 'unreadable');
    await plain.save('sp_token', 'not a draft');
    const all = await drafts.all();
    expect(all).toHaveLength(2);
    // Waiting photos are 2 + 1 from the loading draft and 0 from the unloading one, which gives 3.
    // The pictures already uploaded are not counted; the one box and the one kept submission come
    // from the loading draft.
    expect(unsentWorkOf(all)).toEqual({ photos: 3, boxes: 1, submissions: 1 });
    expect(unsentWorkOf([])).toEqual({ photos: 0, boxes: 0, submissions: 0 });
  });

  // The cases go from text that is not JSON to JSON of the wrong shape. In the last one a single
  // box with an unusable id makes the whole draft unreadable.
  it.each(['', 'not json', '[]', '{"grids": "x"}', '{"boxes": [{"id": "seven"}]}'])(
    'takes the unreadable text %j as no draft',
    (text) => {
      expect(parseDraft(text)).toBeUndefined();
    },
  );
});

describe('useSiteDraft', () => {
  it('offers the saved state again, saves each change, and stops after the submission', async () => {
    await drafts.save(
      'loading',
      9,
      buildDraft(
        { 装车拍照凭证: { pictures: [picture(1)], waiting: [{ path: 'photos/a.jpg', name: 'a.jpg' }] } },
        [box('BX1')],
        0,
      ),
    );
    const queue = idleQueue([]);
    // Queue and box list both start empty, so whatever they hold after the toast must have come
    // from the saved draft.
    const list: DraftBoxes = valueStore({ boxes: [], checks: new Map() });
    const { result } = renderHook(() =>
      useSiteDraft('loading', 9, [{ title: '装车拍照凭证', queue }], list, drafts),
    );
    // Restoring is asynchronous; the toast is the sign to wait for before the queue and the list
    // are read.
    await waitFor(() => expect(toasts).toEqual(['已恢复上次未提交的装车记录']));
    expect(queue.pictures.map((p) => p.id)).toEqual([1]);
    expect(queue.refs()).toEqual([{ path: 'photos/a.jpg', name: 'a.jpg' }]);
    expect(list.read().boxes.map((b) => b.packageBoxCode)).toEqual(['BX1']);

    // Empties the boxes and the uploaded pictures, while the restored photo still waits in the
    // queue, so there is still something to save.
    act(() => list.set({ boxes: [], checks: new Map() }));
    act(() => queue.setPictures([]));
    act(() => result.current.save());
    // save() is called without waiting for the write, so the store is polled until the emptied
    // lists appear in it.
    await waitFor(async () => {
      const saved = await drafts.load('loading', 9);
      expect(saved && [gridOf(saved, '装车拍照凭证').pictures, boxesOf(saved)]).toEqual([[], []]);
    });

    // After clear, a new picture and another save must not bring the draft back; otherwise a
    // submitted site would be offered again.
    await act(() => result.current.clear());
    act(() => queue.setPictures([picture(5)]));
    act(() => result.current.save());
    expect(await drafts.load('loading', 9)).toBeUndefined();
  });

  it('says nothing when the site has no saved state', async () => {
    const queue = idleQueue([]);
    renderHook(() => useSiteDraft('unloading', 4, [{ title: '回单上传', queue }], undefined, drafts));
    // Loading the same draft here gives the hook's own load time to settle, so the empty toast
    // list is not just read too early.
    await act(() => drafts.load('unloading', 4));
    expect(toasts).toEqual([]);
  });
});
