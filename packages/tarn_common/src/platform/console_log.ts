import { PlatformNotInstalledError } from './platform_not_installed';

/** Where tagged log lines end up (the browser console, logcat through the web view, a test list). */
export interface ConsoleLog {
  writeLine(line: string): void;
}

/** Longer messages are written in pieces of this many characters. */
export const LOG_PIECE_LENGTH = 256;

let current: ConsoleLog | undefined;
let verbose = false;

export function getConsoleLog(): ConsoleLog {
  if (current === undefined) throw new PlatformNotInstalledError('getConsoleLog');
  return current;
}

export function installConsoleLog(impl: ConsoleLog): void {
  current = impl;
}

/** Switches verbose output on for the whole app; called once at start-up, repeat calls are harmless. */
export function configureConsoleLog(): void {
  verbose = true;
}

/** Off again; for tests. */
export function resetConsoleLogForTests(): void {
  verbose = false;
}

/** Writes "[tag] message", split into pieces of 256 characters (never inside a surrogate pair). */
export function logLine(tag: string, message: string): void {
  if (!verbose) return;
  const chars = Array.from(message);
  if (chars.length === 0) {
    getConsoleLog().writeLine(`[${tag}] `);
    return;
  }
  for (let start = 0; start < chars.length; start += LOG_PIECE_LENGTH) {
    getConsoleLog().writeLine(`[${tag}] ${chars.slice(start, start + LOG_PIECE_LENGTH).join('')}`);
  }
}
