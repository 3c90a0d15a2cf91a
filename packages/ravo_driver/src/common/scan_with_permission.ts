import type { BaseDialog } from 'tarn_common/base/base_dialog';
import { permissions } from 'tarn_common/platform/permissions';
import { permissionStep, settingsHint } from 'tarn_common/widget/up_picture_logic';

export const SCAN_PERMISSION_TEXT = '扫码需要访问相机权限哦';

/**
 * The camera permission step before the scanner: granted opens it; not granted yet explains and
 * asks; off for good opens the system settings (or says where to allow it when there is no such
 * page). Settles with the scanned text, or undefined when nothing was scanned.
 */
export async function scanWithPermission(
  dialog: Pick<BaseDialog, 'showSureDialog'>,
  openScanner: () => Promise<string | undefined>,
): Promise<string | undefined> {
  const step = permissionStep(await permissions().status('camera'));
  if (step === 'pick') return openScanner();
  if (step === 'openSettings') {
    const opened = await permissions().openAppSettings();
    if (!opened) dialog.showSureDialog(settingsHint('camera'), { negativeText: '' });
    return undefined;
  }
  if (step !== 'explainAndRequest') return undefined;
  return new Promise((resolve) => {
    dialog.showSureDialog(SCAN_PERMISSION_TEXT, {
      negativeCallBack: () => resolve(undefined),
      positiveCallBack: () => {
        permissions()
          .request('camera')
          .then((answer) => (answer === 'granted' ? openScanner() : undefined))
          .then(resolve, () => resolve(undefined));
      },
    });
  });
}
