/*
 * Shows the pictures named by the route argument in a full-screen viewer on black, with its own
 * caption and close button laid over it. The start index is clamped once and given both to the
 * viewer and to the caption's state. From then on the viewer keeps its own position and reports
 * changes through onIndexChange, which only updates the caption. Leaving goes through the router's
 * finish, not through the viewer's onClose.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import 'antd-mobile/es/global';
import ImageViewer from 'antd-mobile/es/components/image-viewer';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import { BaseState } from 'tarn_common/base/base_state';
import { useBaseRouter } from 'tarn_common/base/base_router';
import { useScreenMetrics } from 'tarn_common/base/screen_metrics_hook';
import { RestClient } from 'tarn_common/net/rest_client';
import { iconButtonStyle } from 'tarn_common/widget/icon_button_style';
import { useRouteArgument } from '../../common/app_router';

// The viewer's own "1 / 3" gives way to the gallery's caption.
const VIEWER_CSS = '.photo-gallery .adm-image-viewer-indicator { display: none; }';

/**
 * Shares its zIndex with the caption, which ignores pointer events and so never blocks a tap on
 * the button. The top offset is added at render, since it depends on the status bar height.
 */
const closeStyle: CSSProperties = {
  ...iconButtonStyle('#FFFFFF', 30),
  position: 'absolute',
  right: 10,
  zIndex: 1010,
};

/** Full-screen, zoomable, swipeable pictures with the caption "n/N" and a close icon. */
export default function PhotoViewGalleryScreenPage() {
  const { img, index, tag } = useRouteArgument('PhotoViewGalleryScreenPage');
  const { finish } = useBaseRouter();
  const { statusBarHeight } = useScreenMetrics();
  // Keeps the start inside the list: with three pictures, index 7 becomes 2 and -1 becomes 0. The
  // empty list needs its own case, as the clamp would give -1.
  const first = img.length === 0 ? 0 : Math.min(Math.max(0, index), img.length - 1);
  // Counts from 0; the caption adds 1.
  const [current, setCurrent] = useState(first);
  const images = img.map((address) => RestClient.toFileServerUrl(address));

  return (
    <BaseState backgroundColor="#000000">
      <div
        className="photo-gallery"
        data-tag={tag === '' ? undefined : tag}
        style={{ position: 'relative', flex: 1 }}
      >
        <style>{VIEWER_CSS}</style>
        <ImageViewer.Multi
          images={images}
          defaultIndex={first}
          visible
          getContainer={null}
          onIndexChange={setCurrent}
          // A tap on a picture does not close the gallery; the close icon and the back key do.
          onClose={() => undefined}
          maxZoom="auto"
        />
        <div
          aria-live="polite"
          style={{
            position: 'absolute',
            top: statusBarHeight + 15,
            left: 0,
            right: 0,
            zIndex: 1010,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: 16,
            pointerEvents: 'none',
          }}
        >
          {images.length === 0 ? '0/0' : `${current + 1}/${images.length}`}
        </div>
        <button
          type="button"
          aria-label="关闭"
          style={{ ...closeStyle, top: statusBarHeight }}
          onClick={() => finish()}
        >
          <CloseOutline />
        </button>
      </div>
    </BaseState>
  );
}
