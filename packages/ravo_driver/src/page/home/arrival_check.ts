import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { geolocation } from 'tarn_common/platform/geolocation';
import { permissions } from 'tarn_common/platform/permissions';
import { sayPrompt } from '../../common/say_prompt';
import { arrivalRefusedPrompt } from '../../common/voice_prompts';
import { haversine, parseDegrees } from '../../utils/map_utils';
import { openLocationSettings } from './open_location_settings';
import { PERMISSION_REASON_TEXT, POSITION_TIME_LIMIT_MS, type PositionUi } from './position_ui';

/** The phone must be at most this far from the site. */
export const ARRIVAL_RADIUS_METRES = 5000;

export const ARRIVAL_TEXTS = {
  locating: '正在获取当前位置信息...',
  tooFar: '离目的地还有一段距离！',
  positionFailed: '位置信息获取失败,请尝试更改收发货地址',
} as const;

export interface ArrivalCheck {
  /** The current site; its "la" and "lo" are decimal texts. */
  site: SiteBean;
  /** The driver marked the site's address as changed: no check. */
  exempt: boolean;
  /** Runs when the check passes (the dashboard reports the arrival). */
  onArrive: () => void;
}

/**
 * Before an arrival is reported: location permission, then the phone's position, which must lie
 * within 5000 m of the site. Every refusal is shown on the dashboard; nothing goes to the server.
 */
export async function checkArrival(check: ArrivalCheck, ui: PositionUi): Promise<void> {
  if (check.exempt) {
    check.onArrive();
    return;
  }
  const status = await permissions().status('location');
  if (status === 'denied') {
    ui.showSureDialog(PERMISSION_REASON_TEXT, {
      positiveCallBack: () => {
        void permissions()
          .request('location')
          .then((answer) => (answer === 'granted' ? locateAndCompare(check, ui) : undefined))
          .catch(reportFlowError);
      },
    });
  } else if (status === 'permanentlyDenied') {
    await openLocationSettings(ui);
  } else if (status === 'granted') {
    await locateAndCompare(check, ui);
  }
}

async function locateAndCompare(check: ArrivalCheck, ui: PositionUi): Promise<void> {
  ui.showLoadingDialog(ARRIVAL_TEXTS.locating);
  let distance: number;
  try {
    const here = await geolocation().currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS });
    distance = haversine(
      here.latitude,
      here.longitude,
      parseDegrees(check.site.la),
      parseDegrees(check.site.lo),
    );
  } catch {
    ui.showToast(ARRIVAL_TEXTS.positionFailed);
    ui.closeLoadingDialog();
    return;
  }
  ui.closeLoadingDialog();
  // A site without a readable position gives NaN, which never passes.
  if (!(distance <= ARRIVAL_RADIUS_METRES)) {
    ui.showToast(ARRIVAL_TEXTS.tooFar);
    void sayPrompt(arrivalRefusedPrompt(check.site, distance));
    return;
  }
  check.onArrive();
}

function reportFlowError(error: unknown): void {
  console.error('arrival check failed', error);
}
