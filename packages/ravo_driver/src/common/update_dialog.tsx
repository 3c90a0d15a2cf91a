/*
 * Shows the upgrade dialog for one version over a dimmed screen and runs the upgrade from its
 * button. `openUpdateDialog` mounts the component in an overlay and ties one `close` function to
 * both the overlay and the back key. Inside, a tap either opens a store address on iOS or starts a
 * package download, whose progress and outcome pass through the pure transitions of
 * `update_dialog_logic` into one state value. That value's mode decides whether the button or the
 * progress bar is drawn. Platform access arrives through `deps`, so the component itself touches
 * no updater or URL opener directly.
 */
import { ProgressBar } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { pushBackHandler } from 'tarn_common/base/back_handlers';
import { useScreenMetrics } from 'tarn_common/base/screen_metrics_hook';
import { showOverlay } from 'tarn_common/dialog/overlay_host';
import type { VersionBean } from 'tarn_common/entity/app_entity/user';
import { RestClient } from 'tarn_common/net/rest_client';
import { logLine } from 'tarn_common/platform/console_log';
import { packageInfo, type AppPlatform } from 'tarn_common/platform/package_info';
import { updater, type Updater } from 'tarn_common/platform/updater';
import { urlOpener, type UrlOpener } from 'tarn_common/platform/url_opener';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import {
  downloadFailed,
  downloadFinished,
  downloadProgressed,
  downloadStarted,
  iosStoreAddress,
  packageFileName,
  percentText,
  UPDATE_IDLE,
  versionTexts,
  type UpdateDialogState,
} from './update_dialog_logic';

const TAG = 'AppUpdate';
const PICTURE = './assets/imgs/gengxin_img.webp';

/**
 * What the dialog needs from its surroundings. `openUpdateDialog` fills it from `appDeps()` unless
 * the caller passes its own set.
 */
export interface UpdateDialogDeps {
  platform: AppPlatform;
  updater: Updater;
  urlOpener: UrlOpener;
  /** Absolute address of a package address the server may give relative to itself. */
  resolveAddress: (address: string) => string;
  log: (line: string) => void;
}

/**
 * Picks the test or the live origin at the moment of the call. An absolute address keeps its own
 * host, while a relative one such as `apk/a.apk` is placed under the chosen origin.
 */
function serverAddress(address: string): string {
  const origin = RestClient.isNetDebug ? RestClient.baseTest : RestClient.baseLine;
  try {
    // The added slash matters when the base has a path: without it, URL resolution would replace
    // the last path segment instead of appending to it.
    return new URL(address, `${origin}/`).href;
  } catch {
    // An address that cannot be parsed is passed on unchanged, so the download reports the failure
    // rather than the tap handler throwing.
    return address;
  }
}

function appDeps(): UpdateDialogDeps {
  return {
    platform: packageInfo().platform(),
    updater: updater(),
    urlOpener: urlOpener(),
    resolveAddress: serverAddress,
    log: (line) => logLine(TAG, line),
  };
}

export interface UpdateDialogProps {
  version: VersionBean;
  /** Closes the dialog; only offered when the version is not forced. */
  onClose: () => void;
  deps: UpdateDialogDeps;
}

/** The dialog over the dimmed screen for one version. */
export function UpdateDialog(props: UpdateDialogProps): ReactNode {
  return (
    <div
      data-testid="update-dialog-mask"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        background: 'rgba(0, 0, 0, 0.55)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        overflowY: 'auto',
        touchAction: 'none',
      }}
    >
      <UpdateDialogContent {...props} />
    </div>
  );
}

/**
 * `extra` is spread last, so a caller can override any default, as the red error text does with
 * `color`. `pre-wrap` keeps the line breaks of the version's texts.
 */
const textBlock = (size: number, padding: string, extra: CSSProperties = {}): CSSProperties => ({
  fontSize: size,
  padding,
  color: TarnColors.black,
  textAlign: 'center',
  wordBreak: 'break-word',
  whiteSpace: 'pre-wrap',
  ...extra,
});

