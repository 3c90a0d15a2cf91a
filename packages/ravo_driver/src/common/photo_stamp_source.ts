import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { geolocation, lastKnownPosition, type GeoPosition } from 'tarn_common/platform/geolocation';
import { permissions } from 'tarn_common/platform/permissions';
import { composePhotoStamp, type StampPlacement } from 'tarn_common/utils/photo_stamp';
import type { StampSource } from 'tarn_common/widget/photo_upload_queue';
import { photoStampSetting } from './photo_stamp_setting';

/** A fix younger than this is taken as the phone's position without asking again. */
export const FRESH_FIX_MS = 2 * 60_000;
/** When asking fails, a fix up to this old still stands for where the truck is (it stays at the site). */
export const USABLE_FIX_MS = 30 * 60_000;
/** The longest a photo waits for a position of its own. */
export const STAMP_POSITION_LIMIT_MS = 1500;

/**
 * The position for a photo's stamp at `now`: the app's last fix when it is fresh; else a quick
 * question to the positioning service (only with the permission already given: a photo never
 * brings up a permission dialog), and the last fix when that fails too.
 */
export async function stampPosition(now: number): Promise<GeoPosition | undefined> {
  const known = lastKnownPosition();
  if (known !== undefined && now - known.at <= FRESH_FIX_MS) return known.position;
  const usable = known !== undefined && now - known.at <= USABLE_FIX_MS ? known.position : undefined;
  try {
    if ((await permissions().status('location')) !== 'granted') return usable;
    return await geolocation().currentPosition({ timeoutMs: STAMP_POSITION_LIMIT_MS });
  } catch {
    return usable;
  }
}

/**
 * The stamps of a site's photos: the time they are taken, the task's code, the site's name and the
 * phone's position; none while "照片水印" is off.
 */
export function sitePhotoStamps(
  site: SiteBean,
  placement: StampPlacement,
  clock: () => Date = () => new Date(),
): StampSource {
  return async () => {
    // The moment of the photo, before anything is waited for.
    const takenAt = clock();
    if (!(await photoStampSetting.current())) return undefined;
    return composePhotoStamp({
      takenAt,
      taskCode: site.taskCode,
      siteName: site.demandWorkplaceDTO?.partnerName,
      fix: await stampPosition(takenAt.getTime()),
      placement,
    });
  };
}
