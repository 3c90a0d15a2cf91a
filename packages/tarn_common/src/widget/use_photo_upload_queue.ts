import { useEffect, useRef, useState } from 'react';
import type { PictureBean } from '../entity/app_entity/common';
import { LibRealRest } from '../net/lib_real_rest';
import { FILE_PROBLEM } from '../net/rest_client';
import { EnvelopeFailure, TransportFailure } from '../net/rest_failure';
import { getFileStore } from '../platform/file_store';
import { networkStatus } from '../platform/network_status';
import { ToastUtils } from '../utils/toast';
import { PhotoUploadQueue, type FailureKind } from './photo_upload_queue';
import { UPLOAD_EMPTY_TEXT } from './up_picture_logic';

/** Shown when the driver submits while a picture is still on its way to the server. */
export const PHOTOS_WAITING_TEXT = '照片上传中，请稍候';

let kept = 0;

/** A refusal waits for the driver; a picture that cannot be read is dropped; anything else retries. */
export function classifyUploadFailure(error: unknown): FailureKind {
  if (error instanceof EnvelopeFailure) return 'manual';
  if (error instanceof TransportFailure && error.message === FILE_PROBLEM) return 'drop';
  return 'retry';
}

/**
 * A grid's queue, starting with `pictures`, that uploads through the library's file operation and
 * keeps files in the file store: in its lasting directory when the owner saves them, else in the
 * temporary one (which the store empties at the next start).
 */
export function createPhotoUploadQueue(
  pictures: readonly PictureBean[] = [],
  lasting = true,
): PhotoUploadQueue {
  return new PhotoUploadQueue(pictures, {
    keepDir: lasting ? undefined : getFileStore().tempDir(),
    upload: async (source, name, stamp) => {
      const picture = await LibRealRest.instance.upFile(source, name, () => {}, stamp);
      // A success answer without the record leaves nothing to show; the picture stays kept.
      if (picture === undefined) ToastUtils.showToast(UPLOAD_EMPTY_TEXT);
      return picture;
    },
    classify: classifyUploadFailure,
    files: {
      writeFile: (dir, name, blob) => getFileStore().writeFile(dir, name, blob),
      deleteFile: (path) => getFileStore().deleteFile(path),
    },
    isOnline: () => networkStatus().isOnline(),
    schedule: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    newFileName: (name) => `${Date.now()}_${++kept}_${name}`,
  });
}

/**
 * The upload queue of one photo grid for the life of the calling component, starting with
 * `pictures` (read once): it retries when the network comes back and stops its timers when the
 * component goes. A queue that is not `lasting` (nobody saves its pictures) drops its waiting
 * pictures when the component goes.
 */
export function usePhotoUploadQueue(pictures: readonly PictureBean[] = [], lasting = true): PhotoUploadQueue {
  const [queue] = useState(() => createPhotoUploadQueue(pictures, lasting));
  const dropping = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(dropping.current);
    queue.start();
    const off = networkStatus().onOnline(() => queue.retryAll());
    return () => {
      off();
      queue.stop();
      // Deferred, so that a remount in the same turn (React's development check) keeps them.
      if (!lasting) dropping.current = setTimeout(() => queue.discard(), 0);
    };
  }, [queue, lasting]);
  return queue;
}
