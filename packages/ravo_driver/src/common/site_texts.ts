import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';

/** Shown wherever a server text, or the record holding it, is missing. */
export const MISSING_TEXT = '--';

export function shownText(value: string | undefined): string {
  return value ?? MISSING_TEXT;
}

/** The work-place texts of a site as the task screens show them. */
export interface SiteTexts {
  contacts: string;
  tel: string;
  planTime: string;
  address: string;
  partnerName: string;
}

export function siteTexts(site: SiteBean | undefined): SiteTexts {
  const place = site?.demandWorkplaceDTO;
  return {
    contacts: shownText(place?.workplaceContacts),
    tel: shownText(place?.workplaceTel),
    planTime: shownText(place?.planTime),
    address: shownText(place?.address),
    partnerName: shownText(place?.partnerName),
  };
}
