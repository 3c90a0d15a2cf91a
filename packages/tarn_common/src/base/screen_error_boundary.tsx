import { Component, type ErrorInfo, type ReactNode } from 'react';
import { TitleBar, TopBar } from './base_title';
import { ErrorWidget } from './status_widgets';

interface State {
  failed: boolean;
}

/**
 * Keeps one broken screen (a render fault, or its code that could not be loaded) from taking the
 * whole app down: that screen shows the error view under a title bar with the back arrow.
 */
export class ScreenErrorBoundary extends Component<{ routeName: string; children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`screen "${this.props.routeName}" failed`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <TopBar />
        <TitleBar />
        <ErrorWidget />
      </div>
    );
  }
}
