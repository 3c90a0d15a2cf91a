import { currentSpStore, openSpStore, type SpStore } from 'tarn_common/constants/sp_store';

/** An on/off preference kept in the app's store, with its row label in 设置. */
export interface SwitchSetting {
  readonly key: string;
  readonly label: string;
  /** The choice in a store already read (the default where none was made or no store is read yet). */
  read(store: Pick<SpStore, 'getBool'> | undefined): boolean;
  /** The stored choice, reading the store first when needed. */
  current(): Promise<boolean>;
  /** Stores the choice and tells every open holder of the setting. */
  set(on: boolean): Promise<void>;
  /** The stored choice, once the store has been read; afterwards every change. Returns the unsubscribe call. */
  watch(listener: (on: boolean) => void): () => void;
}

export function switchSetting(key: string, label: string, fallback: boolean): SwitchSetting {
  const listeners = new Set<(on: boolean) => void>();
  const read = (store: Pick<SpStore, 'getBool'> | undefined): boolean => store?.getBool(key) ?? fallback;
  return {
    key,
    label,
    read,
    current: async () => read(await openSpStore()),
    async set(on) {
      const store = await openSpStore();
      store.setBool(key, on);
      for (const listener of [...listeners]) listener(on);
    },
    watch(listener) {
      listeners.add(listener);
      let live = true;
      const known = currentSpStore();
      if (known !== undefined) listener(read(known));
      else
        void openSpStore().then((store) => {
          if (live) listener(read(store));
        });
      return () => {
        live = false;
        listeners.delete(listener);
      };
    },
  };
}
