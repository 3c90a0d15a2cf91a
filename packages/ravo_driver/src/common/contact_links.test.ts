/*
 * Checks the two pure functions that turn contact data into addresses the system can open. Each
 * takes loose text and answers either a finished address or undefined, and the buttons use that
 * undefined to hide themselves. The tables therefore pair accepted spellings with near misses that
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { mapAddress, telAddress } from './contact_links';

describe('telAddress', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    [' 138 0013 8000 ', 'tel:13800138000'],
    ['0755-8888-1234', 'tel:075588881234'],
    ['+86 (138) 0013-8000', 'tel:+8613800138000'],
    ['（0755）88881234', 'tel:075588881234'],
  ])('dials %j as %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  // Separators are dropped before the digits are counted: "12" is under the minimum of 3, and the
  // last entry has 22 digits, over the maximum of 20. Letters, ";" and ":" are not separators, so
  // they stay in the text and fail the pattern.
  it.each([undefined, '', '--', '12', '0755-8888 转 12', '138;00', 'tel:123456', '1380013800013800138000'])(
    'has no address for %j',
    (phone) => {
      expect(telAddress(phone)).toBeUndefined();
    },
  );
});

describe('mapAddress', () => {
  const site = { la: '22.543096', lo: '114.057865', address: '深圳市福田区 1号(东门)' };

  it('builds a geo address with the encoded label on Android and in a browser', () => {
    const expected = `geo:22.543096,114.057865?q=22.543096,114.057865(${encodeURIComponent(site.address)})`;
    expect(mapAddress(site, 'android')).toBe(expected);
    expect(mapAddress(site, 'web')).toBe(expected);
  });

  it('builds an Apple Maps address on iOS', () => {
    expect(mapAddress(site, 'ios')).toBe(
      `https://maps.apple.com/?ll=22.543096,114.057865&q=${encodeURIComponent(site.address)}`,
    );
  });

  // A missing address is treated as an empty label, and the brackets around it go too, so no empty
  // "()" ends the query.
  it('leaves the label out when the site has no address', () => {
    expect(mapAddress({ ...site, address: undefined }, 'android')).toBe(
      'geo:22.543096,114.057865?q=22.543096,114.057865',
    );
  });

  // The empty longitude needs the text pattern to refuse it, since `Number('')` is 0 and would
  // pass as a valid coordinate. The range cases go one past the limits: 91 against 90, and 181,
  // the size of -181, against 180.
  it.each([
    ['no latitude', { la: undefined, lo: '114.05' }],
    ['empty longitude', { la: '22.5', lo: '' }],
    ['not a number', { la: 'abc', lo: '114.05' }],
    ['number with junk', { la: '22.5x', lo: '114.05' }],
    ['latitude out of range', { la: '91', lo: '114.05' }],
    ['longitude out of range', { la: '22.5', lo: '-181' }],
    ['infinite', { la: 'Infinity', lo: '114.05' }],
  ])('has no address with %s', (_name, coords) => {
    expect(mapAddress({ ...coords, address: 'x' }, 'android')).toBeUndefined();
  });
});
