import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { getFileStore } from '../file_store';
import { pickedFileName } from '../image_picker';
import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';

/** The driver closed the camera or the album without a picture: the plugin rejects with this. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

/**
 * The phone's camera and album through the Camera plugin. The picture is copied into the temporary
 * file store, so the upload reads it the same way on every platform.
 */
export function createCapacitorImagePicker(): ImagePicker {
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
      const store = getFileStore();
      const name = pickedFileName(original, mimeType, Date.now());
      const path = await store.writeFile(store.tempDir(), name, blob);
      return { path, mimeType, size: blob.size };
    },
  };
}
