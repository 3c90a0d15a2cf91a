/*
 * Runs `handledElsewhere` over different failures of a decision and expects true for just one, an
 * envelope with code 409.
 */
import { describe, expect, it } from 'vitest';
import { DecodeFailure, EnvelopeFailure, TransportFailure } from 'tarn_common/net/rest_failure';
import { DecodeError } from 'tarn_common/entity/codec/decode_error';
import { handledElsewhere } from './order_check_logic';

describe('a decision refused because the task was handled elsewhere', () => {
  // The HTTP case carries the same number 409 but must give false: it is a `TransportFailure`, so
  // it does not tell that the server refused the task, and closing the screen would take the
  // decision away from the driver.
  it.each<[string, unknown, boolean]>([
    [
      'the server answers 409',
      new EnvelopeFailure({ code: 409, msg: '该任务已处理，不能再接单或拒单' }),
      true,
    ],
    ['another refusal', new EnvelopeFailure({ code: 500, msg: '服务器内部错误' }), false],
    ['an expired login', new EnvelopeFailure({ code: 1004 }), false],
    ['HTTP 409 from something in between', new TransportFailure('HTTP 409', { status: 409 }), false],
    ['no connection', new TransportFailure('网络连接失败，请检查网络'), false],
    [
      'an unreadable answer',
      new DecodeFailure(new DecodeError('BaseObjRsp', 'code', 'a whole number', 'x')),
      false,
    ],
  ])('%s: %s', (_case, failure, closes) => {
    expect(handledElsewhere(failure)).toBe(closes);
  });
});
