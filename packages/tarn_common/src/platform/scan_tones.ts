import { PlatformNotInstalledError } from './platform_not_installed';

/** What a read in a continuous scan came to, as the driver hears it. */
export type ScanTone = 'added' | 'exists' | 'rejected';

/** Short generated tones, one for each outcome of a read (no sound files). */
export interface ScanTones {
  /**
   * Readies the sound output; called from a tap, since a page may start sound only after one.
   * Harmless when repeated or when there is no sound output.
   */
  prepare(): void;
  /** Starts the tone; resolves once it has started or failed (a muted or missing output is not an error). */
  play(tone: ScanTone): Promise<void>;
}

let current: ScanTones | undefined;

export function scanTones(): ScanTones {
  if (current === undefined) throw new PlatformNotInstalledError('scanTones');
  return current;
}

export function installScanTones(adapter: ScanTones): void {
  current = adapter;
}
