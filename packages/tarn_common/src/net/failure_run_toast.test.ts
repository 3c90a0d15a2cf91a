/*
 * Checks that a run of repeated failures shows one message, that a success opens a new run, and
 * that the default output follows the installed policy. The policy is static on `RestClient`, so
 * it is put back to the quiet one after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FailureRunToast } from './failure_run_toast';
import { RestClient } from './rest_client';

describe('one toast per run of failures', () => {
  afterEach(() => RestClient.install({}));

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

  it('shows through the client policy installed when the message comes', () => {
    // Built before the policy is installed on purpose: the default output reads the policy per
    // message, not at construction.
    const run = new FailureRunToast();
    const shown: string[] = [];
    RestClient.install({ showFailure: (message) => void shown.push(message) });
    run.toast('服务器问题500');
    run.toast('服务器问题500');
    expect(shown).toEqual(['服务器问题500']);
  });
});
