/*
 * Tests the phone's permissions, settings page and image picker together, with the Camera,
 * Filesystem and core plugins replaced by fakes. Each fake reads its answers from a hoisted object
 * that the tests change, and deleted paths are collected in `filesystem.deleted`. The adapters are
 * loaded through dynamic imports once these fakes are set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({
  states: { camera: 'prompt', photos: 'prompt' } as Record<string, string>,
  getPhoto: vi.fn<() => Promise<{ webPath?: string; path?: string; format: string }>>(),
}));

vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: () => Promise.resolve({ ...camera.states }),
    requestPermissions: () => Promise.resolve({ ...camera.states }),
    getPhoto: camera.getPhoto,
  },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const filesystem = vi.hoisted(() => ({ deleted: [] as string[] }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    // The address has no slash at its end, so the picker has to add one before it compares paths.
    getUri: () => Promise.resolve({ uri: 'file:///data/user/0/app/cache' }),
    deleteFile: ({ path }: { path: string }) => {
      filesystem.deleted.push(path);
      return Promise.resolve();
    },
  },
}));

const settings = vi.hoisted(() => ({
  available: false,
  open: vi.fn<() => Promise<{ opened: boolean }>>(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'AppSettings' && settings.available },
  // This runs once, while the permissions module loads, and hands over `settings.open` itself.
  // Tests therefore change that mock's implementation; replacing the function would not reach the
  // adapter.
  registerPlugin: () => ({ open: settings.open }),
}));

const { createCapacitorPermissions } = await import('./permissions_capacitor');
const { createCapacitorImagePicker } = await import('./image_picker_capacitor');

beforeEach(() => {
  // Clears the photo set by `mockResolvedValue`, which would otherwise keep answering in later
  // tests.
  camera.getPhoto.mockReset();
  filesystem.deleted = [];
});

describe('phone permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('the plugin state %s reads as %s, for the camera and the album', async (state, expected) => {
    camera.states = { camera: state, photos: state };
    const permissions = createCapacitorPermissions();
    await expect(permissions.status('camera')).resolves.toBe(expected);
    // `storage` is neither the position nor the camera, so it takes the album branch; together the
    // two calls cover both fields and both methods.
    await expect(permissions.request('storage')).resolves.toBe(expected);
  });
});

describe('phone settings page', () => {
  // In the first row the page would report that it opened, so the expected false can come only
  // from the check for the plugin.
  it.each([
    ['no settings plugin in the native project', false, () => Promise.resolve({ opened: true }), false],
    ['the settings page opened', true, () => Promise.resolve({ opened: true }), true],
    ['the system has no such page', true, () => Promise.resolve({ opened: false }), false],
    ['the plugin failed', true, () => Promise.reject(new Error('no activity')), false],
  ])('%s', async (_case, available, open, expected) => {
    settings.available = available;
    settings.open.mockImplementation(open);
    await expect(createCapacitorPermissions().openAppSettings()).resolves.toBe(expected);
  });
});

describe('phone image picker', () => {
  // Sets up one picked photo of nine bytes. The bytes come from the stubbed `fetch`, whatever
  // `webPath` says, while `path` decides the file name and whether release may delete the copy.
  function photoAt(path: string): void {
    camera.getPhoto.mockResolvedValue({ webPath: 'blob:photo', path, format: 'jpeg' });
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response(new Blob([new Uint8Array(9)], { type: 'image/jpeg' }))),
    );
  }

  it("hands on the bytes under the photo's own name and deletes the cache copy on release", async () => {
    photoAt('file:///data/user/0/app/cache/IMG_7.jpg');
    const picker = createCapacitorImagePicker();
    const picked = await picker.pickImage('gallery');
    expect(picked).toMatchObject({ path: 'picked/IMG_7.jpg', mimeType: 'image/jpeg', size: 9 });
    expect(picked?.blob.size).toBe(9);
    if (picked) await picker.release(picked);
    // The path starts with the cache address plus a slash, and the remaining `IMG_7.jpg` has no
    // `..` part, so the copy is deleted.
    expect(filesystem.deleted).toEqual(['file:///data/user/0/app/cache/IMG_7.jpg']);
    vi.unstubAllGlobals();
  });

  // The two paths fail different checks. The first does not start with the cache address; the
  // second does, but its remainder `../files/IMG_9.jpg` contains a `..` part.
  it.each([
    ['outside the cache', 'file:///storage/emulated/0/DCIM/IMG_8.jpg'],
    ['climbing out of the cache', 'file:///data/user/0/app/cache/../files/IMG_9.jpg'],
  ])('a photo %s is never deleted', async (_case, path) => {
    photoAt(path);
    const picker = createCapacitorImagePicker();
    const picked = await picker.pickImage('camera');
    if (picked) await picker.release(picked);
    expect(filesystem.deleted).toEqual([]);
    vi.unstubAllGlobals();
  });

  it('a cancelled camera yields nothing; other failures are passed on', async () => {
    // The picker knows a cancellation by its message: `cancelled` contains `cancel`, so this
    // rejection becomes undefined.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(createCapacitorImagePicker().pickImage('camera')).resolves.toBeUndefined();
    // This message matches neither cancel pattern, so the picker throws the same error on to its
    // caller.
    camera.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
    await expect(createCapacitorImagePicker().pickImage('camera')).rejects.toThrow('Unable to access camera');
  });
});
