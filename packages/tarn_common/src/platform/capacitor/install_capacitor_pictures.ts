/*
 * Registers what the app needs to take, show and process pictures: picking and permissions go
 * through native plugins, while blob addresses, compression and receipt flattening use the web
 * implementations.
 */
import { installBlobAddresses } from '../blob_address';
import { installImagePicker } from '../image_picker';
import { installPermissions } from '../permissions';
import { installPictureCompressor } from '../picture_compressor';
import { installReceiptFlattener } from '../receipt_flattener';
import { createWebPictureCompressor } from '../web/picture_compressor_web';
import { createCapacitorImagePicker } from './image_picker_capacitor';
import { createCapacitorPermissions } from './permissions_capacitor';
import { webBlobAddresses } from '../web/web_blob_addresses';
import { createWebReceiptFlattener } from '../web/receipt_flattener_web';

/** The phone's image picker and permissions, and the web view's picture compressor; called once at start. */
export function installCapacitorPictureAdapters(): void {
  // The picker remembers the cache copy behind a picture in its own map, so a picture has to be
  // released through the instance that picked it.
  installImagePicker(createCapacitorImagePicker());
  installPermissions(createCapacitorPermissions());
  installBlobAddresses(webBlobAddresses);
  installPictureCompressor(createWebPictureCompressor());
  installReceiptFlattener(createWebReceiptFlattener());
}
