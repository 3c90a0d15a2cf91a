import type { ConsoleLog } from '../console_log';

/** Browser console; in the Android shell the web view forwards it to logcat. */
export function createWebConsoleLog(): ConsoleLog {
  return {
    writeLine(line) {
      console.debug(line);
    },
  };
}
