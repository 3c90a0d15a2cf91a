import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScreenContext } from 'tarn_common/base/screen_context';
import type { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { getKeyValueStore } from 'tarn_common/platform/key_value_store';
import { ToastUtils } from 'tarn_common/utils/toast';
import type { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';
import {
  boxChecksOf,
  boxesOf,
  buildDraft,
  gridOf,
  NO_SUBMISSION,
  RESTORED_TEXT,
  SiteDraftStore,
  submissionOf,
  type BoxChecks,
  type DraftKind,
  type GridState,
  type SubmissionState,
} from './site_draft';
import { valueStore, type ValueStore } from './value_store';

/** The drafts of this phone, in its key-value store. */
export const appDrafts = new SiteDraftStore(() => getKeyValueStore());

/** Said when the driver leaves a screen whose submission waits for the network. */
export const KEPT_ON_LEAVE_TEXT: Readonly<Record<DraftKind, string>> = {
  loading: '装车记录已保存，再次进入装车页面后继续提交',
  unloading: '卸货记录已保存，再次进入卸货页面后继续提交',
  health: '健康码记录已保存，再次进入页面后继续提交',
};

/** A photo grid of the screen, by its title. */
export interface DraftGrid {
  title: string;
  queue: PhotoUploadQueue;
}

/** The screen's box list, where it has one, with the boxes the server has not confirmed. */
export type DraftBoxes = ValueStore<{ boxes: readonly ScareBoxBean[]; checks: BoxChecks }>;

/**
 * The screen's submission the driver asked for, kept with its state (a change is saved with the
 * screen's state); read with useSyncExternalStore.
 */
export type KeptSubmission = ValueStore<SubmissionState>;

export interface SiteDraft {
  /** Saves the screen's state now (after a change its grids' queues do not report). */
  save(): void;
  /** Forgets the saved state: the submission went through. */
  clear(): Promise<void>;
  submission: KeptSubmission;
}

/**
 * Keeps a screen's photos (with their upload state), boxes and asked-for submission per site while
 * it is open, and offers them again when the same site's screen opens after a reload or a restart
 * of the app. Leaving the screen discards them, as it always has, unless a submission waits for
 * the network: only such a screen, an app that was ended, or a screen the forced sign-in of an
 * expired login swept away (the driver did not leave it) keeps them. The grids and the box list
 * are the screen's for its whole life; a change of the list is saved at once.
 */
export function useSiteDraft(
  kind: DraftKind,
  id: number | undefined,
  grids: readonly DraftGrid[],
  boxes?: DraftBoxes,
  drafts: SiteDraftStore = appDrafts,
): SiteDraft {
  const screen = useContext(ScreenContext);
  const navigator = screen?.navigator;
  const entryKey = screen?.entry.key;
  const ready = useRef(false);
  const cleared = useRef(false);
  const [parts] = useState(() => ({ grids, boxes }));
  const [submission] = useState(() => valueStore(NO_SUBMISSION));

  const save = useCallback((): void => {
    if (!ready.current || cleared.current || id === undefined) return;
    const state: Record<string, GridState> = {};
    for (const { title, queue } of parts.grids)
      state[title] = { pictures: queue.pictures, waiting: queue.refs() };
    const listed = parts.boxes?.read();
    const draft = buildDraft(state, listed?.boxes ?? [], Date.now(), {
      checks: listed?.checks,
      submission: submission.read(),
    });
    void drafts.save(kind, id, draft);
  }, [drafts, kind, id, submission, parts]);
  useEffect(() => submission.subscribe(save), [submission, save]);
  useEffect(() => parts.boxes?.subscribe(save), [parts, save]);

  useEffect(() => {
    if (id === undefined) return undefined;
    let live = true;
    void drafts.load(kind, id).then((draft) => {
      if (!live) return;
      if (draft !== undefined) {
        for (const { title, queue } of parts.grids) {
          const { pictures, waiting } = gridOf(draft, title);
          queue.restore(pictures, waiting);
        }
        const savedBoxes = boxesOf(draft);
        if (savedBoxes.length > 0) parts.boxes?.set({ boxes: savedBoxes, checks: boxChecksOf(draft) });
        ToastUtils.showToast(RESTORED_TEXT[kind]);
      }
      ready.current = true;
      // Last, so that a kept submission finds the photos and boxes it goes with.
      if (draft !== undefined) submission.set(submissionOf(draft));
    });
    return () => {
      live = false;
    };
  }, [drafts, kind, id, submission, parts]);

  useEffect(() => {
    const offs = parts.grids.map(({ queue }) => queue.subscribe(save));
    return () => offs.forEach((off) => off());
  }, [parts, save]);

  // Closed: the state goes. Deferred, so that a remount in the same turn (React's development
  // check) does not count as a close.
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(closing.current);
    return () => {
      if (id === undefined) return;
      const discard = drafts.clearer(kind, id);
      closing.current = setTimeout(() => {
        if (cleared.current) return;
        if (navigator !== undefined && entryKey !== undefined && navigator.wasReplaced(entryKey)) return;
        if (submission.read().kept) {
          ToastUtils.showToast(KEPT_ON_LEAVE_TEXT[kind]);
          return;
        }
        cleared.current = true;
        for (const { queue } of parts.grids) for (const photo of [...queue.waiting]) queue.remove(photo);
        void discard();
      }, 0);
    };
  }, [drafts, kind, id, submission, parts, navigator, entryKey]);

  const clear = useCallback(async (): Promise<void> => {
    cleared.current = true;
    if (id !== undefined) await drafts.clear(kind, id);
  }, [drafts, kind, id]);

  return { save, clear, submission };
}
