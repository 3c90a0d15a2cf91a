/*
 * Checks how `logLine` cuts messages into tagged lines, using a sink that keeps them in memory,
 * and that nothing is written before configuration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureConsoleLog, installConsoleLog, logLine, resetConsoleLogForTests } from './console_log';
import { createMemoryConsoleLog } from './testing/console_log_fake';

// The sink and the configured state outlive a test, and the last test needs a log that is not yet
// configured.
afterEach(() => resetConsoleLogForTests());

describe('logLine', () => {
  // An empty message still gives one tagged line, while 257 characters give two: 256 and 1.
  it.each([
    ['short', 'abc', ['[T] abc']],
    ['empty', '', ['[T] ']],
    ['exactly 256', 'x'.repeat(256), [`[T] ${'x'.repeat(256)}`]],
    ['257 characters', 'x'.repeat(256) + 'y', [`[T] ${'x'.repeat(256)}`, '[T] y']],
    // 256 emoji are 512 UTF-16 units: pieces count characters and never split a pair.
    ['astral characters', '😀'.repeat(257), [`[T] ${'😀'.repeat(256)}`, '[T] 😀']],
  ])('%s', (_case, message, lines) => {
    const sink = createMemoryConsoleLog();
    installConsoleLog(sink);
    configureConsoleLog();
    logLine('T', message);
    expect(sink.lines).toEqual(lines);
  });

  it('writes nothing before the log is configured', () => {
    const sink = createMemoryConsoleLog();
    installConsoleLog(sink);
    logLine('T', 'early');
    expect(sink.lines).toEqual([]);
  });
});
