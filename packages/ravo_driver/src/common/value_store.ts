import { useState, useSyncExternalStore } from 'react';

/**
 * One immutable value and its listeners. A screen reads it in render with useSyncExternalStore;
 * its callbacks and timers read `read()`, so they always see the value of the moment.
 */
export interface ValueStore<T> {
  read(): T;
  /** Replaces the value; listeners hear of it unless it is the same value. */
  set(next: T): void;
  /** Replaces the value by what `change` makes of the current one. */
  update(change: (current: T) => T): void;
  subscribe(listener: () => void): () => void;
}

export function valueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T): void => {
    if (Object.is(next, value)) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    read: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A store for the calling component's life, with its value as of this render. */
export function useValueStore<T>(initial: () => T): [ValueStore<T>, T] {
  const [store] = useState(() => valueStore(initial()));
  const value = useSyncExternalStore(store.subscribe, store.read, store.read);
  return [store, value];
}
