import { permissions } from 'tarn_common/platform/permissions';
import { settingsHint } from 'tarn_common/widget/up_picture_logic';
import type { PositionUi } from './position_ui';

/** Opens the app's settings page; where there is none (a browser) says where to allow it. */
export async function openLocationSettings(ui: PositionUi): Promise<void> {
  const opened = await permissions().openAppSettings();
  if (!opened) ui.showSureDialog(settingsHint('location'), { negativeText: '' });
}
