import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { MISSING_TEXT } from '../../common/site_texts';

/** The site's demand id as sent with its photos; null for a site without a demand. */
export function demandIdOf(site: SiteBean): number | null {
  return site.demand?.id ?? null;
}

/** One photo group of a finish body: {"attachment", "demandId", "taskId"}. */
export function pictureGroup(site: SiteBean, pictures: readonly PictureBean[]): Record<string, unknown> {
  return {
    attachment: pictures.map((picture) => picture.toJson()),
    demandId: demandIdOf(site),
    taskId: site.transportOrderTaskId ?? null,
  };
}

/**
 * The body of `loadingFinish`: two photo groups under their keys, then "lineId", "taskId" and
 * "type" (1 loading, 2 unloading), in this order.
 */
export function siteFinishBody(
  site: SiteBean,
  groups: readonly [string, readonly PictureBean[]][],
  type: 1 | 2,
): string {
  const body: Record<string, unknown> = {};
  for (const [key, pictures] of groups) body[key] = pictureGroup(site, pictures);
  body.lineId = site.id ?? null;
  body.taskId = site.transportOrderTaskId ?? null;
  body.type = type;
  return JSON.stringify(body);
}

/** A site's value as shown in its rows: "--" when the site has none. */
export function shown(value: string | undefined): string {
  return value === undefined || value === '' ? MISSING_TEXT : value;
}
