import { useCallback, useContext, useEffect, useRef } from 'react';
import { ScreenContext } from 'tarn_common/base/screen_context';
import type { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { getKeyValueStore } from 'tarn_common/platform/key_value_store';
import { ToastUtils } from 'tarn_common/utils/toast';
import type { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';
import {
  boxesOf,
  buildDraft,
  gridOf,
  RESTORED_TEXT,
  SiteDraftStore,
  type DraftKind,
  type GridState,
} from './site_draft';

const appDrafts = new SiteDraftStore(() => getKeyValueStore());

/** A photo grid of the screen, by its title. */
export interface DraftGrid {
  title: string;
  queue: PhotoUploadQueue;
}

/** The screen's box list, where it has one. */
export interface DraftBoxes {
  current(): readonly ScareBoxBean[];
  restore(boxes: ScareBoxBean[]): void;
}

export interface SiteDraft {
  /** Saves the screen's state now (after a change the grids do not report, e.g. the boxes). */
  save(): void;
  /** Forgets the saved state: the submission went through. */
  clear(): Promise<void>;
}

/**
 * Keeps a screen's photos (with their upload state) and boxes per site while it is open, and
 * offers them again when the same site's screen opens after a reload or a restart of the app.
 * Leaving the screen discards them, as it always has: only an app that was ended keeps them, or a
 * screen the forced sign-in of an expired login swept away (the driver did not leave it).
 */
export function useSiteDraft(
  kind: DraftKind,
  id: number | undefined,
  grids: readonly DraftGrid[],
  boxes?: DraftBoxes,
  drafts: SiteDraftStore = appDrafts,
): SiteDraft {
  const screenRef = useRef(useContext(ScreenContext));
  const ready = useRef(false);
  const cleared = useRef(false);
  const parts = useRef({ grids, boxes });
  parts.current = { grids, boxes };

  const save = useCallback((): void => {
    if (!ready.current || cleared.current || id === undefined) return;
    const state: Record<string, GridState> = {};
    for (const { title, queue } of parts.current.grids)
      state[title] = { pictures: queue.picList, waiting: queue.refs() };
    void drafts.save(kind, id, buildDraft(state, parts.current.boxes?.current() ?? [], Date.now()));
  }, [drafts, kind, id]);

  useEffect(() => {
    if (id === undefined) return undefined;
    let live = true;
    void drafts.load(kind, id).then((draft) => {
      if (!live) return;
      if (draft !== undefined) {
        for (const { title, queue } of parts.current.grids) {
          const { pictures, waiting } = gridOf(draft, title);
          queue.restore(pictures, waiting);
        }
        const savedBoxes = boxesOf(draft);
        if (savedBoxes.length > 0) parts.current.boxes?.restore(savedBoxes);
        ToastUtils.showToast(RESTORED_TEXT[kind]);
      }
      ready.current = true;
    });
    return () => {
      live = false;
    };
  }, [drafts, kind, id]);

  useEffect(() => {
    const offs = grids.map(({ queue }) => queue.subscribe(save));
    return () => offs.forEach((off) => off());
    // The grids are fixed for a screen's life; their queues report every change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [save]);

  // Closed: the state goes. Deferred, so that a remount in the same turn (React's development
  // check) does not count as a close.
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(closing.current);
    const screen = screenRef.current;
    return () => {
      if (id === undefined) return;
      const discard = drafts.clearer(kind, id);
      closing.current = setTimeout(() => {
        if (cleared.current) return;
        if (screen !== undefined && screen.navigator.wasReplaced(screen.entry.key)) return;
        cleared.current = true;
        for (const { queue } of parts.current.grids)
          for (const photo of [...queue.waiting]) queue.remove(photo);
        void discard();
      }, 0);
    };
  }, [drafts, kind, id]);

  const clear = useCallback(async (): Promise<void> => {
    cleared.current = true;
    if (id !== undefined) await drafts.clear(kind, id);
  }, [drafts, kind, id]);

  return { save, clear };
}
