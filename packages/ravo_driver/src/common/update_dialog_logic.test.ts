/*
 * Checks the dialog's pure rules without rendering: percentage text, progress limits, file name,
 * store address and fallback texts. Versions are built with `VersionBean.fromJson`, so the address
 * and text cases also cover how server fields reach these rules.
 */
import { describe, expect, it } from 'vitest';
import { VersionBean } from 'tarn_common/entity/app_entity/user';
import {
  downloadProgressed,
  downloadStarted,
  iosStoreAddress,
  packageFileName,
  percentText,
  UPDATE_IDLE,
  versionTexts,
} from './update_dialog_logic';

describe('update dialog rules', () => {
  it.each([
    [0, '0.0 %'],
    [0.35, '35.0 %'],
    [0.123, '12.3 %'],
    [1, '100.0 %'],
    [undefined, '下载中...'],
  ])('progress %s shows %s', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });

  it('moves the bar only while downloading, within 0 and 1', () => {
    // `toBe` compares identity: outside a download the very same object comes back, so a late
    // fraction neither changes the state nor brings back the bar.
    expect(downloadProgressed(UPDATE_IDLE, 0.5)).toBe(UPDATE_IDLE);
    const started = downloadStarted();
    expect(downloadProgressed(started, 0.35).progress).toBe(0.35);
    expect(downloadProgressed(started, 1.2).progress).toBe(1);
    expect(downloadProgressed(started, undefined).progress).toBeUndefined();
  });

  it('names the file after the version', () => {
    expect(packageFileName('1.2.0')).toBe('ravo_driver_1.2.0.apk');
  });

  it('opens the store front page on iOS when the version names no address', () => {
    expect(iosStoreAddress(VersionBean.fromJson({ packageUrl: '' }))).toBe('https://apps.apple.com/');
    expect(iosStoreAddress(VersionBean.fromJson({}))).toBe('https://apps.apple.com/');
    expect(iosStoreAddress(VersionBean.fromJson({ packageUrl: 'https://s/app' }))).toBe('https://s/app');
  });

  it('shows "--" for a missing title or text', () => {
    // `versionTexts` itself tests only for undefined and the empty text, so the null case also
    // relies on `fromJson` not passing null through.
    expect(versionTexts(VersionBean.fromJson({ title: '', contentText: null }))).toEqual({
      title: '--',
      content: '--',
    });
    expect(versionTexts(VersionBean.fromJson({ title: 'T', contentText: 'C' }))).toEqual({
      title: 'T',
      content: 'C',
    });
  });
});
