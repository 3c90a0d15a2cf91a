import { installAppClose } from 'tarn_common/platform/app_close';
import { installBackKey } from 'tarn_common/platform/back_key';
import { createCapacitorGeolocation } from 'tarn_common/platform/capacitor/capacitor_geolocation';
import { capacitorAppClose } from 'tarn_common/platform/capacitor/capacitor_app_close';
import { createCapacitorBackKey } from 'tarn_common/platform/capacitor/capacitor_back_key';
import { createCapacitorRestoredPicks } from 'tarn_common/platform/capacitor/capacitor_restored_pick';
import { installCapacitorAlertAdapters } from 'tarn_common/platform/capacitor/install_capacitor_alerts';
import { installCapacitorPictureAdapters } from 'tarn_common/platform/capacitor/install_capacitor_pictures';
import { installCapacitorStorageAdapters } from 'tarn_common/platform/capacitor/install_capacitor_storage';
import { installCapacitorUpdateAndShare } from 'tarn_common/platform/capacitor/install_capacitor_update_share';
import { installGeolocation } from 'tarn_common/platform/geolocation';
import { webWebViewPlatform } from 'tarn_common/platform/web/web_web_view';
import { installRestoredPicks } from 'tarn_common/platform/restored_pick';
import { installWebViewPlatform } from 'tarn_common/platform/web_view';
import { installScanningCamera } from 'tarn_common/platform/scanning_camera';
import { lazyScanningCamera } from 'tarn_common/platform/web/lazy_scanning_camera';

/** The phone's adapters; loaded only inside the native shell, so the web build does not carry them. */
export function installNativeAdapters(): void {
  installCapacitorStorageAdapters();
  installAppClose(capacitorAppClose);
  installBackKey(createCapacitorBackKey());
  installCapacitorPictureAdapters();
  installGeolocation(createCapacitorGeolocation());
  installCapacitorUpdateAndShare(__APP_VERSION__);
  installCapacitorAlertAdapters('assets/sounds/new_task.mp3');
  // Early, so a camera result delivered after the system ended the app is not missed.
  installRestoredPicks(createCapacitorRestoredPicks());
  // The phone shows web pages in the same embedded frame as the browser does.
  installWebViewPlatform(webWebViewPlatform);
  // Scanning runs in the web view too: its camera permission is the app's.
  // The camera code is fetched when a scanner opens, not with the first screens.
  installScanningCamera(
    lazyScanningCamera(() =>
      import('tarn_common/platform/web/scanning_camera_web').then((module) => module.webScanningCamera),
    ),
  );
}
