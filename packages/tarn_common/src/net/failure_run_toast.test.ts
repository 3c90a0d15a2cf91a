import { describe, expect, it } from 'vitest';
import { FailureRunToast } from './failure_run_toast';

describe('one toast per run of failures', () => {
  it.each<[string, ReadonlyArray<string>, string[]]>([
    ['a run of failures shows its first message only', ['500', 'json', '500'], ['500']],
    ['a success starts a new run', ['500', 'ok', '500', 'json', 'ok', 'json'], ['500', '500', 'json']],
    ['successes alone show nothing', ['ok', 'ok'], []],
    ['the same message after a success shows again', ['500', 'ok', '500'], ['500', '500']],
  ])('%s', (_case, events, expected) => {
    const shown: string[] = [];
    const run = new FailureRunToast((message) => shown.push(message));
    for (const event of events) {
      if (event === 'ok') run.succeeded();
      else run.toast(event);
    }
    expect(shown).toEqual(expected);
  });
});
