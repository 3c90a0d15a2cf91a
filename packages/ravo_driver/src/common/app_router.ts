import { useMemo } from 'react';
import { useBaseRouter } from 'tarn_common/base/base_router';
import { useScreenContext } from 'tarn_common/base/screen_context';
import { ROUTE_CONTRACTS, type RouteArgs, type RouteName, type RouteResults } from './route_contract';

/** Routes opened without an argument. */
type NoArgRoute = { [N in RouteName]: RouteArgs[N] extends undefined ? N : never }[RouteName];
/** Routes that need an argument. */
type ArgRoute = Exclude<RouteName, NoArgRoute>;

export interface AppRouter {
  /** Opens a route without argument; settles with the result the opener may act on, else undefined. */
  push<N extends NoArgRoute>(name: N): Promise<RouteResults[N] | undefined>;
  /** Opens a route with its argument; settles with the result the opener may act on, else undefined. */
  push<N extends ArgRoute>(name: N, argument: RouteArgs[N]): Promise<RouteResults[N] | undefined>;
  /** Opens a route as the only screen (changes of signed-in state only). */
  clearAllAndPush(name: NoArgRoute): void;
}

/** Typed navigation by the app's route table, for the calling screen. */
export function useAppRouter(): AppRouter {
  const router = useBaseRouter();
  return useMemo<AppRouter>(
    () => ({
      push: <N extends RouteName>(name: N, argument?: RouteArgs[N]): Promise<RouteResults[N] | undefined> =>
        router.routerPush(name, { argument }).then((value) => ROUTE_CONTRACTS[name].result(value)),
      clearAllAndPush: (name) => router.routerClearAllAndPush(name),
    }),
    [router],
  );
}

/**
 * The calling screen's route argument in the form of the route table, read once for the
 * screen's life (the navigator only opens a route with an argument of its form).
 */
export function useRouteArgument<N extends RouteName>(name: N): RouteArgs[N] {
  const { entry } = useScreenContext();
  return useMemo(() => ROUTE_CONTRACTS[name].argument(entry.argument, name), [name, entry]);
}
