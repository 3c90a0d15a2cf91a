/*
 * Checks how the phone's positioning turns plugin answers, plugin errors and silence into results.
 * Each test hands the adapter a fake plugin made of two functions, one for the permission check
 * and one for the position. Fake timers let the time limit pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorGeolocation, type PositionPlugin } from './capacitor_geolocation';

// The adapter names the real plugin as its default argument, so the import must resolve; an empty
// object is enough because the tests pass their own.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));

/**
 * The adapter reads the code apart from the message, so both are set.
 */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function plugin(
  check: () => Promise<unknown>,
  position: () => Promise<{ coords: { latitude: number; longitude: number } }>,
) {
  const getCurrentPosition = vi.fn(position);
  const fake: PositionPlugin = { checkPermissions: check, getCurrentPosition };
  return { fake, getCurrentPosition };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('phone positioning', () => {
  it.each([
    ['a permission answer', () => Promise.resolve({ location: 'granted' }), true],
    [
      'the service-off error',
      () => Promise.reject(pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.')),
      false,
    ],
    ['another error', () => Promise.reject(pluginError('OS-PLUG-GLOC-0003', 'denied')), true],
  ])('the service is on after %s: %s', async (_name, check, enabled) => {
    const { fake } = plugin(check, () => Promise.reject(new Error('unused')));
    await expect(createCapacitorGeolocation(fake).isServiceEnabled()).resolves.toBe(enabled);
  });

  it('reads the position with the time limit and the default accuracy', async () => {
    const { fake, getCurrentPosition } = plugin(
      () => Promise.resolve({}),
      () => Promise.resolve({ coords: { latitude: 31.3, longitude: 120.6 } }),
    );
    await expect(createCapacitorGeolocation(fake).currentPosition({ timeoutMs: 5000 })).resolves.toEqual({
      latitude: 31.3,
      longitude: 120.6,
    });
    // Accuracy was left out of the request and becomes false; a maximumAge of 0 asks for a fresh
    // position instead of a cached one.
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: 5000,
      maximumAge: 0,
    });
  });

  it.each([
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
  ])('a plugin error %s fails as %s', async (code, kind) => {
    const { fake } = plugin(
      () => Promise.resolve({}),
      () => Promise.reject(pluginError(code, 'no')),
    );
    await expect(createCapacitorGeolocation(fake).currentPosition({ timeoutMs: 5000 })).rejects.toMatchObject(
      { kind },
    );
  });

  it('fails at the time limit when the plugin does not answer', async () => {
    const { fake } = plugin(
      () => Promise.resolve({}),
      () => new Promise(() => undefined),
    );
    const position = createCapacitorGeolocation(fake).currentPosition({ timeoutMs: 5000 });
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const settled = expect(position).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
  });
});
