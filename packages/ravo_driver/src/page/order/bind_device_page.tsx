/*
 * Scans a device label, shows its code and binds the device to the task whose id came as the route
 * argument. A scan only fills the label state; nothing is sent until "绑定" is pressed, which checks
 * the code, shows the loading dialog and posts the id with the task. Success closes the page with
 * the bound device's code as its result, while failure leaves the page and the label as they were.
 */
import { useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBase } from 'tarn_common/base/use_base';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { useAliveRef } from '../../common/account_form';
import { WideButton } from '../../common/account_form_rows';
import { useAppRouter, useRouteArgument } from '../../common/app_router';
import { scanWithPermission } from '../../common/scan_with_permission';
import { RealRest } from '../../net/real_rest';
import {
  BIND_TITLE,
  BINDING_TEXT,
  bindDeviceBody,
  bindRefusal,
  boundDeviceCode,
  BOUND_TEXT,
  LABEL_INVALID_TEXT,
  parseDeviceLabel,
  type DeviceLabel,
} from './bind_device_logic';

/** White code-scan mark: four corners around a bar. */
function ScanIcon(): ReactNode {
  // Hidden from assistive technology because the button around it carries its own label, "扫码".
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M3 3h6v2H5v4H3zm12 0h6v6h-2V5h-4zM3 15h2v4h4v2H3zm16 0h2v6h-6v-2h4zM3 11h18v2H3z"
        fill="#FFFFFF"
      />
    </svg>
  );
}

/** "绑定设备": scan a device label, see its code, bind it to the task. */
export default function BindDevicePage(): ReactNode {
  const taskId = useRouteArgument('BindDevicePage');
  const { showToast, finish } = useBase();
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const alive = useAliveRef();
  // Starts with empty texts, which bindRefusal treats like a null code, so "绑定" is refused until a
  // label with a code has been read.
  const [label, setLabel] = useState<DeviceLabel>({ deviceId: '', deviceCode: '' });

  const scan = (): void => {
    void scanWithPermission(dialog, () => router.push('QrScarePage')).then((text) => {
      // Leaving the scanner without a text is no error and changes nothing. The alive check comes
      // after the wait because the page may have been closed meanwhile.
      if (text === undefined || text === '' || !alive.current) return;
      const read = parseDeviceLabel(text);
      // An unreadable text only raises the toast; the earlier label stays, so a device already
      // read can still be bound.
      if (read === undefined) showToast(LABEL_INVALID_TEXT);
      else setLabel(read);
    });
  };

  const bind = (): void => {
    // Looks at the code only. A label with a code but a null id goes on to the server, which
    // decides.
    const refusal = bindRefusal(label.deviceCode);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    // Used when the answer names no device: after scanning "GPS-0011", an answer of "GPS-0101" is
    // handed on as it is, whereas an empty or missing one gives "GPS-0011".
    const code = label.deviceCode;
    dialog.showLoadingDialog(BINDING_TEXT);
    RealRest.instance.bindDevice(bindDeviceBody(label.deviceId, taskId)).then(
      (answer) => {
        // Closed first and without the alive check, so the loading dialog goes away even if the
        // page is already gone. Only finish depends on the page still being there.
        dialog.closeLoadingDialog();
        showToast(BOUND_TEXT);
        if (alive.current) finish({ data: boundDeviceCode(answer, code) });
      },
      // The HTTP client has shown why; "绑定" can be pressed again.
      () => dialog.closeLoadingDialog(),
    );
  };

  // A null code is shown as an empty line, so a label without "tcode" looks the same as no scan,
  // and pressing "绑定" then explains the refusal.
  return (
    <BaseCommonState title={BIND_TITLE}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <p
          aria-label="设备编号"
          style={{
            margin: '40px 40px 0',
            textAlign: 'center',
            fontSize: 18,
            color: TarnColors.black,
            overflowWrap: 'anywhere',
          }}
        >
          {label.deviceCode ?? ''}
        </p>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="扫码"
          onClick={scan}
          style={{
            alignSelf: 'center',
            width: 60,
            height: 60,
            marginBottom: 40,
            borderRadius: 30,
            border: 'none',
            background: TarnColors.themeRed,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
          }}
        >
          <ScanIcon />
        </button>
      </div>
      <WideButton text="绑定" onTap={bind} pinned />
    </BaseCommonState>
  );
}
