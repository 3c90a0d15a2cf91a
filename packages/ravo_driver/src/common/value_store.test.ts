/*
 * Checks that a value store notifies on real changes only and goes quiet after unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { valueStore } from './value_store';

describe('valueStore', () => {
  it('tells its listeners of each new value, not of the same one, and stops when they leave', () => {
    const list = valueStore<readonly number[]>([]);
    const heard: (readonly number[])[] = [];
    const off = list.subscribe(() => heard.push(list.read()));
    list.update((now) => [...now, 1]);
    list.set(list.read());
    list.update((now) => now);
    list.update((now) => [...now, 2]);
    off();
    list.set([]);
    // Neither the `set` nor the `update` that hands back the current array adds an entry, and the
    // `[]` set after `off()` is stored but unheard.
    expect(heard).toEqual([[1], [1, 2]]);
    expect(list.read()).toEqual([]);
  });
});
