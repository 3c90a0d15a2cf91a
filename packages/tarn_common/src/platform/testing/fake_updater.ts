import type { DownloadProgressListener, Updater } from '../updater';

interface PendingDownload {
  url: string;
  fileName: string;
  onProgress: DownloadProgressListener;
  finish: () => void;
  fail: (reason: Error) => void;
}

/** In-memory stand-in: each download waits until the test reports progress and ends it. */
export class FakeUpdater implements Updater {
  readonly downloads: PendingDownload[] = [];

  downloadAndInstall(url: string, fileName: string, onProgress: DownloadProgressListener): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.downloads.push({ url, fileName, onProgress, finish: resolve, fail: reject });
    });
  }

  /** The download started last. */
  latest(): PendingDownload | undefined {
    return this.downloads[this.downloads.length - 1];
  }
}
