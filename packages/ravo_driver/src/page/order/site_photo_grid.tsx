import type { ReactNode } from 'react';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';
import { TarnUpPicture } from 'tarn_common/widget/tarn_up_picture';
import { pickTagOf, type DraftKind } from '../../common/site_draft';

/** A photo grid of a site's screen; its title also names it in the screen's draft. */
export function SitePhotoGrid({
  kind,
  siteId,
  title,
  photos,
  queue,
  onChanged,
}: {
  kind: DraftKind;
  siteId: number | undefined;
  title: string;
  photos: PictureBean[];
  queue: PhotoUploadQueue;
  onChanged: () => void;
}): ReactNode {
  return (
    <TarnUpPicture
      title={title}
      picList={photos}
      maxCount={999}
      queue={queue}
      onChanged={onChanged}
      pickTag={pickTagOf(kind, siteId, title)}
    />
  );
}
