/*
 * Drives checkArrival against fake permissions, geolocation and speech, with a recorder standing
 * in for the screen's toasts, dialogs and loading layer. The site lies at (0, 0), so a test sets
 * the distance through the driver's latitude alone. Time is faked as well, which lets the
 * five-second limit on a position pass at once. The first group covers distance and timing with
 * the permission granted, the second what each permission state leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { installGeolocation } from 'tarn_common/platform/geolocation';
import type { PermissionStatus } from 'tarn_common/platform/permissions';
import { installPermissions } from 'tarn_common/platform/permissions';
import { installSpeech } from 'tarn_common/platform/speech';
import { FakeGeolocation } from 'tarn_common/platform/testing/fake_geolocation';
import { FakePermissions } from 'tarn_common/platform/testing/fake_permissions';
import { FakeSpeech } from 'tarn_common/platform/testing/fake_speech';
import { haversine, PI } from '../../utils/map_utils';
import { ARRIVAL_TEXTS, checkArrival } from './arrival_check';
import { PositionUiRecorder } from './testing/position_ui_recorder';

/** The latitude at `metres` north of (0, 0), never beyond it. */
function latitudeAt(metres: number): number {
  // Turns an arc length into degrees on a sphere of radius 6378137 m; 5000 m gives about 0.0449.
  let lat = ((metres / 6378137) * 180) / PI;
  // Rounding can leave the result a hair over the wanted distance, which would make the "exactly
  // 5000 m" case fail, so the latitude steps down until haversine agrees.
  while (haversine(lat, 0, 0, 0) > metres) lat -= 1e-15;
  return lat;
}

const SITE = SiteBean.fromJson({ id: 3, lo: '0', la: '0', loadType: '0' });

let permissions: FakePermissions;
let geo: FakeGeolocation;
let ui: PositionUiRecorder;
let arrived: number;
let speech: FakeSpeech;

