import type { PermissionKind, PermissionStatus, Permissions } from '../permissions';

type QueryName = 'camera' | 'geolocation';

function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  // The browser asks again only after the driver changes the site settings.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function query(name: QueryName): Promise<PermissionStatus | undefined> {
  if (typeof navigator === 'undefined' || navigator.permissions === undefined) return undefined;
  try {
    // "camera" is not in every browser's list of names; such browsers reject the query.
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return fromBrowserState(result.state);
  } catch {
    return undefined;
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Without camera access for pages (an insecure origin), photos still come through the file input.
  if (media?.getUserMedia === undefined) return 'granted';
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return (await query('camera')) ?? 'denied';
  }
}

function requestLocation(): Promise<PermissionStatus> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (geo === undefined) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve('granted'),
      // Once refused, a browser does not ask again until the site settings change.
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
      { timeout: 30000, maximumAge: Infinity },
    );
  });
}

/**
 * Permissions in a browser. Pictures need none (the driver picks the file himself), so "storage" is
 * always granted; the camera and the position are the browser's site permissions. A browser has no
 * settings page a page could open.
 */
export function createWebPermissions(): Permissions {
  // Where the browser cannot be asked about the camera, a camera once opened stays allowed for the
  // page's life, so the explanation is not shown before every scan.
  let cameraAllowed = false;
  // The same for the position where the browser cannot be asked about it: the last answer counts.
  let locationAnswer: PermissionStatus | undefined;
  return {
    async status(kind: PermissionKind): Promise<PermissionStatus> {
      if (kind === 'storage') return 'granted';
      if (kind === 'camera') {
        if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined)
          return 'granted';
        return (await query('camera')) ?? (cameraAllowed ? 'granted' : 'denied');
      }
      if (typeof navigator === 'undefined' || navigator.geolocation === undefined) return 'restricted';
      return (await query('geolocation')) ?? locationAnswer ?? 'denied';
    },
    request(kind: PermissionKind): Promise<PermissionStatus> {
      if (kind === 'storage') return Promise.resolve('granted');
      if (kind === 'location')
        return requestLocation().then((answer) => {
          locationAnswer = answer;
          return answer;
        });
      return requestCamera().then((answer) => {
        if (answer === 'granted') cameraAllowed = true;
        return answer;
      });
    },
    openAppSettings: () => Promise.resolve(false),
  };
}
