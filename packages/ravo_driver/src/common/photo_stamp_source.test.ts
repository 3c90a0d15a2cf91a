/*
 * Tests where a photo stamp's position comes from and what a site's stamp contains. System time,
 * positioning and permissions are all faked, so the age of a fix and the length of a wait are set
 * exactly. The tests count the requests the fake positioning service receives, because a photo
 * should ask only when the known fix is no longer fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { geolocation, installGeolocation } from 'tarn_common/platform/geolocation';
import { installPermissions } from 'tarn_common/platform/permissions';
import { FakeGeolocation } from 'tarn_common/platform/testing/fake_geolocation';
import { FakePermissions } from 'tarn_common/platform/testing/fake_permissions';
import { photoStampSetting } from './photo_stamp_setting';
import {
  FRESH_FIX_MS,
  sitePhotoStamps,
  STAMP_POSITION_LIMIT_MS,
  stampPosition,
  USABLE_FIX_MS,
} from './photo_stamp_source';

const EARLIER = { latitude: 31.1, longitude: 121.1, accuracy: 30 };
const NOW_FIX = { latitude: 31.2304, longitude: 121.4737, accuracy: 12 };

let geo: FakeGeolocation;
let permissions: FakePermissions;

beforeEach(async () => {
  // Months count from zero, so this is 20 December 2026, 14:03 local time.
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 14, 3) });
  geo = new FakeGeolocation();
  permissions = new FakePermissions();
  installGeolocation(geo);
  installPermissions(permissions);
  // Switched on again for each test, since one of them turns it off.
  await photoStampSetting.set(true);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The app got `EARLIER` `age` ms ago (through the adapter, as the dashboard does). */
async function knownSince(age: number): Promise<void> {
  geo.position = EARLIER;
  // The clock goes back while the fix is obtained and then forward again, so the adapter dates the
  // fix `age` ms before the test's present.
  vi.setSystemTime(Date.now() - age);
  await geolocation().currentPosition({ timeoutMs: 1000 });
  vi.setSystemTime(Date.now() + age);
  // Forgets the request made for this setup, so the tests count only those made by
  // `stampPosition`.
  geo.requests.length = 0;
}

describe('the position of a stamp', () => {
  // The rows sit on the limits: at 120000 ms the known fix is used unasked, at 120001 ms the
  // service is asked. If that fails, the known fix still serves, but not at 1800001 ms, just past
  // the half hour.
  it.each([
    ['a fresh fix is used without asking', FRESH_FIX_MS, NOW_FIX, EARLIER, 0],
    ['an older fix: asks, and uses the answer', FRESH_FIX_MS + 1, NOW_FIX, NOW_FIX, 1],
    ['asking fails: the older fix stands', FRESH_FIX_MS + 1, undefined, EARLIER, 1],
    ['asking fails and the fix is too old: none', USABLE_FIX_MS + 1, undefined, undefined, 1],
  ])('%s', async (_, age, answer, expected, asked) => {
    await knownSince(age);
    geo.position = answer;
    await expect(stampPosition(Date.now())).resolves.toEqual(expected);
    expect(geo.requests).toHaveLength(asked);
  });

  it('never waits for a slow fix beyond its short limit', async () => {
    geo.position = NOW_FIX;
    geo.delayMs = 60_000;
    // Not awaited yet: the fake timers have to be advanced first, or the promise would never
    // settle. The fix would take 60 seconds, and the wait ends at 1500 ms.
    const found = stampPosition(Date.now());
    await vi.advanceTimersByTimeAsync(STAMP_POSITION_LIMIT_MS);
    await expect(found).resolves.toBeUndefined();
  });

  it('asks nothing without the location permission (a photo brings up no dialog)', async () => {
    permissions.statuses.set('location', 'denied');
    await expect(stampPosition(Date.now())).resolves.toBeUndefined();
    // The status is read but no permission is requested, and positioning is not touched.
    expect([geo.requests.length, permissions.requested]).toEqual([0, []]);
  });
});

describe('the stamps of a site', () => {
  const site = SiteBean.fromJson({ taskCode: 'T20261220001', demandWorkplaceDTO: { partnerName: '一号仓' } });

  it('time of the photo, task code, site name and position; the time is read before the position', async () => {
    // The position takes a second, and the minute turns meanwhile.
    vi.setSystemTime(new Date(2026, 11, 20, 14, 3, 59, 500));
    geo.position = NOW_FIX;
    // The fix arrives at 14:04:00.5, yet the stamp must read 14:03, the minute in which the photo
    // was taken. This breaks if the clock is read after the position.
    geo.delayMs = 1000;
    const stamp = sitePhotoStamps(site, 'over')();
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(stamp).resolves.toEqual({
      time: '2026-12-20 14:03',
      taskCode: 'T20261220001',
      siteName: '一号仓',
      place: '31.2304,121.4737 ±12 m',
      placement: 'over',
    });
  });

  it('位置未知 when no fix is known', async () => {
    geo.position = undefined;
    await expect(sitePhotoStamps(site, 'below')()).resolves.toMatchObject({
      place: '位置未知',
      placement: 'below',
    });
  });

  it('none while 照片水印 is off', async () => {
    await photoStampSetting.set(false);
    await expect(sitePhotoStamps(site, 'over')()).resolves.toBeUndefined();
    // The setting is checked before the position, so a switched-off stamp costs no positioning
    // request.
    expect(geo.requests).toHaveLength(0);
  });
});
