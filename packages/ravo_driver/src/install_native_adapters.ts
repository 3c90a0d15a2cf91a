import { installAppClose } from 'tarn_common/platform/app_close';
import { installBackKey } from 'tarn_common/platform/back_key';
import { capacitorAppClose } from 'tarn_common/platform/capacitor/capacitor_app_close';
import { createCapacitorBackKey } from 'tarn_common/platform/capacitor/capacitor_back_key';
import { installCapacitorStorageAdapters } from 'tarn_common/platform/capacitor/install_capacitor_storage';

/** The phone's adapters; loaded only inside the native shell, so the web build does not carry them. */
export function installNativeAdapters(): void {
  installCapacitorStorageAdapters();
  installAppClose(capacitorAppClose);
  installBackKey(createCapacitorBackKey());
}
