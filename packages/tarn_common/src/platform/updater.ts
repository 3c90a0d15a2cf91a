import { PlatformNotInstalledError } from './platform_not_installed';

/** Share of the download done, 0 to 1; undefined while the total size is not known. */
export type DownloadProgressListener = (fraction: number | undefined) => void;

/** The platform's package updater: downloads a new package and hands it to the installer. */
export interface Updater {
  /**
   * Downloads `url` into a file named `fileName`, reporting progress, then hands the file over
   * (to the package installer on a phone, to the browser's downloads in a browser). Settles once
   * the file was handed over; rejects when the download fails.
   */
  downloadAndInstall(url: string, fileName: string, onProgress: DownloadProgressListener): Promise<void>;
}

let current: Updater | undefined;

export function updater(): Updater {
  if (current === undefined) throw new PlatformNotInstalledError('updater');
  return current;
}

export function installUpdater(adapter: Updater): void {
  current = adapter;
}
