import { Camera } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { CameraPermissionState } from '@capacitor/camera';
import type { PermissionKind, PermissionStatus, Permissions } from '../permissions';
import { createWebPermissions } from '../web/permissions_web';

/** The Android project's own plugin that opens this app's page in the system settings. */
interface AppSettingsPlugin {
  open(): Promise<{ opened: boolean }>;
}

const APP_SETTINGS_PLUGIN = 'AppSettings';
const AppSettings = registerPlugin<AppSettingsPlugin>(APP_SETTINGS_PLUGIN);

async function openAppSettings(): Promise<boolean> {
  if (!Capacitor.isPluginAvailable(APP_SETTINGS_PLUGIN)) return false;
  try {
    return (await AppSettings.open()).opened === true;
  } catch {
    return false;
  }
}

function fromPluginState(state: CameraPermissionState): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  // The system shows its question again only while the state is a "prompt".
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * Camera and album permissions of the phone through the Camera plugin. The position permission is
 * the web view's (the native shell forwards its question to the system). Where the settings page
 * cannot be opened (no such plugin in the native project), the caller explains where to allow it.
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
    openAppSettings,
  };
}
