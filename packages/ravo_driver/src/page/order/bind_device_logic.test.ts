/*
 * Pins down which scanned texts count as a device label and what the bind request looks like once
 * serialized. The parser cases separate a missing or null member, which becomes null in the
 * result, from a member of the wrong kind, which makes the whole label undefined.
 */
import { describe, expect, it } from 'vitest';
import { bindDeviceBody, parseDeviceLabel } from './bind_device_logic';

describe('parseDeviceLabel', () => {
  it.each([
    ['a full label', '{"tid":"11","tcode":"GPS-0011"}', { deviceId: '11', deviceCode: 'GPS-0011' }],
    ['other members ignored', '{"tid":"11","tcode":"C","x":5}', { deviceId: '11', deviceCode: 'C' }],
    ['"tcode" without "tid"', '{"tcode":"GPS-0011"}', { deviceId: null, deviceCode: 'GPS-0011' }],
    ['"tid" without "tcode"', '{"tid":"11"}', { deviceId: '11', deviceCode: null }],
    ['a member that is null', '{"tid":null,"tcode":"C"}', { deviceId: null, deviceCode: 'C' }],
    ['a bare serial', 'SN-20240001', undefined],
    ['a number', '12345', undefined],
    ['a JSON text', '"GPS-0011"', undefined],
    ['a list', '[{"tid":"1","tcode":"C"}]', undefined],
    ['null', 'null', undefined],
    ['"tid" a number', '{"tid":11,"tcode":"C"}', undefined],
    ['"tcode" an object', '{"tid":"11","tcode":{"v":"C"}}', undefined],
    ['cut-off JSON', '{"tid":"11","tcode":"C"', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseDeviceLabel(text)).toEqual(expected);
  });
});

// Compares serialized text because JSON.stringify keeps a null member but drops an undefined one,
// so this proves "deviceId" is still sent when the label had none.
it('sends "deviceId" as a text or null and "taskId" as a number', () => {
  expect(JSON.stringify(bindDeviceBody(null, 9))).toBe('{"deviceId":null,"taskId":9}');
  expect(JSON.stringify(bindDeviceBody('11', 9))).toBe('{"deviceId":"11","taskId":9}');
});
