import type { WakeLock } from '../wake_lock';

/** The Screen Wake Lock API; a release that arrives while a request runs wins over it. */
export class WebWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | undefined;
  private wanted = false;

  async acquire(): Promise<boolean> {
    this.wanted = true;
    if (this.sentinel !== undefined && !this.sentinel.released) return true;
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return false;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return false;
      }
      this.sentinel = sentinel;
      return true;
    } catch {
      // Refused: the page is hidden, or a policy forbids it.
      return false;
    }
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) await sentinel.release().catch(() => undefined);
  }
}
