import type { BoxLookupBody, LoadingFinishBody, SavedBoxBody } from 'ravo_contract/bodies';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { finishParts, saveBoxesBody, type BodyOrRefusal } from './site_finish_body';

export { saveBoxesBody } from './site_finish_body';

export const LOADING_TITLE = '装车';
export const BOX_LOADING_TEXT = '箱子数据加载中...';
export const BOX_MISSING_TEXT = '箱子数据不存在！';
export const BOX_DUPLICATE_TEXT = '该箱子已存在！';
export const BOX_CODE_EMPTY_TEXT = '箱码不能为空';
export const NO_LOADING_PHOTO_TEXT = '请上传装车拍照凭证！';
export const SUBMITTING_TEXT = '正在提交数据...';
export const SUBMITTED_TEXT = '提交成功！';

/** The body of the box lookup. */
export function boxLookupBody(code: string): BoxLookupBody {
  return { code };
}

export type BoxLookup =
  | { kind: 'missing' }
  | { kind: 'duplicate' }
  | { kind: 'added'; boxes: ScareBoxBean[] };

/**
 * What a looked-up box does to the list: a null record is missing, a code already listed is a
 * duplicate; otherwise the box, tied to the site's task and line, is appended.
 */
export function addLookedUpBox(
  boxes: readonly ScareBoxBean[],
  found: ScareBoxBean | undefined,
  site: SiteBean,
): BoxLookup {
  if (found === undefined) return { kind: 'missing' };
  if (boxes.some((box) => box.packageBoxCode === found.packageBoxCode)) return { kind: 'duplicate' };
  found.taskId = site.transportOrderTaskId;
  found.tasklineId = site.id;
  return { kind: 'added', boxes: [...boxes, found] };
}

/** The box list without the box at `index`. */
export function removeBox(boxes: readonly ScareBoxBean[], index: number): ScareBoxBean[] {
  return boxes.filter((_box, at) => at !== index);
}

/** The loading's finish: the loading photos, then the weighbridge photos (possibly none). */
export function loadingFinishBody(
  site: SiteBean,
  loadingPhotos: readonly PictureBean[],
  weighingPhotos: readonly PictureBean[],
): BodyOrRefusal<LoadingFinishBody> {
  const parts = finishParts(site, loadingPhotos, weighingPhotos);
  if (parts.kind === 'refused') return parts;
  const { groups, lineId, taskId } = parts.body;
  return {
    kind: 'body',
    body: { confirmationOfLoadingDTO: groups[0], weightPicDTO: groups[1], lineId, taskId, type: 1 },
  };
}

/** The finish is refused while a box the server refused is listed. */
export function refusedBoxFinishText(code: string): string {
  return `请先删除校验未通过的箱子：${code}`;
}

/**
 * "装车完成" is refused without a loading photo (uploaded or still on its way), then while a box
 * the server refused (`refusedBox`, its code) is listed.
 */
export function loadingRefusal(loadingPhotos: number, refusedBox: string | undefined): string | undefined {
  if (loadingPhotos === 0) return NO_LOADING_PHOTO_TEXT;
  if (refusedBox !== undefined) return refusedBoxFinishText(refusedBox);
  return undefined;
}

export type LoadingSubmission =
  | { kind: 'refused'; toast: string }
  | { kind: 'send'; boxes: SavedBoxBody[] | undefined; finish: LoadingFinishBody };

/**
 * "装车完成": refused without a loading photo, or for a record without the ids it is sent by
 * (`INCOMPLETE_SITE_TEXT` …); else the boxes (when any) and then the finish.
 */
export function loadingSubmission(
  site: SiteBean,
  loadingPhotos: readonly PictureBean[],
  weighingPhotos: readonly PictureBean[],
  boxes: readonly ScareBoxBean[],
): LoadingSubmission {
  if (loadingPhotos.length === 0) return { kind: 'refused', toast: NO_LOADING_PHOTO_TEXT };
  const finish = loadingFinishBody(site, loadingPhotos, weighingPhotos);
  if (finish.kind === 'refused') return finish;
  if (boxes.length === 0) return { kind: 'send', boxes: undefined, finish: finish.body };
  const saved = saveBoxesBody(boxes);
  if (saved.kind === 'refused') return saved;
  return { kind: 'send', boxes: saved.body, finish: finish.body };
}

/** Boxes stand in two columns: the 2nd, 4th, … on the right, set off by a line. */
export function boxColumn(index: number): 'left' | 'right' {
  return index % 2 === 0 ? 'left' : 'right';
}
