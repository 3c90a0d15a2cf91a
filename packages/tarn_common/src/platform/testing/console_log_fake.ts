import type { ConsoleLog } from '../console_log';

/** Keeps the most recent lines in memory, so tests can read what was logged. */
export interface MemoryConsoleLog extends ConsoleLog {
  readonly lines: string[];
}

const KEEP_LINES = 1000;

export function createMemoryConsoleLog(): MemoryConsoleLog {
  const lines: string[] = [];
  return {
    lines,
    writeLine(line) {
      lines.push(line);
      if (lines.length > KEEP_LINES) lines.splice(0, lines.length - KEEP_LINES);
    },
  };
}
