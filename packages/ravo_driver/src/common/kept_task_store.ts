import { SpConstants } from 'tarn_common/constants/sp_constants';
import type { SpStore } from 'tarn_common/constants/sp_store';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { DriverInfoBean, User } from 'tarn_common/entity/app_entity/user';
import { parseJsonText, toJsonText } from 'tarn_common/entity/codec/json_text';
import { getKeyValueStore, type KeyValueStore } from 'tarn_common/platform/key_value_store';

/** The phone keeps the dashboard's last task answer per driver, so another driver never sees it. */
export function keptTaskKey(owner: string): string {
  return `home_task_${owner}`;
}

function idOf<T extends { id?: number }>(
  text: string | undefined,
  decode: (json: unknown) => T,
): number | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return decode(parseJsonText(text)).id;
  } catch {
    return undefined;
  }
}

/** Whose answer the phone keeps: the signed-in user's id, else his driver record's; none signed in: none. */
export function keptTaskOwnerOf(store: Pick<SpStore, 'getString'>): string | undefined {
  if ((store.getString(SpConstants.token) ?? '') === '') return undefined;
  const user = idOf(store.getString(SpConstants.SP_USER), (json) => User.fromJson(json));
  if (user !== undefined) return `u${user}`;
  const driver = idOf(store.getString(SpConstants.spDriver), (json) => DriverInfoBean.fromJson(json));
  return driver === undefined ? undefined : `d${driver}`;
}

/** Reads a kept answer; an unreadable one counts as none. */
export function parseKeptTask(text: string | undefined): HomeTransportOrderBean | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return HomeTransportOrderBean.fromJson(parseJsonText(text));
  } catch {
    return undefined;
  }
}

/** The kept answers in the device's preferences; writes keep their order, a repeated write is skipped. */
export class KeptTaskStore {
  private queue: Promise<void> = Promise.resolve();
  /** What each owner's entry holds now, as far as this store wrote it ('' for none). */
  private readonly written = new Map<string, string>();
  private writtenTo: KeyValueStore | undefined;

  constructor(private readonly store: () => KeyValueStore) {}

  async load(owner: string): Promise<HomeTransportOrderBean | undefined> {
    await this.queue;
    const value = (await this.store().loadAll()).get(keptTaskKey(owner));
    return parseKeptTask(typeof value === 'string' ? value : undefined);
  }

  save(owner: string, task: HomeTransportOrderBean): Promise<void> {
    return this.write(owner, toJsonText(task.toJson()));
  }

  clear(owner: string): Promise<void> {
    return this.write(owner, '');
  }

  private write(owner: string, text: string): Promise<void> {
    const store = this.store();
    if (store !== this.writtenTo) {
      this.written.clear();
      this.writtenTo = store;
    }
    if (this.written.get(owner) === text) return this.queue;
    this.written.set(owner, text);
    const key = keptTaskKey(owner);
    this.queue = this.queue
      .then(() => (text === '' ? store.remove(key) : store.save(key, text)))
      .catch((error: unknown) => {
        // Written again with the next answer.
        this.written.delete(owner);
        console.error('kept task not saved', error);
      });
    return this.queue;
  }
}

/** The app's one store of kept answers. */
export const keptTasks = new KeptTaskStore(() => getKeyValueStore());

/** Sign-out: the signed-in driver's kept answer goes with him (read before his entries are emptied). */
export function forgetKeptTask(store: Pick<SpStore, 'getString'>): void {
  const owner = keptTaskOwnerOf(store);
  if (owner !== undefined) void keptTasks.clear(owner);
}
