import type { ReactNode } from 'react';
import { TitleBar, TopBar } from './base_title';
import { RetryBoundary } from './retry_boundary';
import { ErrorWidget } from './status_widgets';

/**
 * Keeps one broken screen (a render fault, or its code that could not be loaded) from taking the
 * whole app down: that screen shows the error view under a title bar with the back arrow; a tap on
 * the view, or the network coming back, tries the screen again.
 */
export function ScreenErrorBoundary({ routeName, children }: { routeName: string; children: ReactNode }) {
  return (
    <RetryBoundary
      name={`screen ${routeName}`}
      fallback={(retry) => (
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <TopBar />
          <TitleBar />
          <ErrorWidget onClickErrorWidget={retry} />
        </div>
      )}
    >
      {children}
    </RetryBoundary>
  );
}
