/*
 * Puts the browser's versions of the picture adapters in place, including the blob addresses and
 * the receipt flattener, by handing each one to the install function of its platform module.
 */
import { installBlobAddresses } from '../blob_address';
import { installImagePicker } from '../image_picker';
import { installPermissions } from '../permissions';
import { installPictureCompressor } from '../picture_compressor';
import { installReceiptFlattener } from '../receipt_flattener';
import { createWebImagePicker } from './image_picker_web';
import { webBlobAddresses } from './web_blob_addresses';
import { createWebPermissions } from './permissions_web';
import { createWebPictureCompressor } from './picture_compressor_web';
import { createWebReceiptFlattener } from './receipt_flattener_web';

/** The browser's image picker, permissions and picture compressor; called once at start. */
export function installWebPictureAdapters(): void {
  installImagePicker(createWebImagePicker());
  // The permissions object remembers an opened camera and the last position answer itself, so a
  // newly created one starts without them.
  installPermissions(createWebPermissions());
  installBlobAddresses(webBlobAddresses);
  installPictureCompressor(createWebPictureCompressor());
  installReceiptFlattener(createWebReceiptFlattener());
}
