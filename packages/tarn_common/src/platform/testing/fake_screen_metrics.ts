/*
 * Holds one size object, which current() returns unchanged until a test sets another; the new size
 * is stored before the subscribers run, so reading it from a callback gives the new value.
 */
import type { ScreenMetrics, ScreenSize } from '../screen_metrics';

/** A phone of the test viewport's size; tests may change it. */
export class FakeScreenMetrics implements ScreenMetrics {
  private size: ScreenSize;
  private readonly listeners = new Set<() => void>();

  constructor(size: ScreenSize = { statusBarHeight: 0, width: 390, height: 844 }) {
    this.size = size;
  }

  current(): ScreenSize {
    return this.size;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(size: ScreenSize): void {
    this.size = size;
    for (const listener of [...this.listeners]) listener();
  }
}
