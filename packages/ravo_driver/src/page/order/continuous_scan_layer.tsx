/*
 * Shows a running continuous session as a full-screen layer and ties the camera's life to it. The
 * layer follows `scanner.shown`: a value mounts the session view, which opens the camera and takes
 * over the back key, and undefined unmounts it, which gives both up. Codes go from the camera to
 * `scanner.sighted` and come back through the store as a new tally and list of reads. No box is
 * checked here. Both ways out, the button and the back key, call `scanner.end`.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { pushBackHandler } from 'tarn_common/base/back_handlers';
import { scanningCamera, type ScanningCameraController } from 'tarn_common/platform/scanning_camera';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { ScanOverlay } from '../../common/scan_overlay';
import { TorchButton } from '../../common/scan_torch_button';
import {
  CONTINUOUS_DONE_TEXT,
  CONTINUOUS_SCAN_TEXT,
  CONTINUOUS_WAITING_TEXT,
  listedCountText,
  outcomeText,
  scannedCountText,
  type ContinuousScan,
  type ReadOutcome,
} from './continuous_scan_logic';
import type { ContinuousScanner } from './continuous_scan_session';

export const CAMERA_UNAVAILABLE_TEXT = '无法打开相机';

/**
 * The controller exists only in the "ready" case, so the preview and the torch button cannot be
 * drawn without a started camera. "opening" draws an empty camera area.
 */
type CameraState =
  | { kind: 'opening' }
  | { kind: 'ready'; controller: ScanningCameraController }
  | { kind: 'unavailable' };

/** The first scanning camera, started, every code it reads handed to `onRead`; released on unmount. */
function useReadingCamera(onRead: (code: string) => void): CameraState {
  const [state, setState] = useState<CameraState>({ kind: 'opening' });
  useEffect(() => {
    // Cleared on unmount. Each asynchronous step below looks at it before it sets state or makes a
    // controller.
    let shown = true;
    let made: ScanningCameraController | undefined;
    const platform = scanningCamera();
    const unavailable = (): void => {
      if (shown) setState({ kind: 'unavailable' });
    };
    platform.availableCameras().then((list) => {
      const first = list[0];
      // Must come before the controller is made: the cleanup has already run by then, and nothing
      // would dispose of a camera created after it.
      if (!shown) return;
      if (first === undefined) {
        unavailable();
        return;
      }
      const controller = platform.createController(first);
      // Kept before the start has settled, so that closing the layer while the camera is still
      // starting releases it too.
      made = controller;
      // Added before the start, so that no early read is missed.
      controller.addReadListener((read) => onRead(read.text));
      controller.start().then(() => {
        // A start that resolves is not enough: a controller that is still not initialized counts
        // as unavailable, just like a start that rejects.
        if (shown)
          setState(controller.isInitialized ? { kind: 'ready', controller } : { kind: 'unavailable' });
      }, unavailable);
    }, unavailable);
    return () => {
      // Cleared before the disposal, so a start that settles because of it or after it sets no
      // state. When the camera list has not arrived yet, there is no controller to dispose of.
      shown = false;
      made?.dispose();
    };
  }, [onRead]);
  return state;
}

// Dark enough on white to read in the sun (AA for the smaller lines).
const OUTCOME_COLORS: Readonly<Record<ReadOutcome['kind'], string>> = {
  checking: TarnColors.grey66,
  added: '#146C2E',
  queued: TarnColors.actionBlue,
  exists: '#8A4B00',
  missing: TarnColors.themeRed,
  failed: TarnColors.themeRed,
};

/** The latest reads, newest first and largest: the code and what it came to. */
function RecentReads({ scan }: { scan: ContinuousScan }): ReactNode {
  if (scan.recent.length === 0)
    return (
      <p style={{ margin: '8px 0', fontSize: 15, color: TarnColors.grey66 }}>{CONTINUOUS_WAITING_TEXT}</p>
    );
  // Rows are keyed by the read's id, not its code, since one code can fill two rows at once: added
  // first, then read again as a duplicate.
  return (
    <ol aria-label="最近读到的箱码" style={{ listStyle: 'none', margin: '4px 0', padding: 0 }}>
      {scan.recent.map((read, index) => (
        <li
          key={read.id}
          style={{
            display: 'flex',
            alignItems: 'baseline',
            gap: 8,
            padding: '4px 0',
            fontSize: index === 0 ? 18 : 14,
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontWeight: index === 0 ? 700 : 400,
              color: TarnColors.black,
            }}
          >
            {read.code}
          </span>
          <span style={{ flex: 'none', fontWeight: 700, color: OUTCOME_COLORS[read.outcome.kind] }}>
            {outcomeText(read.outcome)}
          </span>
        </li>
      ))}
    </ol>
  );
}

