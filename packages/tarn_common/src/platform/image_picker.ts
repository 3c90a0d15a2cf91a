import { PlatformNotInstalledError } from './platform_not_installed';

/** Where a new picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picked picture; its bytes travel with it, so nothing is copied into the file store. */
export interface PickedImage {
  /** Path text "dir/name" naming the picture (the upload sends the part after the last "/"). */
  path: string;
  /** The picture's bytes. */
  blob: Blob;
  /** The file's MIME type as the platform reports it; empty when unknown. */
  mimeType: string;
  /** Size in bytes. */
  size: number;
}

/** The platform's image picker: the camera or the album, default size and quality. */
export interface ImagePicker {
  /**
   * Whether this picker needs the app's runtime permission for `source` (the camera or storage).
   * A browser's file input needs none: the system's own camera app or file chooser asks for itself.
   */
  needsPermission(source: ImageSource): boolean;
  /** Resolves with the picked picture, or undefined when the driver cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
  /** Deletes whatever temporary copy the platform made of a picked picture; safe to call once done. */
  release(picked: PickedImage): Promise<void>;
}

/** The directory part of a picked picture's path: a name only, nothing is stored there. */
export const PICKED_DIR = 'picked';

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  if (current === undefined) throw new PlatformNotInstalledError('imagePicker');
  return current;
}

export function installImagePicker(adapter: ImagePicker): void {
  current = adapter;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

/**
 * The name a picked file is kept under: its own name without path separators and control
 * characters, with an extension from its type when it has none.
 */
export function pickedFileName(original: string, mimeType: string, now: number): string {
  // eslint-disable-next-line no-control-regex
  const base = (original.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  const named = base === '' || base === '.' || base === '..' ? `IMG_${now}` : base;
  if (/\.[A-Za-z0-9]+$/.test(named)) return named;
  const extension = EXTENSIONS[mimeType.toLowerCase()];
  return extension === undefined ? named : `${named}.${extension}`;
}
