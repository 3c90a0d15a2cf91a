import { useEffect, useRef } from 'react';
import { MapDrawer, type MapDrawerOptions } from './map_drawer';

/** The view's one map drawer; its chunk timer stops when the view is closed. */
export function useMapDrawer(options: MapDrawerOptions): MapDrawer {
  const latest = useRef(options);
  latest.current = options;
  const ref = useRef<MapDrawer | null>(null);
  if (ref.current === null)
    ref.current = new MapDrawer({
      fetchTrack: (taskId) => latest.current.fetchTrack(taskId),
      onRouteDrawn: () => latest.current.onRouteDrawn?.(),
    });
  const drawer = ref.current;
  useEffect(() => {
    drawer.open();
    return () => drawer.close();
  }, [drawer]);
  return drawer;
}
