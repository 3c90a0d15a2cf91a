import { Component, type ErrorInfo, type ReactNode } from 'react';
import { networkStatus } from '../platform/network_status';
import { retryFailedLoads } from './retryable_lazy';

export interface RetryBoundaryProps {
  /** Names the part in the error log. */
  name: string;
  /** What is shown instead of the failed part; `retry` renders it again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a failed part (a render fault, or its code that could not be loaded) from taking more of
 * the app down. The part is tried again when the driver taps the fallback or the network comes
 * back, so code that failed to load offline loads once it can.
 */
export class RetryBoundary extends Component<RetryBoundaryProps, State> {
  override state: State = { failed: false };
  private stopListening: (() => void) | undefined;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.stopListening = networkStatus().onOnline(() => {
      if (this.state.failed) this.retry();
    });
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`"${this.props.name}" failed`, error, info.componentStack);
  }

  readonly retry = (): void => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
