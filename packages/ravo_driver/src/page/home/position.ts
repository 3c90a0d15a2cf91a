import { geolocation, type GeoPosition } from 'tarn_common/platform/geolocation';
import { permissions } from 'tarn_common/platform/permissions';
import { openLocationSettings } from './open_location_settings';
import { PERMISSION_REASON_TEXT, POSITION_TIME_LIMIT_MS, type PositionUi } from './position_ui';

export const POSITION_ERRORS = {
  serviceDisabled: '定位服务不可用',
  refused: '您拒绝了权限请求',
  refusedForGood: '位置权限被拒绝，我们无法请求权限',
} as const;

export const SETTINGS_QUESTION_TEXT = '暂无位置权限，去设置中心？';

export type PositionOutcome = { position: GeoPosition } | { error: string };

/**
 * The phone's position for the dashboard's map, once on first show. Every position found is
 * handed to `onPosition`, also one found later when the driver allows the permission from the
 * dialog this shows. A failure shows nothing beyond the permission dialogs.
 */
export async function determinePosition(
  ui: PositionUi,
  onPosition: (position: GeoPosition) => void,
): Promise<PositionOutcome> {
  if (!(await geolocation().isServiceEnabled())) return { error: POSITION_ERRORS.serviceDisabled };
  let status = await permissions().status('location');
  if (status === 'denied') {
    status = await permissions().request('location');
    if (status === 'denied') {
      ui.showSureDialog(PERMISSION_REASON_TEXT, {
        positiveCallBack: () => {
          determinePosition(ui, onPosition).catch(reportFlowError);
        },
      });
      return { error: POSITION_ERRORS.refused };
    }
  }
  if (status === 'permanentlyDenied') {
    ui.showSureDialog(SETTINGS_QUESTION_TEXT, {
      positiveCallBack: () => {
        openLocationSettings(ui).catch(reportFlowError);
      },
    });
    return { error: POSITION_ERRORS.refusedForGood };
  }
  try {
    // The platform's default accuracy: a satellite fix often takes longer than the time limit.
    const position = await geolocation().currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS });
    onPosition(position);
    return { position };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

function reportFlowError(error: unknown): void {
  console.error('position determination failed', error);
}
