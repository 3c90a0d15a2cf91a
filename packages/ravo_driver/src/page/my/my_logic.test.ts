import { describe, expect, it } from 'vitest';
import { driverDisplayOf } from './driver_display';
import { configuredDownloadLinks, shareLinkFor, shareOutcomeToast } from './share_links';
import { signOut } from './sign_out';

describe('driverDisplayOf', () => {
  const none = { accountName: '--', name: '--', phone: '--' };
  it.each<[string | undefined, object]>([
    [
      '{"accountName":"zhang01","name":"张师傅","phone":"13800000000"}',
      { accountName: 'zhang01', name: '张师傅', phone: '13800000000' },
    ],
    ['{"name":"张师傅","phone":null,"accountName":""}', { accountName: '--', name: '张师傅', phone: '--' }],
    [undefined, none],
    ['', none],
    ['{not json', none],
    ['[1,2]', none],
    ['"text"', none],
    ['{"name":12}', none],
  ])('%j → %j', (stored, shown) => {
    expect(driverDisplayOf(stored)).toEqual(shown);
  });
});

describe('share links', () => {
  const links = { ios: 'https://store/app', android: 'https://files/ravo.apk' };
  it.each([
    ['ios', 'https://store/app'],
    ['android', 'https://files/ravo.apk'],
    ['web', 'https://files/ravo.apk'],
  ] as const)('on %s shares %s', (platform, link) => {
    expect(shareLinkFor(platform, links)).toBe(link);
  });

  it('defaults the package to the public file origin, else the page origin', () => {
    expect(configuredDownloadLinks({ VITE_FILE_PUBLIC_ORIGIN: 'https://f.example/' }, 'http://p')).toEqual({
      ios: 'https://apps.apple.com/',
      android: 'https://f.example/downloads/ravo_driver.apk',
    });
    expect(configuredDownloadLinks({}, 'http://p:1').android).toBe('http://p:1/downloads/ravo_driver.apk');
    expect(
      configuredDownloadLinks({ VITE_SHARE_IOS_URL: 'i', VITE_SHARE_ANDROID_URL: 'a' }, 'http://p'),
    ).toEqual({ ios: 'i', android: 'a' });
  });

  it.each([
    ['copied', '链接已复制'],
    ['failed', '无法分享，请手动复制链接：L'],
    ['shared', ''],
    ['dismissed', ''],
  ] as const)('%s → %j', (outcome, toast) => {
    expect(shareOutcomeToast(outcome, 'L')).toBe(toast);
  });
});

describe('signOut', () => {
  it('empties only the token and the user, then opens the sign-in screen alone', () => {
    const entries = new Map([
      ['sp_token', 't'],
      ['sp_user', '{}'],
      ['sp_account', 'a'],
      ['sp_pwd', 'p'],
      ['sp_phone', '138'],
      ['spSetPwd', '{}'],
    ]);
    const opened: string[] = [];
    signOut({ setString: (key, value) => entries.set(key, value) }, (name) => opened.push(name));
    expect(Object.fromEntries(entries)).toEqual({
      sp_token: '',
      sp_user: '',
      sp_account: 'a',
      sp_pwd: 'p',
      sp_phone: '138',
      spSetPwd: '{}',
    });
    expect(opened).toEqual(['LoginPage']);
  });
});
