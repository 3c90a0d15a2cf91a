import type { PictureBody, PictureGroupBody, SavedBoxBody } from 'ravo_contract/bodies';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { MISSING_TEXT } from '../../common/site_texts';

// The records a site's requests are written from carry every id the server names them by; one
// without (a record no answer of the server's holds) is refused here, before anything is sent.

export const INCOMPLETE_SITE_TEXT = '站点数据不完整，请返回刷新后重试';
export const INCOMPLETE_PHOTO_TEXT = '有照片数据不完整，请删除后重新上传';
export const INCOMPLETE_BOX_TEXT = '有箱子数据不完整，请删除后重新添加';

/** A request body, or the toast of why it cannot be written. */
export type BodyOrRefusal<B> = { kind: 'body'; body: B } | { kind: 'refused'; toast: string };

/** The ids a site's requests carry: the site's own (its line) and its task's. */
export interface SiteIds {
  lineId: number;
  taskId: number;
}

export function siteIdsOf(site: SiteBean): SiteIds | undefined {
  const { id, transportOrderTaskId } = site;
  return id === undefined || transportOrderTaskId === undefined
    ? undefined
    : { lineId: id, taskId: transportOrderTaskId };
}

/** The site's demand id as sent with its photos; null for a site without a demand. */
export function demandIdOf(site: SiteBean): number | null {
  return site.demand?.id ?? null;
}

/** A picture as sent back: the record's fields in its order, empty ones as null; none without an id. */
export function pictureBody(picture: PictureBean): PictureBody | undefined {
  if (picture.id === undefined) return undefined;
  return {
    id: picture.id,
    fileServiceUrl: picture.fileServiceUrl ?? null,
    fileSuffixType: picture.fileSuffixType ?? null,
    flag: picture.flag ?? null,
    name: picture.name ?? null,
    url: picture.url ?? null,
    fileSize: picture.fileSize ?? null,
  };
}

/** A box as saved: the record's fields in its order; none without its code, task or line. */
export function savedBoxBody(box: ScareBoxBean): SavedBoxBody | undefined {
  const { taskId, packageBoxCode, tasklineId } = box;
  if (
    taskId === undefined ||
    tasklineId === undefined ||
    packageBoxCode === undefined ||
    packageBoxCode === ''
  )
    return undefined;
  return {
    id: box.id ?? null,
    boxId: box.boxId ?? null,
    boxStatus: box.boxStatus ?? null,
    demandId: box.demandId ?? null,
    packingBoxTypeId: box.packingBoxTypeId ?? null,
    partnerId: box.partnerId ?? null,
    taskId,
    packageBoxCode,
    tasklineId,
    packingBoxTypeName: box.packingBoxTypeName ?? null,
  };
}

/** The body of `saveScareBox`: the box records in list order. */
export function saveBoxesBody(boxes: readonly ScareBoxBean[]): BodyOrRefusal<SavedBoxBody[]> {
  const body: SavedBoxBody[] = [];
  for (const box of boxes) {
    const saved = savedBoxBody(box);
    if (saved === undefined) return { kind: 'refused', toast: INCOMPLETE_BOX_TEXT };
    body.push(saved);
  }
  return { kind: 'body', body };
}

/** What the two photo groups of a finish share, and the groups in the order given. */
export interface FinishParts {
  groups: [PictureGroupBody, PictureGroupBody];
  lineId: number;
  taskId: number;
}

/** One photo group of a finish body: {"attachment", "demandId", "taskId"}. */
function pictureGroup(ids: SiteIds, demandId: number | null, pictures: readonly PictureBean[]) {
  const attachment: PictureBody[] = [];
  for (const picture of pictures) {
    const body = pictureBody(picture);
    if (body === undefined) return undefined;
    attachment.push(body);
  }
  return { attachment, demandId, taskId: ids.taskId } satisfies PictureGroupBody;
}

/**
 * The parts of a `loadingFinish` body: two photo groups (their keys are the screen's), then
 * "lineId" and "taskId"; the screen adds "type" (1 loading, 2 unloading).
 */
export function finishParts(
  site: SiteBean,
  first: readonly PictureBean[],
  second: readonly PictureBean[],
): BodyOrRefusal<FinishParts> {
  const ids = siteIdsOf(site);
  if (ids === undefined) return { kind: 'refused', toast: INCOMPLETE_SITE_TEXT };
  const demandId = demandIdOf(site);
  const one = pictureGroup(ids, demandId, first);
  const two = pictureGroup(ids, demandId, second);
  if (one === undefined || two === undefined) return { kind: 'refused', toast: INCOMPLETE_PHOTO_TEXT };
  return { kind: 'body', body: { groups: [one, two], lineId: ids.lineId, taskId: ids.taskId } };
}

/** Sends a written body; one that could not be written shows its toast and fails, sending nothing. */
export function sendOrRefuse<B, R>(
  written: BodyOrRefusal<B>,
  toast: (message: string) => void,
  send: (body: B) => Promise<R>,
): Promise<R> {
  if (written.kind === 'body') return send(written.body);
  toast(written.toast);
  return Promise.reject(new Error(written.toast));
}

/** A site's value as shown in its rows: "--" when the site has none. */
export function shown(value: string | undefined): string {
  return value === undefined || value === '' ? MISSING_TEXT : value;
}
