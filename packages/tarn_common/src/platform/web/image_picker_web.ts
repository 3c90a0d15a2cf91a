import { joinFilePath } from '../file_store_path';
import { PICKED_DIR, pickedFileName } from '../image_picker';
import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';

/**
 * The browser's picker: a file input (with `capture` for the camera, so a phone opens its camera
 * app). The picked file travels as it is (a browser keeps it on disk behind the Blob); it gets a
 * path text under its own name, since a browser file has no path.
 */
export function createWebImagePicker(): ImagePicker {
  return {
    // The file input opens the system's camera app or chooser, which asks for its own rights; a
    // permission question first would also use up the tap that a file chooser needs to open.
    needsPermission: () => false,
    async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
      const file = await chooseFile(source);
      if (file === undefined) return undefined;
      const path = joinFilePath(PICKED_DIR, pickedFileName(file.name, file.type, Date.now()));
      return { path, blob: file, mimeType: file.type, size: file.size };
    },
    // The browser made no copy.
    release: () => Promise.resolve(),
  };
}

function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Some mobile browsers open the chooser only for an input that is in the page.
    document.body.appendChild(input);
    let settled = false;
    const finish = (file: File | undefined): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    input.click();
  });
}
