import { Camera } from '@capacitor/camera';
import type { CameraPermissionState } from '@capacitor/camera';
import type { PermissionKind, PermissionStatus, Permissions } from '../permissions';
import { createWebPermissions } from '../web/permissions_web';

function fromPluginState(state: CameraPermissionState): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  // The system shows its question again only while the state is a "prompt".
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * Camera and album permissions of the phone through the Camera plugin. The position permission is
 * the web view's (the native shell forwards its question to the system). No plugin of the app opens
 * the system settings, so the caller explains where to allow it instead.
 */
export function createCapacitorPermissions(): Permissions {
  const web = createWebPermissions();
  return {
    async status(kind: PermissionKind): Promise<PermissionStatus> {
      if (kind === 'location') return web.status(kind);
      const states = await Camera.checkPermissions();
      return fromPluginState(kind === 'camera' ? states.camera : states.photos);
    },
    async request(kind: PermissionKind): Promise<PermissionStatus> {
      if (kind === 'location') return web.request(kind);
      const type = kind === 'camera' ? 'camera' : 'photos';
      const states = await Camera.requestPermissions({ permissions: [type] });
      return fromPluginState(type === 'camera' ? states.camera : states.photos);
    },
    openAppSettings: () => Promise.resolve(false),
  };
}
