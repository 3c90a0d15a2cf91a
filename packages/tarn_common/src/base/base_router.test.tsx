// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backKey, installBackKey } from '../platform/back_key';
import { FakeBackKey } from '../platform/testing/fake_back_key';
import { useBaseRouter, type BaseRouter } from './base_router';
import { AppNavigator, type NavEntry } from './navigator';
import { ScreenContext } from './screen_context';

/**
 * Read while the module loads, before `beforeEach` installs the fake, so that the real back key
 * can be put back after each test.
 */
const defaultBack = backKey();
/** The gallery route an app gives its navigator. */
const GALLERY_ROUTE = 'Gallery';
let nav: AppNavigator;

beforeEach(() => {
  installBackKey(new FakeBackKey());
  // A new navigator each time starts every test with only the home entry on the stack.
  nav = new AppNavigator({ isRoute: () => true, acceptsArgument: () => true, galleryRoute: GALLERY_ROUTE });
});

afterEach(() => {
  cleanup();
  installBackKey(defaultBack);
});

/** The router of the screen `entry`, as that screen's hooks see it. */
function routerOf(entry: NavEntry): BaseRouter {
  // Hooks run only inside a component, so the probe calls `useBaseRouter` and hands the result out
  // through this variable. `render` finishes before the check below reads it.
  let router: BaseRouter | undefined;
  function Probe(): ReactNode {
    router = useBaseRouter();
    return null;
  }
  render(
    <ScreenContext.Provider value={{ navigator: nav, entry, isTop: true }}>
      <Probe />
    </ScreenContext.Provider>,
  );
  if (router === undefined) throw new Error('the probe did not render');
  return router;
}

function top(): NavEntry {
  const entry = nav.top();
  if (entry === undefined) throw new Error('empty stack');
  return entry;
}

describe('BaseRouter', () => {
  it.each([
    ['a gallery map', { img: ['http://f/a.jpg'], index: 0, tag: 'x' }],
    ['a map without pictures', { tag: 3 }],
    ['no map at all', undefined],
  ])('routerPushWithValue opens the gallery with %s as its argument', (_case, map) => {
    // The promise settles only when the gallery closes, which does not happen here, so it is
    // dropped on purpose.
    void routerOf(top()).routerPushWithValue(map);
    expect(top()).toMatchObject({ name: GALLERY_ROUTE, argument: map });
  });

  // `routerPopWithValue` passes its value on as it is, while `finish` unwraps `data`: `{ data:
  // 'D-1' }` settles the push with 'D-1'.
  it.each<[string, (router: BaseRouter) => void, unknown]>([
    ['routerPopWithValue(9)', (router) => router.routerPopWithValue(9), 9],
    ['finish({ data: "D-1" })', (router) => router.finish({ data: 'D-1' }), 'D-1'],
    ['finish()', (router) => router.finish(), undefined],
    ['routerPop()', (router) => router.routerPop(), undefined],
  ])('%s closes the opened screen and settles its push', async (_case, close, expected) => {
    // Kept without awaiting; waiting here would never end, since the close that settles it comes
    // later.
    const result = routerOf(top()).routerPush('QrScarePage', { argument: 'arg' });
    expect(top()).toMatchObject({ name: 'QrScarePage', argument: 'arg' });
    // `top()` is read again after the push, so this router belongs to the opened screen and not to
    // home.
    close(routerOf(top()));
    await expect(result).resolves.toBe(expected);
    expect(nav.depth).toBe(1);
  });

  it('routerClearAllAndPush leaves the new screen alone on the stack', async () => {
    const opened = routerOf(top()).routerPush('OrderDetailPage');
    routerOf(top()).routerClearAllAndPush('MainPage');
    expect(nav.entries().map((entry) => entry.name)).toEqual(['MainPage']);
    // A screen removed by the clearing still settles its push, with undefined, so a caller
    // awaiting it is not left hanging.
    await expect(opened).resolves.toBeUndefined();
  });
});