beforeEach(() => {
  // Installed before any check starts, so that the timers a check sets are fake ones.
  vi.useFakeTimers();
  permissions = new FakePermissions();
  geo = new FakeGeolocation();
  // About 111 m from the site, so a test that sets no position of its own is within range.
  geo.position = { latitude: 0.001, longitude: 0 };
  installPermissions(permissions);
  installGeolocation(geo);
  ui = new PositionUiRecorder();
  arrived = 0;
  speech = new FakeSpeech();
  installSpeech(speech);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a check without awaiting it, since it may be waiting for a late position or an answer to
 * a dialog. Advancing by 0 ms runs the steps that are already due and leaves the rest to the test.
 */
async function check(site = SITE, exempt = false): Promise<void> {
  void checkArrival({ site, exempt, onArrive: () => (arrived += 1) }, ui);
  await vi.advanceTimersByTimeAsync(0);
}

describe('arrival check with the permission granted', () => {
  // The limit itself counts as arrived. The two timing rows stand at 111 m, so only the delay
  // decides them: 4900 ms beats the 5000 ms limit, 6000 ms does not.
  it.each([
    ['exactly 5000 m away passes', latitudeAt(5000), 0, 1, []],
    ['5000.1 m away is refused', latitudeAt(5000.1) + 1e-12, 0, 0, [ARRIVAL_TEXTS.tooFar]],
    ['a position after 4.9 s is used', 0.001, 4900, 1, []],
    ['no position within 5 s fails', 0.001, 6000, 0, [ARRIVAL_TEXTS.positionFailed]],
  ])('%s', async (_name, latitude, delayMs, arrivals, toasts) => {
    geo.position = { latitude, longitude: 0 };
    geo.delayMs = delayMs;
    await check();
    // Looked at before the clock moves, while the late positions are still outstanding.
    expect(ui.loading).toEqual([ARRIVAL_TEXTS.locating]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(arrived).toBe(arrivals);
    expect(ui.toasts).toEqual(toasts);
    expect(ui.loadingOpen).toBe(false);
    expect(geo.requests).toEqual([{ timeoutMs: 5000 }]);
  });

  it('a failed position request fails like a time-out', async () => {
    geo.position = undefined;
    await check();
    expect(ui.toasts).toEqual([ARRIVAL_TEXTS.positionFailed]);
    expect(ui.loadingOpen).toBe(false);
  });

  // None of these gives a usable latitude, so the arrival is refused although the driver's own
  // position is known.
  it.each([['abc'], [''], [undefined]])('a site latitude of %j is too far', async (la) => {
    await check(SiteBean.fromJson({ id: 3, lo: '0', la }));
    expect(ui.toasts).toEqual([ARRIVAL_TEXTS.tooFar]);
    expect(arrived).toBe(0);
    // No distance to tell.
    expect(speech.texts).toEqual([]);
  });

  // The distance is spoken in kilometres with one decimal: 5049.9 m is still over the limit, yet
  // reads as 5.0. The load type picks the word for the point.
  it.each([
    ['loading', '0', latitudeAt(6200), '距离装货点还有 6.2 公里'],
    ['unloading', '1', latitudeAt(5049.9), '距离卸货点还有 5.0 公里'],
  ])('a refusal at an %s point also says how far it still is', async (_kind, loadType, latitude, said) => {
    geo.position = { latitude, longitude: 0 };
    await check(SiteBean.fromJson({ id: 3, lo: '0', la: '0', loadType }));
    expect(ui.toasts).toEqual([ARRIVAL_TEXTS.tooFar]);
    expect(speech.texts).toEqual([said]);
  });

  it('an arrival that passes says nothing', async () => {
    await check();
    expect(arrived).toBe(1);
    expect(speech.texts).toEqual([]);
  });
});

describe('arrival check by permission state', () => {
  // Each row gives the state the check finds, then the answer to a request. The restricted row
  // would be granted if asked, so its zero arrivals show that nothing was asked.
  it.each<[string, PermissionStatus, PermissionStatus, number, string[]]>([
    [
      'denied, then allowed from the dialog: the check runs',
      'denied',
      'granted',
      1,
      ['该功能需要访问位置权限哦'],
    ],
    ['denied, then refused again: nothing more', 'denied', 'denied', 0, ['该功能需要访问位置权限哦']],
    ['restricted: nothing happens', 'restricted', 'granted', 0, []],
  ])('%s', async (_name, status, answer, arrivals, dialogs) => {
    permissions.statuses.set('location', status);
    permissions.answers.set('location', answer);
    await check();
    ui.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.dialogs.map((d) => d.message)).toEqual(dialogs);
    expect(arrived).toBe(arrivals);
    expect(ui.toasts).toEqual([]);
  });

  it('permanently denied opens the settings and shows no toast', async () => {
    permissions.statuses.set('location', 'permanentlyDenied');
    await check();
    expect(permissions.settingsOpened).toBe(1);
    expect(ui.toasts).toEqual([]);
    expect(ui.dialogs).toEqual([]);
    // No position is requested without the permission.
    expect(geo.requests).toEqual([]);
  });

  it('permanently denied where no settings page exists says where to allow it', async () => {
    permissions.statuses.set('location', 'permanentlyDenied');
    // With no settings page to open, the check has to fall back to a dialog with instructions.
    permissions.settingsAvailable = false;
    await check();
    expect(ui.dialogs.map((d) => d.message)).toEqual([
      '位置权限已关闭，请在系统设置或浏览器的网站设置中允许访问位置后重试',
    ]);
    expect(ui.toasts).toEqual([]);
  });

  it('an exempt site skips the permission and the position', async () => {
    // The state that would block any other site, so an arrival here proves the permission was not
    // consulted.
    permissions.statuses.set('location', 'permanentlyDenied');
    await check(SITE, true);
    expect(arrived).toBe(1);
    expect([permissions.requested, permissions.settingsOpened, geo.requests, ui.loading]).toEqual([
      [],
      0,
      [],
      [],
    ]);
  });
});
