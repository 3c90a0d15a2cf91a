/*
 * Lists the platform's cameras once on mount, starts the first one and closes the page with a text
 * that the gate lets through. Until a controller exists and reports itself initialised, only the
 * black area shows; then the preview, the mask and the torch button are stacked in it. The effect
 * owns the controller, so its cleanup disposes it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBase } from 'tarn_common/base/use_base';
import {
  scanningCamera,
  type ScanningCameraController,
  type ScanningCameraInfo,
} from 'tarn_common/platform/scanning_camera';
import { ResultGate } from './qr_scare_logic';
import { ScanOverlay } from './scan_overlay';
import { TorchButton } from './scan_torch_button';

/** "扫码": the camera under the scanning mask; closes with the first recognised text. */
export default function QrScarePage(): ReactNode {
  const { finish } = useBase();
  // The effect below runs once and its listener lives on across renders, so it reaches the current
  // finish through this ref, not the one captured at mount.
  const finishRef = useRef(finish);
  finishRef.current = finish;
  const [cameras, setCameras] = useState<ScanningCameraInfo[]>([]);
  const [controller, setController] = useState<ScanningCameraController | undefined>(undefined);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let shown = true;
    let made: ScanningCameraController | undefined;
    const gate = new ResultGate();
    const platform = scanningCamera();
    platform.availableCameras().then(
      (list) => {
        // The list can arrive after the page is gone. The cleanup has run by then, so a controller
        // made now would never be disposed.
        if (!shown) return;
        setCameras(list);
        const first = list[0];
        if (first === undefined) return;
        const scanner = platform.createController(first);
        made = scanner;
        // Attached before start() so that a change reported while the camera starts is not missed.
        scanner.addListener(() => {
          const text = gate.take(scanner.result?.text);
          if (text !== undefined) finishRef.current({ data: text });
          else if (shown) setReady(scanner.isInitialized);
        });
        setController(scanner);
        scanner.start().then(
          () => shown && setReady(scanner.isInitialized),
          // A camera that cannot start leaves the area empty; the driver goes back.
          () => undefined,
        );
      },
      () => undefined,
    );
    return () => {
      shown = false;
      made?.dispose();
    };
  }, []);

  const { Preview } = scanningCamera();
  return (
    <BaseCommonState title="扫码">
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background: '#000000' }}>
        {cameras.length > 0 && controller !== undefined && ready ? (
          <>
            <div style={{ position: 'absolute', inset: 0 }}>
              <Preview controller={controller} />
            </div>
            <ScanOverlay />
            <TorchButton controller={controller} />
          </>
        ) : null}
      </div>
    </BaseCommonState>
  );
}
