import { useSyncExternalStore, type ReactNode } from 'react';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';
import { TarnUpPicture } from 'tarn_common/widget/tarn_up_picture';
import { pickTagOf, type DraftKind } from '../../common/site_draft';

/**
 * The pictures of a screen's queue, as the grid's list: the queue holds them (it adds the uploads)
 * and the screen reads them from it when it submits.
 */
export function useQueuePictures(queue: PhotoUploadQueue): readonly PictureBean[] {
  return useSyncExternalStore(queue.subscribe, queue.snapshot).pictures;
}

/** A photo grid of a site's screen over its queue; its title also names it in the screen's draft. */
export function SitePhotoGrid({
  kind,
  siteId,
  title,
  queue,
}: {
  kind: DraftKind;
  siteId: number | undefined;
  title: string;
  queue: PhotoUploadQueue;
}): ReactNode {
  const pictures = useQueuePictures(queue);
  return (
    <TarnUpPicture
      title={title}
      picList={pictures}
      maxCount={999}
      queue={queue}
      pickTag={pickTagOf(kind, siteId, title)}
    />
  );
}
