import type { PictureBean } from '../entity/app_entity/common';
import { fileNameOf } from '../platform/file_store';
import type { PickedImage } from '../platform/image_picker';
import type { PermissionKind, PermissionStatus } from '../platform/permissions';

export const UPLOADING_TEXT = '上传中...';
export const NOT_AN_IMAGE_TEXT = '请选择图片文件';
export const UPLOAD_EMPTY_TEXT = '上传失败，请重试';

/** "上传图片数量不能超过" with the limit appended. */
export function maxCountMessage(maxCount: number): string {
  return `上传图片数量不能超过${maxCount}`;
}

/** The gallery's argument for the pictures of a grid. */
export function galleryArgument(picList: readonly PictureBean[]): {
  img: string[];
  index: number;
  tag: string;
} {
  return { img: picList.map((picture) => picture.fileServiceUrl ?? ''), index: 0, tag: '' };
}

/** A picked file is uploaded only with a path that has both "/" and "." in it. */
export function isUploadablePath(path: string | undefined): path is string {
  return path !== undefined && path !== '' && path.includes('/') && path.includes('.');
}

/** The file name sent with the upload: the part of the path after its last "/". */
export function uploadFileName(path: string): string {
  return fileNameOf(path);
}

const IMAGE_SUFFIX = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i;

/** Whether a picked file is a picture (by its type, or by its name when the type is unknown). */
export function isImageFile(picked: PickedImage): boolean {
  if (picked.mimeType !== '') return picked.mimeType.toLowerCase().startsWith('image/');
  return IMAGE_SUFFIX.test(picked.path);
}

/** The two flows of the add cell: which permission they need and how the dialog explains it. */
export const FLOWS = {
  camera: { permission: 'camera', source: 'camera', reason: '拍照需要访问相机权限哦' },
  album: { permission: 'storage', source: 'gallery', reason: '图片上传需要访问文件权限哦' },
} as const;

export type FlowName = keyof typeof FLOWS;

/** Shown when a permission is off for good and no settings page can be opened from here. */
export function settingsHint(kind: PermissionKind): string {
  const what = kind === 'camera' ? '相机' : kind === 'storage' ? '文件' : '位置';
  return `${what}权限已关闭，请在系统设置或浏览器的网站设置中允许访问${what}后重试`;
}

/** What the permission step does next for a permission status. */
export type PermissionStep = 'pick' | 'explainAndRequest' | 'openSettings' | 'nothing';

export function permissionStep(status: PermissionStatus): PermissionStep {
  switch (status) {
    case 'granted':
      return 'pick';
    case 'denied':
      return 'explainAndRequest';
    case 'permanentlyDenied':
      return 'openSettings';
    default:
      return 'nothing';
  }
}
