import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { webViewPlatform, type WebViewController } from 'tarn_common/platform/web_view';
import { RealRest } from '../../net/real_rest';
import { mapPageAddress } from './map_page_address';
import { MapSpinner } from './map_spinner';
import { useMapDrawer } from './use_map_drawer';

export interface RouteMapProps {
  /** The task whose sites, track and route are drawn; undefined until the screen has read it. */
  task: HomeTransportOrderBean | undefined;
}

/**
 * The route screen's map: the task's sites, its recorded track and the planned route. The
 * progress indicator stays until the route has been drawn.
 */
export function RouteMap({ task }: RouteMapProps): ReactNode {
  const [waiting, setWaiting] = useState(true);
  const drawer = useMapDrawer({
    fetchTrack: (taskId) => RealRest.instance.getOrgLinePoint(taskId),
    onRouteDrawn: () => setWaiting(false),
  });
  const pageLoaded = useRef(false);
  const shown = useRef(task);
  shown.current = task;

  const draw = useCallback(() => {
    drawer.draw({ view: 'route', task: shown.current, position: null, pageLoaded: pageLoaded.current });
  }, [drawer]);

  useEffect(() => {
    if (task !== undefined) draw();
  }, [task, draw]);

  const onWebViewCreated = useCallback(
    (controller: WebViewController) => {
      drawer.attach(controller);
      controller.loadUrl(mapPageAddress());
    },
    [drawer],
  );

  const onPageFinished = useCallback(() => {
    pageLoaded.current = true;
    draw();
  }, [draw]);

  const { WebView } = webViewPlatform();
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, background: '#FFFFFF' }}>
        <WebView title="路线地图" onWebViewCreated={onWebViewCreated} onPageFinished={onPageFinished} />
      </div>
      {waiting ? <MapSpinner /> : null}
    </>
  );
}