function SessionView({
  scanner,
  scan,
  listed,
}: {
  /**
   * `sighted` and `end` are handed on as bare functions, to the camera and the button, so they
   * must work without `this`.
   */
  scanner: ContinuousScanner;
  scan: ContinuousScan;
  listed: number;
}): ReactNode {
  // Must be the same function on every render: the camera effect depends on it, and a new one
  // would close and reopen the camera after each read. `scanner.sighted` keeps its identity as
  // long as the scanner does.
  const camera = useReadingCamera(scanner.sighted);
  // The back key ends the session, before it could leave the screen.
  useEffect(
    () =>
      pushBackHandler(() => {
        // Ending empties the store, which unmounts this view and so removes this handler.
        // Returning true reports the key as dealt with, so the screen stays on the stack.
        scanner.end();
        return true;
      }),
    [scanner],
  );
  // The result panel lies outside the camera's three cases, so "完成" can be pressed while the
  // camera is opening and when it has failed.
  return (
    <div role="dialog" aria-modal="true" aria-label={CONTINUOUS_SCAN_TEXT} style={layerStyle}>
      <h2 style={titleStyle}>{CONTINUOUS_SCAN_TEXT}</h2>
      <div style={cameraStyle}>
        {camera.kind === 'ready' ? (
          <>
            <div style={{ position: 'absolute', inset: 0 }}>
              <ScannerPreview controller={camera.controller} />
            </div>
            <ScanOverlay />
            <TorchButton controller={camera.controller} />
          </>
        ) : camera.kind === 'unavailable' ? (
          <p style={{ margin: 'auto', color: TarnColors.white, fontSize: 16 }}>{CAMERA_UNAVAILABLE_TEXT}</p>
        ) : null}
      </div>
      <section aria-label="扫码结果" style={panelStyle}>
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 }}>
          <strong aria-live="polite" style={{ fontSize: 28, color: TarnColors.black }}>
            {scannedCountText(scan.added)}
          </strong>
          <span style={{ fontSize: 15, color: TarnColors.grey66 }}>{listedCountText(listed)}</span>
        </div>
        <div aria-live="polite">
          <RecentReads scan={scan} />
        </div>
        <button type="button" onClick={scanner.end} style={doneStyle}>
          {CONTINUOUS_DONE_TEXT}
        </button>
      </section>
    </div>
  );
}

function ScannerPreview({ controller }: { controller: ScanningCameraController }): ReactNode {
  // Taken from the installed platform, the same source the controller came from. The capital
  // letter makes JSX treat it as a component.
  const { Preview } = scanningCamera();
  return <Preview controller={controller} />;
}

/**
 * "连续扫码": the camera kept open over the loading screen, the boxes this session added, the
 * latest reads with their outcomes, and a large "完成" for gloved hands. Shown while the scanner
 * has a session; `listed` is the screen's whole box count.
 */
export function ContinuousScanLayer({
  scanner,
  listed,
}: {
  scanner: ContinuousScanner;
  listed: number;
}): ReactNode {
  const scan = useSyncExternalStore(scanner.shown.subscribe, scanner.shown.read, scanner.shown.read);
  // Comes after the hook, which has to run on every render. The camera and back key hooks sit in
  // SessionView, so they run only while there is a session.
  if (scan === undefined) return null;
  return <SessionView scanner={scanner} scan={scan} listed={listed} />;
}

// Above the screen and its undo strip, below dialogs and toasts.
const layerStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  flexDirection: 'column',
  background: TarnColors.black,
};

const titleStyle: CSSProperties = {
  margin: 0,
  height: 56,
  lineHeight: '56px',
  textAlign: 'center',
  fontSize: 18,
  fontWeight: 700,
  color: TarnColors.white,
  flex: 'none',
};

/**
 * `minHeight: 0` lets this area shrink below its content, so the panel keeps its full height on a
 * short screen. `relative` anchors the preview that fills it, and `flex` lets the failure text
 * centre itself by its auto margins.
 */
const cameraStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
  display: 'flex',
};

/**
 * The bottom padding grows by the device's safe area: an inset of 34px gives 50px, none gives
 * 16px.
 */
const panelStyle: CSSProperties = {
  flex: 'none',
  padding: '12px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
  background: TarnColors.white,
  borderRadius: '12px 12px 0 0',
};

const doneStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 56,
  marginTop: 8,
  border: 'none',
  borderRadius: 28,
  background: TarnColors.themeRed,
  color: TarnColors.white,
  fontFamily: 'inherit',
  fontSize: 18,
  fontWeight: 700,
  cursor: 'pointer',
};
