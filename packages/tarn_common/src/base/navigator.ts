import type { NavigatorHandle } from '../net/navigator_state';
import { appClose } from '../platform/app_close';
import { backKey } from '../platform/back_key';
import { dispatchToBackHandlers } from './back_handlers';

/** Name of the first screen of the app; it is not a route and cannot be pushed. */
export const HOME_ENTRY = '/';

/** One screen on the stack. */
export interface NavEntry {
  /** Unique for the app's life: React key of the screen, so a new push is a new screen. */
  readonly key: number;
  readonly name: string;
  readonly argument: unknown;
}

interface StackEntry {
  /** Handed to the view; the same object for the screen's whole life. */
  readonly view: NavEntry;
  readonly resolve: (value: unknown) => void;
  /** The screen's back-key rule: true = the back action was held back. */
  backRule?: (() => boolean) | undefined;
}

export interface NavigatorOptions {
  /** True when `name` is a route of the app. */
  isRoute(name: string): boolean;
  /** True when `argument` has the form the route expects. */
  acceptsArgument(name: string, argument: unknown): boolean;
  /** Where refused pushes are reported (a programming error, not the driver's). */
  report?: (message: string) => void;
  /** The app's route of the full-screen photo gallery, opened by `openGallery`. */
  galleryRoute?: string;
}

/**
 * The app's one navigation stack. Screens under the top one stay on the stack (the view keeps them
 * mounted but hidden); every push settles with the value its screen is closed with.
 */
export class AppNavigator implements NavigatorHandle {
  private stack: StackEntry[];
  private snapshot: readonly NavEntry[];
  private nextKey = 1;
  /** Screens removed by a replacement of the whole stack (a sign-in redirect), not closed by the driver. */
  private readonly replacedKeys = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: NavigatorOptions) {
    const home: NavEntry = { key: 0, name: HOME_ENTRY, argument: undefined };
    this.stack = [{ view: home, resolve: () => undefined }];
    this.snapshot = [home];
  }

  /** The current stack, bottom first; a new array after every change. */
  readonly entries = (): readonly NavEntry[] => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get depth(): number {
    return this.stack.length;
  }

  top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1]?.view;
  }

  /** Listens to the system back action and keeps its source told of the depth; returns the detach. */
  attach(): () => void {
    const stop = backKey().listen(() => this.handleBack());
    backKey().syncDepth(this.stack.length);
    return stop;
  }

  push(routeName: string, argument?: unknown): Promise<unknown> {
    const refusal = this.refusal(routeName, argument);
    if (refusal !== undefined) {
      this.report(refusal);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      this.stack = [...this.stack, { view: { key: this.nextKey++, name: routeName, argument }, resolve }];
      this.changed();
    });
  }

  /** Opens the app's photo gallery with `argument`; refused (and reported) when the app named none. */
  openGallery(argument: unknown): Promise<unknown> {
    const route = this.options.galleryRoute;
    if (route === undefined) {
      this.report('no gallery route was given');
      return Promise.resolve(undefined);
    }
    return this.push(route, argument);
  }

  /** Closes the top screen with `value`; the root screen is never closed this way. */
  pop(value?: unknown): void {
    const top = this.top();
    if (top !== undefined && this.stack.length > 1) this.close(top.key, value);
  }

  /**
   * Closes the screen `key` (normally the top one) and hands `value` to its opener. The only
   * screen is never closed this way: an empty stack would leave a blank app that no back key
   * reaches (`finish` closes the app instead).
   */
  close(key: number, value?: unknown): void {
    const entry = this.find(key);
    if (entry === undefined) return;
    if (this.stack.length === 1) {
      this.report(`"${entry.view.name}" is the only screen and stays open`);
      return;
    }
    this.stack = this.stack.filter((other) => other !== entry);
    this.changed();
    entry.resolve(value);
  }

  /**
   * Leaves the screen `key`: closes it when there is a screen to go back to, otherwise closes the
   * app, as the system back key does at the root.
   */
  finish(key: number, value?: unknown): void {
    if (this.stack.length > 1) this.close(key, value);
    else this.closeApp();
  }

  clearAllAndPush(routeName: string): void {
    const refusal = this.refusal(routeName, undefined);
    if (refusal !== undefined) {
      this.report(refusal);
      return;
    }
    const removed = this.stack;
    for (const entry of removed) this.replacedKeys.add(entry.view.key);
    this.stack = [
      { view: { key: this.nextKey++, name: routeName, argument: undefined }, resolve: () => undefined },
    ];
    this.changed();
    // Nobody waits on removed screens any more; settle their pushes so no promise hangs.
    for (const entry of removed) entry.resolve(undefined);
  }

  /**
   * True when the screen `key` went because the whole stack was replaced (e.g. the sign-in the
   * client forces when the login expired), not because the driver left it.
   */
  wasReplaced(key: number): boolean {
    return this.replacedKeys.has(key);
  }

  /** Installs the back-key rule of the screen `key`; returns the function that removes it. */
  setBackRule(key: number, rule: () => boolean): () => void {
    const entry = this.find(key);
    if (entry === undefined) return () => undefined;
    entry.backRule = rule;
    return () => {
      if (entry.backRule === rule) entry.backRule = undefined;
    };
  }

  /**
   * The system back action: first the newest dialog or sheet, then the top screen's back-key rule,
   * else the top screen closes (the app, at the root).
   */
  handleBack(): void {
    if (dispatchToBackHandlers()) {
      backKey().syncDepth(this.stack.length);
      return;
    }
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) return;
    if (top.backRule?.() === true) {
      backKey().syncDepth(this.stack.length);
      return;
    }
    this.finish(top.view.key, undefined);
  }

  private find(key: number): StackEntry | undefined {
    return this.stack.find((entry) => entry.view.key === key);
  }

  private closeApp(): void {
    backKey().syncDepth(0);
    appClose().closeApp();
  }

  private refusal(routeName: string, argument: unknown): string | undefined {
    if (!this.options.isRoute(routeName)) return `no route named "${routeName}"`;
    if (!this.options.acceptsArgument(routeName, argument))
      return `route "${routeName}" refused its argument: ${String(argument)}`;
    return undefined;
  }

  private report(message: string): void {
    (this.options.report ?? console.error)(`navigator: ${message}`);
  }

  private changed(): void {
    this.snapshot = this.stack.map((entry) => entry.view);
    backKey().syncDepth(this.stack.length);
    for (const listener of [...this.listeners]) listener();
  }
}
