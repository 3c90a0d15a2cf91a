/*
 * Tests positioning and the location permission against a fake browser that records each request
 * and answers only when the test calls its callbacks. Timers are faked for every test, so time
 * limits pass without real waiting. The permission tests put the same fake into a stubbed
 * navigator, since createWebPermissions is called there without a source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionError, type ReportedCoords } from '../geolocation';
import { createWebGeolocation, type BrowserGeolocation, type BrowserPositionError } from './web_geolocation';
import { createWebPermissions } from './permissions_web';

type Success = (position: { coords: ReportedCoords }) => void;
type Failure = (error: BrowserPositionError) => void;

/** A browser's positioning that answers what the test says, when it says. */
function browser() {
  // Requests are kept in call order, so calls[0] is the first one, and a test picks success or
  // failure by calling its ok or fail.
  const calls: Array<{ ok: Success; fail: Failure; options: PositionOptions | undefined }> = [];
  const geolocation: BrowserGeolocation = {
    getCurrentPosition: (ok: Success, fail: Failure, options?: PositionOptions) => {
      calls.push({ ok, fail, options });
    },
  };
  // Carries the constants beside the code because the mapping compares the two: 1 is denied, 3 is
  // timeout, and 2 matches neither and ends as unavailable.
  const error = (code: number): BrowserPositionError => ({
    code,
    message: `code ${code}`,
    PERMISSION_DENIED: 1,
    TIMEOUT: 3,
  });
  return { calls, geolocation, error };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web positioning', () => {
  it('answers the browser position and passes the time limit on', async () => {
    const b = browser();
    const geo = createWebGeolocation(() => b.geolocation);
    await expect(geo.isServiceEnabled()).resolves.toBe(true);
    const position = geo.currentPosition({ timeoutMs: 5000, highAccuracy: true });
    // The request must already be recorded when currentPosition returns; if it were not, the
    // optional call would silently skip the answer.
    b.calls[0]?.ok({ coords: { latitude: 31.3, longitude: 120.6 } });
    await expect(position).resolves.toEqual({ latitude: 31.3, longitude: 120.6 });
    expect(b.calls[0]?.options).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 });
  });

  it.each([
    ['its accuracy in metres', { latitude: 31.3, longitude: 120.6, accuracy: 12.5 }, { accuracy: 12.5 }],
    ['none where the browser gives none', { latitude: 31.3, longitude: 120.6, accuracy: null }, {}],
  ])('a fix carries %s', async (_, coords, accuracy) => {
    const b = browser();
    const position = createWebGeolocation(() => b.geolocation).currentPosition({ timeoutMs: 5000 });
    b.calls[0]?.ok({ coords });
    // The strict comparison also fails on an accuracy key holding undefined, so a null accuracy
    // must leave the key out altogether.
    await expect(position).resolves.toStrictEqual({ latitude: 31.3, longitude: 120.6, ...accuracy });
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a browser error %d fails as %s', async (code, kind) => {
    const b = browser();
    const position = createWebGeolocation(() => b.geolocation).currentPosition({
      timeoutMs: 5000,
    });
    b.calls[0]?.fail(b.error(code));
    await expect(position).rejects.toMatchObject({ kind });
  });

  it('fails when the time limit passes although the browser never answers, and ignores a late answer', async () => {
    const b = browser();
    const position = createWebGeolocation(() => b.geolocation).currentPosition({
      timeoutMs: 5000,
    });
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens and is not reported as unhandled.
    const settled = expect(position).rejects.toEqual(
      new PositionError('timeout', 'no position within 5000 ms'),
    );
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
    // Answering after the rejection must do nothing; an error thrown here would fail the test.
    b.calls[0]?.ok({ coords: { latitude: 1, longitude: 2 } });
  });

  it('a browser without positioning has the service off', async () => {
    const geo = createWebGeolocation(() => undefined);
    await expect(geo.isServiceEnabled()).resolves.toBe(false);
    await expect(geo.currentPosition({ timeoutMs: 5000 })).rejects.toMatchObject({ kind: 'unavailable' });
  });
});

describe('web location permission', () => {
  it('where the browser cannot be asked, the first position request decides', async () => {
    const b = browser();
    // This navigator has positioning but no permissions property, so status has nothing to query
    // and says denied until a request has been answered.
    vi.stubGlobal('navigator', { geolocation: b.geolocation });
    const permissions = createWebPermissions();
    await expect(permissions.status('location')).resolves.toBe('denied');
    const allowed = permissions.request('location');
    b.calls[0]?.ok({ coords: { latitude: 1, longitude: 2 } });
    await expect(allowed).resolves.toBe('granted');
    await expect(permissions.status('location')).resolves.toBe('granted');

    // A new instance does not know the earlier grant. It shares the fake browser, though, so its
    // request is the second one recorded, calls[1].
    const other = createWebPermissions();
    const refused = other.request('location');
    b.calls[1]?.fail(b.error(1));
    await expect(refused).resolves.toBe('permanentlyDenied');
    await expect(other.status('location')).resolves.toBe('permanentlyDenied');
  });

  // With no positioning at all the answer is restricted, which sets it apart from a refusal by the
  // user.
  it('without positioning the permission is not the driver’s to give', async () => {
    vi.stubGlobal('navigator', {});
    await expect(createWebPermissions().status('location')).resolves.toBe('restricted');
  });
});
