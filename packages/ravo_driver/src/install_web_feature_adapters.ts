import { installWebAlertAdapters } from 'tarn_common/platform/web/install_web_alerts';
import { installGeolocation } from 'tarn_common/platform/geolocation';
import { installWebPictureAdapters } from 'tarn_common/platform/web/install_web_pictures';
import { installWebUpdateAndShare } from 'tarn_common/platform/web/install_web_update_share';
import { createWebGeolocation } from 'tarn_common/platform/web/web_geolocation';
import { webWebViewPlatform } from 'tarn_common/platform/web/web_web_view';
import { installWebViewPlatform } from 'tarn_common/platform/web_view';
import { installScanningCamera } from 'tarn_common/platform/scanning_camera';
import { lazyScanningCamera } from 'tarn_common/platform/web/lazy_scanning_camera';
import { askWorkerToKeepScanner } from 'tarn_common/platform/web/scanner_offline';

/**
 * The browser's adapters that neither the splash nor the sign-in screen uses (pictures, web view,
 * share, updater). Part of the start's own chunk: they are needed before the first render anyway, and
 * as a chunk of their own they cost a round trip and a dozen small files more.
 */
export function installWebFeatureAdapters(): void {
  installWebPictureAdapters();
  installWebViewPlatform(webWebViewPlatform);
  installGeolocation(createWebGeolocation());
  // The camera code is fetched when a scanner opens, not with the first screens; its recogniser
  // is kept for offline use by the service worker when asked.
  installScanningCamera({
    ...lazyScanningCamera(() =>
      import('tarn_common/platform/web/scanning_camera_web').then((module) => module.webScanningCamera),
    ),
    keepForOffline: askWorkerToKeepScanner,
  });
  installWebUpdateAndShare(__APP_VERSION__);
  // The tone is one of the app's own files, served beside the page.
  installWebAlertAdapters('assets/sounds/new_task.mp3', 'icons/icon-192.png');
}
