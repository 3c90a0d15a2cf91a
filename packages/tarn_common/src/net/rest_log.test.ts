/*
 * Checks `redactForLog` by exact output text: secret members become `***` at any depth, a null
 * secret stays null, `12.0` keeps its decimal, and non-JSON text shrinks to its length.
 */
import { describe, expect, it } from 'vitest';
import { redactForLog } from './rest_log';

describe('redactForLog', () => {
  it.each([
    ['', ''],
    [
      '{"phoneNumber":"138","loginAuth":"e10adc","type":"0"}',
      '{"phoneNumber":"138","loginAuth":"***","type":"0"}',
    ],
    [
      '{"code":200,"data":{"tokenId":"t-1","carDriverDTO":{"id":12.0}}}',
      '{"code":200,"data":{"tokenId":"***","carDriverDTO":{"id":12.0}}}',
    ],
    ['[{"password":"p"},{"tokenId":null}]', '[{"password":"***"},{"tokenId":null}]'],
    ['not json tokenId=abc', '(20 characters, not JSON)'],
  ])('%s', (body, shown) => {
    expect(redactForLog(body)).toBe(shown);
  });
});
