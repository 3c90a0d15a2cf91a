/**
 * HomeMap: the dashboard's map layer. It fills its parent box (give the parent a size and
 * `position: relative`), shows the server's map page and, while that page loads, the round
 * progress indicator at 45 % / 45 %.
 *
 * Props:
 * - `onPageFinished?()`: the map page has finished loading (the dashboard's "map loading" flag
 *   goes down). By then the map has already drawn the last task and position it was given.
 *
 * Without a network the map page cannot load (it is never kept on the phone): instead of the
 * browser's own error page the layer shows a notice, and loads the page when the network returns.
 *
 * Imperative handle (`ref`, type `HomeMapHandle`):
 * - `showHomeMap(task, position)`: one drawing (`_showHomeMap`) of this task (null: none) and
 *   phone position (null: unknown). Call it whenever either changes; the map keeps both and draws
 *   them again when the page finishes loading. A drawing while the page loads calls nothing.
 * - `doWebMethod(name, argument, other?)`: one call of a page function, e.g. "setCenter" with
 *   [lng, lat], or "drivingLine" with `endPoints(sites)` and `{ json: waypointList(sites) }`
 *   (both from ./drawing_sequence). Dropped before the page's view exists.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import type { GeoPosition } from 'tarn_common/platform/geolocation';
import { networkStatus } from 'tarn_common/platform/network_status';
import { webViewPlatform, type WebViewController } from 'tarn_common/platform/web_view';
import { RealRest } from '../../net/real_rest';
import type { MapFunction, MapJson, MapOther } from './do_web_method';
import { mapPageAddress } from './map_page_address';
import { MapSpinner } from './map_spinner';
import { useMapDrawer } from './use_map_drawer';

export const MAP_OFFLINE_TEXT = '当前无网络，地图将在联网后显示';

const noticeStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 40px',
  background: '#F2F2F2',
  color: '#666666',
  fontSize: 15,
  textAlign: 'center',
};

export interface HomeMapHandle {
  showHomeMap(task: HomeTransportOrderBean | null, position: GeoPosition | null): void;
  doWebMethod(name: MapFunction, argument: MapJson, other?: MapOther): void;
}

export interface HomeMapProps {
  onPageFinished?: () => void;
}

export const HomeMap = forwardRef<HomeMapHandle, HomeMapProps>(function HomeMap(
  { onPageFinished },
  ref,
): ReactNode {
  const drawer = useMapDrawer({ fetchTrack: (taskId) => RealRest.instance.getOrgLinePoint(taskId) });
  const [pageLoading, setPageLoading] = useState(true);
  // No network: no frame at all, so its page cannot fail into the browser's error page.
  const [offline, setOffline] = useState(() => !networkStatus().isOnline());
  useEffect(() => networkStatus().onOnline(() => setOffline(false)), []);
  // Read by drawings started outside a render (handle calls, the page-finished notice).
  const state = useRef<{
    task: HomeTransportOrderBean | null;
    position: GeoPosition | null;
    pageLoaded: boolean;
  }>({ task: null, position: null, pageLoaded: false });

  const draw = useCallback(() => {
    const { task, position, pageLoaded } = state.current;
    drawer.draw({ view: 'home', task, position, pageLoaded });
  }, [drawer]);

  useImperativeHandle(
    ref,
    () => ({
      showHomeMap(task, position) {
        state.current.task = task;
        state.current.position = position;
        draw();
      },
      doWebMethod(name, argument, other) {
        drawer.call({ name, argument, other });
      },
    }),
    [draw, drawer],
  );

  const onWebViewCreated = useCallback(
    (controller: WebViewController) => {
      drawer.attach(controller);
      controller.loadUrl(mapPageAddress());
    },
    [drawer],
  );

  const finished = useRef(onPageFinished);
  finished.current = onPageFinished;
  const onPageLoaded = useCallback(() => {
    // The network went while the page loaded: what the frame shows is an error page.
    if (!networkStatus().isOnline()) {
      setOffline(true);
      return;
    }
    state.current.pageLoaded = true;
    setPageLoading(false);
    draw();
    finished.current?.();
  }, [draw]);

  const { WebView } = webViewPlatform();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {offline ? (
        <div style={noticeStyle}>{MAP_OFFLINE_TEXT}</div>
      ) : (
        <WebView title="地图" onWebViewCreated={onWebViewCreated} onPageFinished={onPageLoaded} />
      )}
      {pageLoading && !offline ? <MapSpinner /> : null}
    </div>
  );
});
