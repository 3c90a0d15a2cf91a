import { installImagePicker } from '../image_picker';
import { installPermissions } from '../permissions';
import { createCapacitorImagePicker } from './image_picker_capacitor';
import { createCapacitorPermissions } from './permissions_capacitor';

/** The phone's image picker and permissions; called once at start. */
export function installCapacitorPictureAdapters(): void {
  installImagePicker(createCapacitorImagePicker());
  installPermissions(createCapacitorPermissions());
}
