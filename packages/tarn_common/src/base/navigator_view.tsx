import {
  Suspense,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { NavigatorState } from '../net/navigator_state';
import { HOME_ENTRY, type AppNavigator, type NavEntry } from './navigator';
import { ScreenContext, type ScreenContextValue } from './screen_context';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { LoadingWidget } from './status_widgets';

export interface NavigatorViewProps {
  navigator: AppNavigator;
  /** The first screen; not a route. */
  home: ComponentType;
  /** The screen of a route name (undefined for the home entry or an unknown name). */
  screenOf: (name: string) => ComponentType | undefined;
  /** The app-wide key through which code without a screen at hand navigates. */
  navigatorState?: NavigatorState;
}

/** Renders every screen of the stack; only the top one is shown, the others keep their state hidden. */
export function NavigatorView({ navigator, home, screenOf, navigatorState }: NavigatorViewProps): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.entries, navigator.entries);

  useEffect(() => {
    if (navigatorState !== undefined) navigatorState.current = navigator;
    const detach = navigator.attach();
    return () => {
      detach();
      if (navigatorState?.current === navigator) navigatorState.current = undefined;
    };
  }, [navigator, navigatorState]);

  const topKey = entries[entries.length - 1]?.key;
  return (
    <div className="tarn-navigator">
      {entries.map((entry) => (
        <ScreenSlot
          key={entry.key}
          navigator={navigator}
          entry={entry}
          isTop={entry.key === topKey}
          screen={entry.name === HOME_ENTRY ? home : screenOf(entry.name)}
        />
      ))}
    </div>
  );
}

interface ScreenSlotProps {
  navigator: AppNavigator;
  entry: NavEntry;
  isTop: boolean;
  screen: ComponentType | undefined;
}

function ScreenSlot({ navigator, entry, isTop, screen: Screen }: ScreenSlotProps): ReactNode {
  const context = useMemo<ScreenContextValue>(() => ({ navigator, entry, isTop }), [navigator, entry, isTop]);
  return (
    <div className="tarn-screen" style={{ display: isTop ? 'flex' : 'none' }} data-route={entry.name}>
      <ScreenContext.Provider value={context}>
        <ScreenErrorBoundary routeName={entry.name}>
          <Suspense fallback={<LoadingWidget />}>{Screen === undefined ? null : <Screen />}</Suspense>
        </ScreenErrorBoundary>
      </ScreenContext.Provider>
    </div>
  );
}
