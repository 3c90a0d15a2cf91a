// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickedFileName } from '../image_picker';
import { createWebImagePicker } from './image_picker_web';
import { createWebPermissions } from './permissions_web';

// Undoes the navigator stub and empties the page, so an input left behind by one test cannot be
// found by the next test's `querySelector`.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('pickedFileName', () => {
  // A name with an ending stays as it is, and a bare one takes its ending from the type: 'image'
  // with image/jpeg becomes 'image.jpg', while 'scan' with no type stays bare. Both kinds of slash
  // are cut, leaving the last part. The 42 shows up only where the name is empty, giving
  // 'IMG_42.png'.
  it.each([
    ['IMG_0001.JPG', 'image/jpeg', 'IMG_0001.JPG'],
    ['image', 'image/jpeg', 'image.jpg'],
    ['', 'image/png', 'IMG_42.png'],
    ['C:\\fakepath\\photo.png', 'image/png', 'photo.png'],
    ['a/b/../x.webp', 'image/webp', 'x.webp'],
    ['scan', '', 'scan'],
  ])('%j (%s) is kept as %j', (original, type, expected) => {
    expect(pickedFileName(original, type, 42)).toBe(expected);
  });
});

describe('web image picker', () => {
  it('hands on the chosen file itself, named by its own name', async () => {
    // Not awaited here: the promise settles only on the events sent below, and the input must
    // already be in the page when the call returns.
    const picking = createWebImagePicker().pickImage('camera');
    const input = document.querySelector('input[type="file"]');
    if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], 'truck.jpg', { type: 'image/jpeg' });
    // `files` is an accessor inherited from the input's prototype, so an own property on this one
    // element shadows it with a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toEqual({
      path: 'picked/truck.jpg',
      blob: file,
      mimeType: 'image/jpeg',
      size: 4,
    });
    // The input is taken out of the page once the choice is made, so repeated picks do not pile up
    // elements.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('the album has no capture; a cancelled chooser yields nothing', async () => {
    const picking = createWebImagePicker().pickImage('gallery');
    const input = document.querySelector('input[type="file"]');
    if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
  });

  it('needs no runtime permission', () => {
    expect(createWebImagePicker().needsPermission('camera')).toBe(false);
  });
});

describe('web permissions', () => {
  // Builds the `navigator` that the permissions read. 'throws' makes the query reject, as a
  // browser does for a permission name it does not know. Without `media`, opening the camera
  // succeeds with a stream that has no tracks.
  function browser(state: PermissionState | 'throws', media?: { getUserMedia: () => Promise<unknown> }) {
    vi.stubGlobal('navigator', {
      permissions: {
        query: () =>
          state === 'throws' ? Promise.reject(new TypeError('unknown name')) : Promise.resolve({ state }),
      },
      mediaDevices: media ?? { getUserMedia: () => Promise.resolve({ getTracks: () => [] }) },
      geolocation: { getCurrentPosition: () => undefined },
    });
  }

  // 'prompt' reads as plain 'denied' because the user can still be asked; only a firm browser
  // 'denied' becomes 'permanentlyDenied'. A rejected query counts as 'denied' and does not reach
  // the caller as an error.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throws', 'denied'],
  ] as const)('a browser state %s reads as %s', async (state, expected) => {
    browser(state);
    const permissions = createWebPermissions();
    await expect(permissions.status('camera')).resolves.toBe(expected);
    await expect(permissions.status('location')).resolves.toBe(expected);
  });

  it('storage is always granted, and no settings page can be opened', async () => {
    // The browser refuses everything here, so the 'granted' for storage cannot have come from its
    // query.
    browser('denied');
    const permissions = createWebPermissions();
    await expect(permissions.status('storage')).resolves.toBe('granted');
    await expect(permissions.request('storage')).resolves.toBe('granted');
    await expect(permissions.openAppSettings()).resolves.toBe(false);
  });

  it('asks for the camera by opening it once and stopping it at once', async () => {
    const stop = vi.fn();
    // The stubbed query goes on saying 'prompt' after the camera opens, so 'granted' has to follow
    // from the opening itself.
    browser('prompt', { getUserMedia: () => Promise.resolve({ getTracks: () => [{ stop }] }) });
    await expect(createWebPermissions().request('camera')).resolves.toBe('granted');
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a browser that cannot be asked about the camera keeps it allowed once opened', async () => {
    // The query rejects on both status calls, so the change from 'denied' to 'granted' can only
    // come from the successful request in between.
    browser('throws');
    const permissions = createWebPermissions();
    await expect(permissions.status('camera')).resolves.toBe('denied');
    await expect(permissions.request('camera')).resolves.toBe('granted');
    await expect(permissions.status('camera')).resolves.toBe('granted');
  });

  it('a refused camera question reads the state the browser settled on', async () => {
    // The rejection alone does not decide the answer: the query's 'denied' is what turns it into
    // 'permanentlyDenied'.
    browser('denied', { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await expect(createWebPermissions().request('camera')).resolves.toBe('permanentlyDenied');
  });
});
