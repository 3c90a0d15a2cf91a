import type { ScanTone, ScanTones } from '../scan_tones';

/** Remembers every tone played, in order, and how often the output was readied. */
export class FakeScanTones implements ScanTones {
  readonly played: ScanTone[] = [];
  prepared = 0;

  prepare(): void {
    this.prepared++;
  }

  play(tone: ScanTone): Promise<void> {
    this.played.push(tone);
    return Promise.resolve();
  }
}
