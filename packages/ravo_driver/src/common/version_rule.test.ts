/*
 * Checks when a server version is offered, through pairs of installed and server texts, and how a
 * text is split into parts.
 */
import { describe, expect, it } from 'vitest';
import { isUpdateOffered, parseVersion } from './version_rule';

describe('isUpdateOffered', () => {
  it.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.4', '1.0.4', false],
    ['1.0.9', '1.0.10', true],
    ['1.3.0', '1.2.10', false],
    ['1.1', '1.0.10', false],
    ['1.0.10', '1.1', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.0.1', true],
    ['2.0.0', '1.99.99', false],
    ['1.02', '1.2', false],
    ['1.0.1', '1.0.01', false],
    ['1.9.0', '1.10.0', true],
    ['1.0.0', '99999999999999999999.0', true],
    ['1.0.0', '', false],
    ['1.0.0', '1.0.1-beta', false],
    ['1.0.0', 'v1.0.1', false],
    ['1.0.0', '1..1', false],
    ['1.0.0', '1.0.1.', false],
    ['1.0.0', ' 1.0.1', false],
    ['abc', '1.0.1', false],
  ])('installed %j, server %j → %s', (installed, server, offered) => {
    // For example, 1.0.9 against 1.0.10 is decided by the last part, 9 against 10, where the
    // shorter digit text is the smaller number.
    expect(isUpdateOffered(installed, server)).toBe(offered);
  });
});

describe('parseVersion', () => {
  it('drops leading zeros but keeps a lone zero', () => {
    expect(parseVersion('01.0.007')).toEqual(['1', '0', '7']);
  });
});
