/*
 * Tests the checker that the route tests rely on, with hand-made answers and no server. App
 * answers are judged by the code inside their envelope, console answers by their HTTP status. Both
 * directions are covered: good answers pass, and bad ones throw an error that names the faulty
 * place.
 */
import { describe, expect, it } from 'vitest';
import { expectAppAnswer, expectConsoleAnswer } from './contract_answers';

const IMAGE_CODE = { uuid: 'u-1', code: 'data:image/svg+xml;base64,AA' };
/**
 * The success flag follows the code unless given, so passing false with 200 builds a contradictory
 * answer.
 */
const envelope = (code: number, data: unknown, success = code === 200) => ({ code, msg: 'm', success, data });

describe('the answer check of the route tests', () => {
  it.each([
    ['a success with its record', 'GET', '/session/verificationCode', envelope(200, IMAGE_CODE)],
    ['a refusal', 'POST', '/login', envelope(400, null)],
    [
      'no task where the operation may answer none',
      'POST',
      '/transportOrderTask/queryByDriver',
      envelope(200, null),
    ],
    ['a path with its id filled', 'GET', '/transportOrderTask/queryTrack/12', envelope(200, [])],
    ['a refusal of an unknown path', 'POST', '/no/such', envelope(404, null)],
  ])('takes %s', (_name, method, path, answer) => {
    expect(() => expectAppAnswer(method, path, answer)).not.toThrow();
  });

  // The patterns pin the path as well as the message: a wrong uuid must be reported at /data/uuid,
  // not as a general mismatch of /data. Success with null from an unknown path fits the open
  // envelope and is refused only by its code.
  it.each([
    [
      'a key the record does not have',
      '/session/verificationCode',
      envelope(200, { ...IMAGE_CODE, extra: 1 }),
      /\/data\/extra: Unexpected property/,
    ],
    [
      'a member of the wrong kind',
      '/session/verificationCode',
      envelope(200, { ...IMAGE_CODE, uuid: 7 }),
      /\/data\/uuid: Expected string, got 7/,
    ],
    [
      'no record where one is promised',
      '/session/verificationCode',
      envelope(200, null),
      /\/data: Expected object, got null/,
    ],
    [
      'a success not marked as one',
      '/session/verificationCode',
      envelope(200, IMAGE_CODE, false),
      /\/success/,
    ],
    ['a refusal with data', '/session/verificationCode', envelope(400, IMAGE_CODE), /\/data: Expected null/],
    ['a success from no operation', '/no/such', envelope(200, null), /a success from no operation/],
    ['no envelope', '/session/verificationCode', IMAGE_CODE, /Expected required property/],
  ])('refuses %s, naming where', (_name, path, answer, fault) => {
    expect(() => expectAppAnswer('GET', path, answer)).toThrow(fault);
  });

  // A status below 300 selects the operation's own answer, any other the error shape. Requests
  // matching no console operation are passed over unchecked, so the throwing cases need paths the
  // contract knows; "/tasks/9" matches by its filled id.
  it('checks the console by status: its answer on success, {"error"} on a refusal', () => {
    expect(() => expectConsoleAnswer('POST', '/drivers/revoke-tokens', 200, { revoked: 2 })).not.toThrow();
    expect(() => expectConsoleAnswer('GET', '/tasks/9', 404, { error: 'no such task' })).not.toThrow();
    expect(() => expectConsoleAnswer('POST', '/drivers/revoke-tokens', 200, { revoked: '2' })).toThrow(
      /\/revoked: Expected integer/,
    );
    expect(() => expectConsoleAnswer('GET', '/tasks/9', 404, { message: 'Not Found' })).toThrow(/error/);
  });
});
