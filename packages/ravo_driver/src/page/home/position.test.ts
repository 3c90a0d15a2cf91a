/*
 * Runs the position search against a simulated permission service, location service and dialog
 * recorder. Each test sets the phone's state first, starts the search, and then compares the
 * outcome, the dialogs shown and the positions handed to the callback. Timers are faked, so the
 * time limit passes without real waiting and work started from a dialog is let through by moving
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installGeolocation, type GeoPosition } from 'tarn_common/platform/geolocation';
import { installPermissions, type PermissionStatus } from 'tarn_common/platform/permissions';
import { FakeGeolocation } from 'tarn_common/platform/testing/fake_geolocation';
import { FakePermissions } from 'tarn_common/platform/testing/fake_permissions';
import { determinePosition, POSITION_ERRORS, SETTINGS_QUESTION_TEXT } from './position';
import { PositionUiRecorder } from './testing/position_ui_recorder';

const HERE: GeoPosition = { latitude: 31.3, longitude: 120.6 };

let permissions: FakePermissions;
let geo: FakeGeolocation;
let ui: PositionUiRecorder;
let found: GeoPosition[];

beforeEach(() => {
  vi.useFakeTimers();
  permissions = new FakePermissions();
  geo = new FakeGeolocation();
  geo.position = HERE;
  installPermissions(permissions);
  installGeolocation(geo);
  ui = new PositionUiRecorder();
  // Collects what the callback receives, apart from the returned outcome: a position found after a
  // dialog arrives here when the first call has long resolved.
  found = [];
});

afterEach(() => {
  vi.useRealTimers();
});

function determine() {
  return determinePosition(ui, (p) => found.push(p));
}

describe('position on first show', () => {
  // The columns are the service switch, the permission's current status, the answer if it is
  // requested, the outcome and the dialog texts. For "refused for good" the answer is 'granted' on
  // purpose: a request made there would end in a position, so the expected error shows that none
  // is made.
  it.each<[string, boolean, PermissionStatus, PermissionStatus, object, string[]]>([
    ['granted: the position', true, 'granted', 'granted', { position: HERE }, []],
    ['asked once and allowed', true, 'denied', 'granted', { position: HERE }, []],
    ['service off', false, 'granted', 'granted', { error: POSITION_ERRORS.serviceDisabled }, []],
    [
      'asked once and refused',
      true,
      'denied',
      'denied',
      { error: POSITION_ERRORS.refused },
      ['该功能需要访问位置权限哦'],
    ],
    [
      'refused for good',
      true,
      'permanentlyDenied',
      'granted',
      { error: POSITION_ERRORS.refusedForGood },
      [SETTINGS_QUESTION_TEXT],
    ],
  ])('%s', async (_name, enabled, status, answer, outcome, dialogs) => {
    geo.serviceEnabled = enabled;
    permissions.statuses.set('location', status);
    permissions.answers.set('location', answer);
    await expect(determine()).resolves.toEqual(outcome);
    expect(ui.dialogs.map((d) => d.message)).toEqual(dialogs);
    // The callback must fire exactly when the outcome holds a position, and once.
    expect(found).toEqual('position' in outcome ? [HERE] : []);
    expect(ui.toasts).toEqual([]);
  });

  it('a position found after allowing from the dialog is handed over too', async () => {
    permissions.statuses.set('location', 'denied');
    permissions.answers.set('location', 'denied');
    await determine();
    permissions.answers.set('location', 'granted');
    // Confirming runs the whole search again, so the permission is requested a second time, now
    // with the new answer.
    ui.confirm();
    // The dialog's callback does not return its promise, so there is nothing to await; advancing
    // by 0 ms lets the pending steps finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(found).toEqual([HERE]);
    expect(permissions.requested).toEqual(['location', 'location']);
  });

  it('the dialog for a permission refused for good opens the settings', async () => {
    permissions.statuses.set('location', 'permanentlyDenied');
    await determine();
    ui.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(permissions.settingsOpened).toBe(1);
    // Opening the settings does not restart the search, so no position follows from this dialog.
    expect(found).toEqual([]);
  });

  it('no position within 5 s gives none', async () => {
    geo.delayMs = 8000;
    // Not awaited yet: with faked timers it could not settle until the clock is moved. The
    // simulated fix takes 8000 ms, beyond the limit of 5000.
    const outcome = determine();
    await vi.advanceTimersByTimeAsync(5000);
    // This text is the message of the error thrown by the location service, passed through as it
    // is rather than taken from `POSITION_ERRORS`.
    await expect(outcome).resolves.toEqual({ error: 'time limit passed' });
    expect(found).toEqual([]);
    expect(geo.requests).toEqual([{ timeoutMs: 5000 }]);
  });
});
