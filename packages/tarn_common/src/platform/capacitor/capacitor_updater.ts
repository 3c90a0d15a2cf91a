import { Capacitor, registerPlugin } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadProgressListener, Updater } from '../updater';

/**
 * A native plugin of the Android project that starts the system's package installer for a
 * downloaded file (an ACTION_VIEW intent through a FileProvider, with REQUEST_INSTALL_PACKAGES).
 */
interface ApkInstallerPlugin {
  install(options: { path: string }): Promise<void>;
}

const INSTALLER_PLUGIN = 'ApkInstaller';
const ApkInstaller = registerPlugin<ApkInstallerPlugin>(INSTALLER_PLUGIN);

/**
 * Android: the package is downloaded into the app's cache with progress events and handed to the
 * package installer, which checks its signature against the installed app and asks the driver.
 * Without the installer plugin in the native project, the address goes to the system browser,
 * whose download manager offers the installer when the download ends.
 */
export class CapacitorUpdater implements Updater {
  async downloadAndInstall(
    url: string,
    fileName: string,
    onProgress: DownloadProgressListener,
  ): Promise<void> {
    if (!Capacitor.isPluginAvailable(INSTALLER_PLUGIN)) {
      await Browser.open({ url });
      onProgress(1);
      return;
    }
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: fileName });
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.url !== url) return;
      onProgress(
        status.lengthComputable && status.contentLength > 0 ? status.bytes / status.contentLength : undefined,
      );
    });
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
    } finally {
      await listener.remove();
    }
    onProgress(1);
    await ApkInstaller.install({ path: uri });
  }
}
