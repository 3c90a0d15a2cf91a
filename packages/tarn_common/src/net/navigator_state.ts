/** What code without a screen at hand may do with the app's one navigator. */
export interface NavigatorHandle {
  /** Opens a route on top; settles with the value the opened screen is closed with. */
  push(routeName: string, argument?: unknown): Promise<unknown>;
  /** Opens the app's full-screen photo gallery with `argument` (the route is the app's to name). */
  openGallery(argument: unknown): Promise<unknown>;
  /** Closes the top screen, handing `value` to its opener. */
  pop(value?: unknown): void;
  /** Opens a route and removes every other screen. */
  clearAllAndPush(routeName: string): void;
}

/** The app-wide navigator key: the app shell installs the navigator into it once. */
export class NavigatorState {
  current: NavigatorHandle | undefined = undefined;
}
