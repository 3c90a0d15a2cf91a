import { installImagePicker } from '../image_picker';
import { installPermissions } from '../permissions';
import { createWebImagePicker } from './image_picker_web';
import { createWebPermissions } from './permissions_web';

/** The browser's image picker and permissions; called once at start. */
export function installWebPictureAdapters(): void {
  installImagePicker(createWebImagePicker());
  installPermissions(createWebPermissions());
}
