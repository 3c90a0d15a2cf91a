import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import type { PickedImage } from 'tarn_common/platform/image_picker';
import type { StampPlacement } from 'tarn_common/utils/photo_stamp';
import type { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';
import { TarnUpPicture } from 'tarn_common/widget/tarn_up_picture';
import { usePhotoUploadQueue } from 'tarn_common/widget/use_photo_upload_queue';
import { sitePhotoStamps } from '../../common/photo_stamp_source';
import { pickTagOf, type DraftKind } from '../../common/site_draft';

/**
 * A site screen's photo queue whose photos carry the site's stamp (time, task, site, position)
 * while "照片水印" is on; `below` puts the band under the picture instead of over its bottom.
 */
export function useSitePhotoQueue(site: SiteBean, placement: StampPlacement = 'over'): PhotoUploadQueue {
  const queue = usePhotoUploadQueue();
  useEffect(() => {
    queue.setStampSource(sitePhotoStamps(site, placement));
    return () => queue.setStampSource(undefined);
  }, [queue, site, placement]);
  return queue;
}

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
  review,
}: {
  kind: DraftKind;
  siteId: number | undefined;
  title: string;
  queue: PhotoUploadQueue;
  /** A look at each new photo before it is kept (see TarnUpPicture). */
  review?: (picked: PickedImage) => Promise<PickedImage>;
}): ReactNode {
  const pictures = useQueuePictures(queue);
  return (
    <TarnUpPicture
      title={title}
      picList={pictures}
      maxCount={999}
      queue={queue}
      pickTag={pickTagOf(kind, siteId, title)}
      review={review}
    />
  );
}