/** Picture, card with the version's texts, and the button or the download progress. */
export function UpdateDialogContent({ version, onClose, deps }: UpdateDialogProps): ReactNode {
  const width = useScreenMetrics().width;
  const [state, setState] = useState<UpdateDialogState>(UPDATE_IDLE);
  // The download can outlive the dialog: closing a version that is not forced sends no cancel to
  // the updater. This flag lets late progress and outcome callbacks be dropped.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only by `useRef`, because React's strict development mode runs the
    // cleanup and then the effect once more on the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Takes a transition rather than a finished state, so each progress report builds on the newest
  // state and not on the one captured when the button was tapped.
  const apply = (next: (current: UpdateDialogState) => UpdateDialogState): void => {
    if (alive.current) setState(next);
  };

  const { title, content } = versionTexts(version);
  const forced = version.isForced();

  const onUpgrade = (): void => {
    if (deps.platform === 'ios') {
      const address = iosStoreAddress(version);
      // On iOS the state is left alone, so the button stays. When the address cannot be opened,
      // nothing happens on screen.
      void deps.urlOpener.canOpen(address).then((can) => (can ? deps.urlOpener.open(address) : undefined));
      return;
    }
    const address = version.packageUrl ?? '';
    // Must come before the download starts, since `downloadProgressed` ignores fractions outside
    // mode 2. It also swaps the button for the bar, so a second tap cannot start another download
    // meanwhile.
    apply(downloadStarted);
    const download =
      address === ''
        ? Promise.reject(new Error('the version names no package address'))
        : deps.updater.downloadAndInstall(
            deps.resolveAddress(address),
            packageFileName(version.version ?? ''),
            (fraction) => apply((current) => downloadProgressed(current, fraction)),
          );
    // A missing address arrives here as a rejection too, so it is logged and brings the button
    // back by the same path as a failed download.
    download.then(
      () => apply(downloadFinished),
      (error: unknown) => {
        deps.log(
          `Failed to make OTA update. Details: ${error instanceof Error ? error.message : String(error)}`,
        );
        apply(downloadFailed);
      },
    );
  };

  // With a width of 400 the card is 280 wide and starts 80 down; the picture is shifted up by the
  // same 80, and the empty block at the card's top is 0.3 * 400 - 20 = 100 high, leaving room for
  // the picture's lower part.
  const cardWidth = 0.7 * width;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="update-dialog-title"
      style={{ position: 'relative', width: cardWidth, marginTop: 0.2 * width, marginBottom: 24 }}
    >
      <div
        style={{
          background: TarnColors.white,
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ height: Math.max(0.3 * width - 20, 0), flex: 'none' }} />
        <div id="update-dialog-title" style={textBlock(30, '0 10px', { fontWeight: 700 })}>
          发现新版本
        </div>
        <div style={textBlock(18, '10px 20px')}>{title}</div>
        <div style={textBlock(16, '10px 20px 30px')}>{content}</div>
        {state.mode === 2 ? (
          <div style={{ padding: '10px 20px' }}>
            <ProgressBar
              percent={(state.progress ?? 0) * 100}
              style={{
                '--track-color': '#D0D2D4',
                '--fill-color': TarnColors.themeRed,
                '--track-width': '4px',
              }}
              aria-label="下载进度"
            />
            <div style={textBlock(14, '10px 0 0')} aria-live="polite">
              {percentText(state.progress)}
            </div>
          </div>
        ) : (
          <>
            {state.error !== '' && (
              <div role="alert" style={textBlock(14, '0 20px 10px', { color: TarnColors.themeRed })}>
                {state.error}
              </div>
            )}
            <AppColorButton
              text="立即升级"
              isFill
              height={40}
              radius={25}
              textSize={14}
              marginLeft={30}
              marginRight={30}
              onTap={onUpgrade}
            />
          </>
        )}
        <div style={{ height: 30, flex: 'none' }} />
      </div>
      <img
        src={PICTURE}
        alt=""
        style={{ position: 'absolute', top: -0.2 * width, left: 0, width: cardWidth, pointerEvents: 'none' }}
      />
      {!forced && (
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            position: 'absolute',
            // A 44 px target around the 24 px icon, whose corner sits 38 from the top and 8 from the right.
            top: 38 - 10 - 0.2 * width,
            right: 8 - 10,
            width: 44,
            height: 44,
            margin: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: TarnColors.grey98,
            fontSize: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <CloseCircleOutline />
        </button>
      )}
    </div>
  );
}

/**
 * Opens the update dialog above every screen. Taps outside it and the back key are held back
 * while it is open, whatever it shows; only the close icon of a version that is not forced ends it.
 */
export function openUpdateDialog(
  version: VersionBean,
  deps: UpdateDialogDeps = appDeps(),
): { close(): void } {
  // A placeholder that breaks a circle: the overlay needs `close`, `close` needs the release
  // function, and the back handler needs the overlay's `handle`.
  let releaseBack = (): void => undefined;
  const close = (): void => {
    releaseBack();
    handle.close(true);
  };
  const handle = showOverlay(<UpdateDialog version={version} deps={deps} onClose={close} />);
  // Newer than the overlay's own handler, so the back key reaches this one first and stops here.
  releaseBack = pushBackHandler(() => handle.isOpen());
  return { close };
}
