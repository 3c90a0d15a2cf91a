import { getFileStore } from '../file_store';
import { pickedFileName } from '../image_picker';
import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';

/**
 * The browser's picker: a file input (with `capture` for the camera, so a phone opens its camera
 * app). A browser file has no path, so the picked file is kept in the temporary file store and
 * handed on by the path it gets there.
 */
export function createWebImagePicker(): ImagePicker {
  return {
    // The file input opens the system's camera app or chooser, which asks for its own rights; a
    // permission question first would also use up the tap that a file chooser needs to open.
    needsPermission: () => false,
    async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
      const file = await chooseFile(source);
      if (file === undefined) return undefined;
      const store = getFileStore();
      const name = pickedFileName(file.name, file.type, Date.now());
      const path = await store.writeFile(store.tempDir(), name, file);
      return { path, mimeType: file.type, size: file.size };
    },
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
