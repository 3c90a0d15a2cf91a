/** The parts of a camera track the torch needs. */
export type TorchTrack = Pick<MediaStreamTrack, 'getSettings' | 'getCapabilities' | 'applyConstraints'>;

/** The torch of a camera track; false when the track has none or cannot tell. */
export function readTorch(track: TorchTrack | undefined): boolean {
  try {
    return track?.getSettings().torch === true;
  } catch {
    return false;
  }
}

/** Switches the torch where the track offers one; a track without one, or one that refuses, stays as it is. */
export async function switchTorch(track: TorchTrack | undefined, on: boolean): Promise<void> {
  if (track === undefined || typeof track.getCapabilities !== 'function') return;
  try {
    if (track.getCapabilities().torch !== true) return;
    await track.applyConstraints({ advanced: [{ torch: on }] });
  } catch {
    // The next read shows the torch's real state.
  }
}
