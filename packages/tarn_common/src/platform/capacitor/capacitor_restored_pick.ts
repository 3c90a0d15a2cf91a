/*
 * Carries a camera picture across an app restart. Before the camera opens, expect stores the tag
 * of the grid; if the result arrives through a restart, the listener copies the picture into the
 * file store and saves a record with that tag. take then hands the picture to the grid with the
 * same tag, once. The key-value store links these steps, because memory does not survive the
 * restart.
 */
import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { getFileStore } from '../file_store';
import { pickedFileName } from '../image_picker';
import { getKeyValueStore } from '../key_value_store';
import { KEPT_PHOTO_DIR, type KeptPicture, type RestoredPicks } from '../restored_pick';

/** The grid that opened the camera last. */
const TAG_KEY = 'pick_tag';
/** The picture that came back after a restart: {"tag", "path", "name"}. */
const RESTORED_KEY = 'pick_restored';

/**
 * Empty strings and values of another type count as absent.
 */
function textOf(value: unknown, key: string): string | undefined {
  const field: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  return typeof field === 'string' && field !== '' ? field : undefined;
}

async function storedText(key: string): Promise<string | undefined> {
  const value = (await getKeyValueStore().loadAll()).get(key);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function dropCacheCopy(path: string | undefined): Promise<void> {
  if (path === undefined) return;
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  const cache = uri.endsWith('/') ? uri : `${uri}/`;
  if (path.startsWith(cache) && !path.slice(cache.length).split('/').includes('..')) {
    await Filesystem.deleteFile({ path });
  }
}

/**
 * Listens, from the app's start, for the camera's result delivered after a restart; the picture is
 * kept in the file store at once and remembered for the grid that asked for it.
 */
export function createCapacitorRestoredPicks(): RestoredPicks {
  let arrived: Promise<void> = Promise.resolve();
  void App.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
    const data: unknown = event.data;
    // Results are handled one after another, and the catch at the end keeps the chain resolved, so
    // a failed copy does not make take reject.
    arrived = arrived
      .then(async () => {
        const tag = await storedText(TAG_KEY);
        const webPath = textOf(data, 'webPath');
        if (tag === undefined || webPath === undefined) return;
        const blob = await (await fetch(webPath)).blob();
        const name = pickedFileName(textOf(data, 'path') ?? '', blob.type || 'image/jpeg', Date.now());
        const path = await getFileStore().writeFile(KEPT_PHOTO_DIR, `${Date.now()}_${name}`, blob);
        // Saved after the file is written, so the record does not name a picture that was never
        // stored.
        await getKeyValueStore().save(RESTORED_KEY, JSON.stringify({ tag, path, name }));
        await getKeyValueStore().remove(TAG_KEY);
        // A cache copy that cannot be deleted does not undo the kept picture.
        await dropCacheCopy(textOf(data, 'path')).catch(() => undefined);
      })
      .catch((error: unknown) => console.error('restored picture not kept', error));
  });
  return {
    expect(tag) {
      const store = getKeyValueStore();
      // An empty tag withdraws the request.
      void (tag === '' ? store.remove(TAG_KEY) : store.save(TAG_KEY, tag)).catch(() => undefined);
    },
    async take(tag) {
      // Waits for a copy still in progress, which would otherwise be missed.
      await arrived;
      const text = await storedText(RESTORED_KEY);
      if (text === undefined) return undefined;
      let saved: unknown;
      try {
        saved = JSON.parse(text);
      } catch {
        saved = undefined;
      }
      if (textOf(saved, 'tag') !== tag) return undefined;
      const path = textOf(saved, 'path');
      const name = textOf(saved, 'name');
      // Removed even when path or name is absent, so an unusable record is not met again.
      await getKeyValueStore().remove(RESTORED_KEY);
      const picture: KeptPicture | undefined = path && name ? { path, name } : undefined;
      return picture;
    },
  };
}
