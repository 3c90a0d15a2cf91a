import type { NetworkStatus } from '../network_status';

/** `navigator.onLine` and the window's `online` event (the phone's web view has them too). */
export const webNetworkStatus: NetworkStatus = {
  isOnline: () => navigator.onLine,
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
