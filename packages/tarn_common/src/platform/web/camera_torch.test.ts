/*
 * Checks reading and switching a camera torch against a hand-made track, so no real camera is
 * needed. The fake answers settings and capabilities from the parts a test names, and records each
 * constraint it is handed, which tells a request that was made from one that was skipped. Trouble
 * on the track must not reach the caller: unreadable settings count as a dark torch, and a refused
 * constraint still settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { readTorch, switchTorch, type TorchTrack } from './camera_torch';

/** A camera track with what a test gives it; the rest of the track is never touched. */
function track(parts: {
  torchSetting?: boolean;
  torchCapability?: boolean;
  settingsFail?: boolean;
  refuses?: boolean;
}): { track: TorchTrack; applied: MediaTrackConstraints[] } {
  const applied: MediaTrackConstraints[] = [];
  const fake: TorchTrack = {
    getSettings: (): MediaTrackSettings => {
      if (parts.settingsFail === true) throw new Error('ended');
      return parts.torchSetting === undefined ? {} : { torch: parts.torchSetting };
    },
    getCapabilities: (): MediaTrackCapabilities =>
      parts.torchCapability === undefined ? {} : { torch: parts.torchCapability },
    applyConstraints: vi.fn((constraints?: MediaTrackConstraints) => {
      if (constraints === undefined) return Promise.resolve();
      // Recorded before the refusal below, so a refused request would show up in `applied` too.
      applied.push(constraints);
      return parts.refuses === true ? Promise.reject(new Error('busy')) : Promise.resolve();
    }),
  };
  return { track: fake, applied };
}

describe('readTorch', () => {
  it.each([
    ['no track', undefined, false],
    ['a lit torch', track({ torchSetting: true }).track, true],
    ['a dark torch', track({ torchSetting: false }).track, false],
    ['no torch setting', track({}).track, false],
    ['settings that cannot be read', track({ settingsFail: true }).track, false],
  ])('%s', (_name, camera, expected) => {
    expect(readTorch(camera)).toBe(expected);
  });
});

describe('switchTorch', () => {
  it('asks a track that offers a torch for the new state', async () => {
    const { track: camera, applied } = track({ torchCapability: true });
    await switchTorch(camera, true);
    expect(applied).toEqual([{ advanced: [{ torch: true }] }]);
  });

  // Both rows fail the strict `=== true` test on the capability; the empty list proves that
  // `applyConstraints` was not reached.
  it.each([
    ['has no torch', { torchCapability: undefined }],
    ['says it has none', { torchCapability: false }],
  ])('leaves a track alone that %s', async (_name, parts) => {
    const { track: camera, applied } = track(parts);
    await switchTorch(camera, true);
    expect(applied).toEqual([]);
  });

  // The fake rejects with "busy"; `switchTorch` catches that and resolves with nothing.
  it('settles when the track refuses', async () => {
    await expect(
      switchTorch(track({ torchCapability: true, refuses: true }).track, false),
    ).resolves.toBeUndefined();
  });
});
