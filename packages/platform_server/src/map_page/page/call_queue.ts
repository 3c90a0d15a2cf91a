import type { MapFunction, MapFunctionName, MapFunctions } from './map_functions';

export const TAG = '[map_page]';

interface WaitingCall {
  readonly name: MapFunctionName;
  readonly args: readonly unknown[];
}

/**
 * The app's calls. They may come before the basemap is drawn; they wait, in order, until the
 * drawing functions start. A failing call never lets its error escape to the caller.
 */
export class CallQueue {
  private readonly waiting: WaitingCall[] = [];
  private functions: MapFunctions | null = null;

  call(name: MapFunctionName, args: readonly unknown[]): void {
    if (this.functions === null) {
      this.waiting.push({ name, args });
      return;
    }
    invoke(name, this.functions[name], args);
  }

  /** Makes the waiting calls, then every later one as it comes. */
  start(functions: MapFunctions): void {
    if (this.functions !== null) return;
    this.functions = functions;
    for (let next = this.waiting.shift(); next !== undefined; next = this.waiting.shift()) {
      invoke(next.name, functions[next.name], next.args);
    }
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
