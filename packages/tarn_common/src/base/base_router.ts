import { useMemo } from 'react';
import { useScreenContext } from './screen_context';

export interface PushOptions {
  argument?: unknown;
}

/** Navigation operations of a screen, by route name. */
export interface BaseRouter {
  /** Opens `name` on top; settles with the value the opened screen closes with (undefined for back). */
  routerPush(name: string, options?: PushOptions): Promise<unknown>;
  /** Opens the app's photo gallery with `map` as its argument, whatever the map holds. */
  routerPushWithValue(map: unknown): Promise<unknown>;
  /** Closes this screen without a result. */
  routerPop(): void;
  /** Closes this screen and hands `value` to its opener. */
  routerPopWithValue(value: unknown): void;
  /** Opens `name` as the only screen (changes of signed-in state only). */
  routerClearAllAndPush(name: string): void;
  /** Leaves this screen with an optional result; at the root screen it closes the app. */
  finish(options?: { data?: unknown }): void;
}

export function useBaseRouter(): BaseRouter {
  const { navigator, entry } = useScreenContext();
  return useMemo<BaseRouter>(
    () => ({
      routerPush: (name, options) => navigator.push(name, options?.argument),
      routerPushWithValue: (map) => navigator.openGallery(map),
      routerPop: () => navigator.close(entry.key, undefined),
      routerPopWithValue: (value) => navigator.close(entry.key, value),
      routerClearAllAndPush: (name) => navigator.clearAllAndPush(name),
      finish: (options) => navigator.finish(entry.key, options?.data),
    }),
    [navigator, entry],
  );
}
