import { SplashModel } from '../entity/app_entity/user';

/** The countdown: 5000 ms in ticks of 1000 ms, the first tick at once. */
export const SPLASH_TOTAL_MS = 5000;
export const SPLASH_TICK_MS = 1000;

/** The two screens the splash screen may open; the app names them. */
export interface SplashRoutes<R extends string = string> {
  /** Opened when a login token is stored: the main frame. */
  signedIn: R;
  /** Opened otherwise: the sign-in screen. */
  signedOut: R;
}

/** What the splash screen draws behind its badge and button. */
export type SplashBackground =
  | { kind: 'none' } // the preference store is still loading
  | { kind: 'builtin' }
  | { kind: 'url'; url: string };

export interface SplashState {
  /** Number in the badge, "5" … "1". */
  seconds: number;
  background: SplashBackground;
}

/** The two stored entries the splash screen reads. */
export interface SplashStored {
  token: string | undefined;
  splash: string | undefined;
}

export interface SplashDeps<R extends string = string> {
  routes: SplashRoutes<R>;
  /** Opens the preference store (once, asynchronously) and reads the two entries. */
  loadStored(): Promise<SplashStored>;
  /** Removes every screen and opens `route`. */
  go(route: R): void;
  /** Called whenever the state changes (the screen rebuilds). */
  onChange(state: SplashState): void;
  /** Starts fetching the route's screen while the countdown runs, so leaving needs no wait. */
  prefetch?(route: R): void;
}

/** A stored token that is present and not empty leads to the main frame, anything else to sign-in. */
export function splashTarget<R extends string>(token: string | undefined, routes: SplashRoutes<R>): R {
  return token !== undefined && token !== '' ? routes.signedIn : routes.signedOut;
}

/**
 * The picture rule: a "sp_splash" text holding a `SplashModel` with a "bannerUrl" shows that
 * picture; an absent or empty entry, or one that cannot be read, shows the built-in picture.
 */
export function splashBackground(stored: string | undefined): SplashBackground {
  if (stored === undefined || stored === '') return { kind: 'builtin' };
  try {
    const url = SplashModel.fromJson(JSON.parse(stored)).bannerUrl;
    return url !== undefined && url !== '' ? { kind: 'url', url } : { kind: 'builtin' };
  } catch {
    return { kind: 'builtin' };
  }
}

/**
 * Splash behaviour without the view: the countdown, the background and the one decision.
 * The decision runs at the tick that reaches 0 or on "立即进入"; before the store has loaded it
 * waits for the load, and it navigates at most once.
 */
export class SplashController<R extends string = string> {
  private state: SplashState = { seconds: 3, background: { kind: 'none' } };
  private stored: SplashStored | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private remaining = SPLASH_TOTAL_MS;
  private decisionWanted = false;
  private done = false;
  private disposed = false;

  constructor(private readonly deps: SplashDeps<R>) {}

  current(): SplashState {
    return this.state;
  }

  /** First show: open the store, then start the countdown (its first tick runs at once). */
  start(): void {
    void this.deps.loadStored().then(
      (stored) => this.loaded(stored),
      // The store never fails to open; if it did, treat it as empty rather than stay here.
      () => this.loaded({ token: undefined, splash: undefined }),
    );
    this.remaining = SPLASH_TOTAL_MS;
    this.tick();
    this.timer = setInterval(() => {
      this.remaining -= SPLASH_TICK_MS;
      this.tick();
    }, SPLASH_TICK_MS);
  }

  /** "立即进入". */
  enterNow(): void {
    this.decide();
  }

  /** The screen is closed: no further ticks and no navigation. */
  dispose(): void {
    this.disposed = true;
    this.cancelCountdown();
  }

  private tick(): void {
    if (this.disposed) return;
    this.update({ seconds: Math.trunc(this.remaining / 1000) });
    if (this.remaining <= 0) this.decide();
  }

  private loaded(stored: SplashStored): void {
    if (this.disposed) return;
    this.stored = stored;
    this.deps.prefetch?.(splashTarget(stored.token, this.deps.routes));
    this.update({ background: splashBackground(stored.splash) });
    if (this.decisionWanted) this.navigate();
  }

  private decide(): void {
    if (this.disposed || this.done) return;
    this.cancelCountdown();
    this.decisionWanted = true;
    if (this.stored !== undefined) this.navigate();
  }

  private navigate(): void {
    if (this.done || this.disposed || this.stored === undefined) return;
    this.done = true;
    this.deps.go(splashTarget(this.stored.token, this.deps.routes));
  }

  private cancelCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private update(change: Partial<SplashState>): void {
    this.state = { ...this.state, ...change };
    this.deps.onChange(this.state);
  }
}
