import { installImagePicker } from '../image_picker';
import { installPermissions } from '../permissions';
import { installPictureCompressor } from '../picture_compressor';
import { createWebImagePicker } from './image_picker_web';
import { createWebPermissions } from './permissions_web';
import { createWebPictureCompressor } from './picture_compressor_web';

/** The browser's image picker, permissions and picture compressor; called once at start. */
export function installWebPictureAdapters(): void {
  installImagePicker(createWebImagePicker());
  installPermissions(createWebPermissions());
  installPictureCompressor(createWebPictureCompressor());
}
