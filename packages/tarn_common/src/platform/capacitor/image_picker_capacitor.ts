import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { joinFilePath } from '../file_store_path';
import { PICKED_DIR, pickedFileName } from '../image_picker';
import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';

/** The driver closed the camera or the album without a picture: the plugin rejects with this. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

/**
 * The phone's camera and album through the Camera plugin. The plugin writes the processed
 * picture into the app's cache; the bytes are read from there and that copy is deleted on release.
 */
export function createCapacitorImagePicker(): ImagePicker {
  const copies = new WeakMap<PickedImage, string>();
  return {
    needsPermission: () => true,
    async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
      let webPath: string | undefined;
      let format = '';
      let original = '';
      try {
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.Uri,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          saveToGallery: false,
          correctOrientation: true,
        });
        webPath = photo.webPath;
        format = photo.format;
        original = photo.path ?? '';
      } catch (error) {
        if (isCancel(error)) return undefined;
        throw error;
      }
      if (webPath === undefined) return undefined;
      const blob = await (await fetch(webPath)).blob();
      const mimeType = blob.type !== '' ? blob.type : `image/${format === 'jpg' ? 'jpeg' : format}`;
      const path = joinFilePath(PICKED_DIR, pickedFileName(original, mimeType, Date.now()));
      const picked: PickedImage = { path, blob, mimeType, size: blob.size };
      if (original !== '') copies.set(picked, original);
      return picked;
    },
    async release(picked: PickedImage): Promise<void> {
      const copy = copies.get(picked);
      copies.delete(picked);
      // Only the plugin's own copy in the cache goes: a path elsewhere may be the driver's photo.
      if (copy === undefined || !(await insideCache(copy))) return;
      await Filesystem.deleteFile({ path: copy });
    },
  };
}

async function insideCache(path: string): Promise<boolean> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  const cache = uri.endsWith('/') ? uri : `${uri}/`;
  return path.startsWith(cache) && !path.slice(cache.length).split('/').includes('..');
}
