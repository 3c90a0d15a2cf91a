/**
 * What a page posts to the app's service worker to have the scanner's decoder (its worker and
 * wasm, left out of the app shell's precache for their size) fetched into the worker's cache.
 */
export const KEEP_SCANNER_MESSAGE = 'keep-scanner-offline';

/**
 * Asks the service worker, once it is active, to keep the scanner's decoder for offline use; it
 * fetches what it does not hold yet at low priority. Without a service worker nothing happens:
 * the decoder then comes from the network when a scanner starts.
 */
export function askWorkerToKeepScanner(): void {
  const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (workers === undefined) return;
  void workers.ready.then(
    (registration) => registration.active?.postMessage({ type: KEEP_SCANNER_MESSAGE }),
    () => undefined,
  );
}
