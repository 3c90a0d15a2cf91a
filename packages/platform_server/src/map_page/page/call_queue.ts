import type { MapFunction, MapFunctionName, MapFunctions } from './map_functions';

export const TAG = '[map_page]';

interface WaitingCall {
  readonly name: MapFunctionName;
  readonly args: readonly unknown[];
}

/** How long the page waits for the app's calls before it draws its first view. */
export interface SettleWaits {
  /** For a first call, when none has come yet. */
  readonly firstCallMs: number;
  /** After the last call, for another one. */
  readonly quietMs: number;
}

interface Settling {
  readonly waits: SettleWaits;
  readonly resolve: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The app's calls. They may come before the map is ready; they wait, in order, until the drawing
 * functions start, and are then made one per task, so a page opened with a whole task to draw
 * never holds up the page for all of it at once. A call that comes while some still wait joins
 * them. A failing call never lets its error escape to the caller.
 */
export class CallQueue {
  private readonly waiting: WaitingCall[] = [];
  private functions: MapFunctions | null = null;
  private draining = false;
  private called = false;
  private settling: Settling | null = null;

  call(name: MapFunctionName, args: readonly unknown[]): void {
    this.called = true;
    if (this.settling !== null) clearTimeout(this.settling.timer);
    if (this.functions === null || this.draining) {
      this.waiting.push({ name, args });
      return;
    }
    invoke(name, this.functions[name], args);
    this.armSettling();
  }

  /** Makes the waiting calls, then every later one as it comes. */
  start(functions: MapFunctions): void {
    if (this.functions !== null) return;
    this.functions = functions;
    this.drain(functions);
  }

  /**
   * Settles once the waiting calls are made and no further call came for a moment, or, when no
   * call came at all, after a longer wait: the app makes its calls as soon as the page has loaded.
   */
  settled(waits: SettleWaits): Promise<void> {
    return new Promise((resolve) => {
      this.settling = { waits, resolve };
      this.armSettling();
    });
  }

  private armSettling(): void {
    const settling = this.settling;
    if (settling === null || this.functions === null || this.draining) return;
    clearTimeout(settling.timer);
    const wait = this.called ? settling.waits.quietMs : settling.waits.firstCallMs;
    settling.timer = setTimeout(() => {
      this.settling = null;
      settling.resolve();
    }, wait);
  }

  private drain(functions: MapFunctions): void {
    const next = this.waiting.shift();
    if (next === undefined) {
      this.draining = false;
      this.armSettling();
      return;
    }
    this.draining = true;
    invoke(next.name, functions[next.name], next.args);
    setTimeout(() => this.drain(functions), 0);
  }
}

function invoke(name: MapFunctionName, fn: MapFunction, args: readonly unknown[]): void {
  try {
    fn(args[0], args[1]);
  } catch (err) {
    console.warn(TAG, name + ' failed:', err);
  }
}

/** Logs a rejected argument; the call then does nothing. */
export function reject(name: MapFunctionName, why: string, value: unknown): void {
  console.warn(TAG, name + ': ' + why + ', ignored:', value);
}
