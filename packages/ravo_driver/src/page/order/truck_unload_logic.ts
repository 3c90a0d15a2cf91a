import type { UnloadingFinishBody } from 'ravo_contract/bodies';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { finishParts, type BodyOrRefusal } from './site_finish_body';

export const UNLOAD_TITLE = '卸货';
export const UNLOAD_NOTICE_TEXT = '注意：拍照要保证清晰，照片没有模糊';
export const NO_UNLOAD_PHOTO_TEXT = '请上传卸货拍照凭证！';
export const NO_RECEIPT_PHOTO_TEXT = '请上传回单凭证!';

/** The unloading's finish: the unloading photos, then the signed receipt. */
export function unloadFinishBody(
  site: SiteBean,
  unloadPhotos: readonly PictureBean[],
  receiptPhotos: readonly PictureBean[],
): BodyOrRefusal<UnloadingFinishBody> {
  const parts = finishParts(site, unloadPhotos, receiptPhotos);
  if (parts.kind === 'refused') return parts;
  const { groups, lineId, taskId } = parts.body;
  return { kind: 'body', body: { carPicDTO: groups[0], receiptDTO: groups[1], lineId, taskId, type: 2 } };
}

/**
 * "卸货完成": the first missing kind of photo refuses the submission (a photo still on its way
 * counts); undefined lets it go.
 */
export function unloadRefusal(unloadPhotos: number, receiptPhotos: number): string | undefined {
  if (unloadPhotos === 0) return NO_UNLOAD_PHOTO_TEXT;
  if (receiptPhotos === 0) return NO_RECEIPT_PHOTO_TEXT;
  return undefined;
}
