import type { BackKey } from '../back_key';

/** Test stand-in: `press()` is the back key; `depth` is what the navigator last reported. */
export class FakeBackKey implements BackKey {
  depth = 0;
  private readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  syncDepth(depth: number): void {
    this.depth = depth;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
