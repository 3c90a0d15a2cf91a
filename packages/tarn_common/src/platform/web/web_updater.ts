import type { DownloadProgressListener, Updater } from '../updater';

const APK_TYPE = 'application/vnd.android.package-archive';
/** Long enough for the browser to take the file over before its object address goes away. */
const REVOKE_AFTER_MS = 60_000;

/**
 * A browser cannot install a package: the file is fetched with a progress stream and then handed
 * to the browser's own downloads under its file name, ready to be copied to a phone.
 */
export class WebUpdater implements Updater {
  async downloadAndInstall(
    url: string,
    fileName: string,
    onProgress: DownloadProgressListener,
  ): Promise<void> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await readWithProgress(response, onProgress);
    const address = URL.createObjectURL(new Blob([blob], { type: APK_TYPE }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
  }
}

async function readWithProgress(response: Response, onProgress: DownloadProgressListener): Promise<Blob> {
  const total = Number(response.headers.get('content-length') ?? '');
  const known = Number.isFinite(total) && total > 0;
  if (response.body === null) {
    const blob = await response.blob();
    onProgress(1);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress(known ? 0 : undefined);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(known ? Math.min(received / total, 1) : undefined);
  }
  onProgress(1);
  return new Blob(chunks);
}
