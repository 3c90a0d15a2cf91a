import { PlatformNotInstalledError } from './platform_not_installed';

/** Whether the device believes it has a network, and a notice when it comes back. */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls `listener` each time the network comes back; returns the unsubscribe call. */
  onOnline(listener: () => void): () => void;
}

let current: NetworkStatus | undefined;

export function networkStatus(): NetworkStatus {
  if (current === undefined) throw new PlatformNotInstalledError('networkStatus');
  return current;
}

export function installNetworkStatus(adapter: NetworkStatus): void {
  current = adapter;
}
