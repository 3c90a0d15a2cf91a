import type { MapFunction, MapFunctionName, MapFunctions } from './map_functions';

export const TAG = '[map_page]';

interface WaitingCall {
  readonly name: MapFunctionName;
  readonly args: readonly unknown[];
}

/**
 * The app's calls. They may come before the basemap is drawn; they wait, in order, until the
 * drawing functions start, and are then made one per task, so a page opened with a whole task to
 * draw never holds up the page for all of it at once. A call that comes while some still wait
 * joins them. A failing call never lets its error escape to the caller.
 */
export class CallQueue {
  private readonly waiting: WaitingCall[] = [];
  private functions: MapFunctions | null = null;
  private draining = false;

  call(name: MapFunctionName, args: readonly unknown[]): void {
    if (this.functions === null || this.draining) {
      this.waiting.push({ name, args });
      return;
    }
    invoke(name, this.functions[name], args);
  }

  /** Makes the waiting calls, then every later one as it comes. */
  start(functions: MapFunctions): void {
    if (this.functions !== null) return;
    this.functions = functions;
    this.drain(functions);
  }

  private drain(functions: MapFunctions): void {
    const next = this.waiting.shift();
    if (next === undefined) {
      this.draining = false;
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
