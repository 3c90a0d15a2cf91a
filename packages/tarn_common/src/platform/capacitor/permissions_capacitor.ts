import { Camera } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import type { CameraPermissionState } from '@capacitor/camera';
import type { PermissionKind, PermissionStatus, Permissions } from '../permissions';
import { isServiceDisabledError } from './capacitor_geolocation';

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

function fromPluginState(state: CameraPermissionState | PermissionState): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  // The system shows its question again only while the state is a "prompt".
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * The position permission through the Geolocation plugin. While the location service is off the
 * plugin refuses to answer; the permission itself is then unknown, so it counts as not yet granted.
 */
async function locationStatus(ask: boolean): Promise<PermissionStatus> {
  try {
    const states = ask ? await Geolocation.requestPermissions() : await Geolocation.checkPermissions();
    return fromPluginState(states.location);
  } catch (error) {
    if (isServiceDisabledError(error)) return 'denied';
    throw error;
  }
}

/**
 * Camera and album permissions of the phone through the Camera plugin, the position permission
 * through the Geolocation plugin. Where the settings page cannot be opened (no such plugin in the
 * native project), the caller explains where to allow it.
 */
export function createCapacitorPermissions(): Permissions {
  return {
    async status(kind: PermissionKind): Promise<PermissionStatus> {
      if (kind === 'location') return locationStatus(false);
      const states = await Camera.checkPermissions();
      return fromPluginState(kind === 'camera' ? states.camera : states.photos);
    },
    async request(kind: PermissionKind): Promise<PermissionStatus> {
      if (kind === 'location') return locationStatus(true);
      const type = kind === 'camera' ? 'camera' : 'photos';
      const states = await Camera.requestPermissions({ permissions: [type] });
      return fromPluginState(type === 'camera' ? states.camera : states.photos);
    },
    openAppSettings,
  };
}
