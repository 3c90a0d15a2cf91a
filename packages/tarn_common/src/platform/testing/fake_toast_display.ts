import { installToastDisplay, type ToastDisplay } from '../toast_display';

/** In-memory stand-in: remembers every message shown, in order. */
export class FakeToastDisplay implements ToastDisplay {
  readonly shown: string[] = [];

  show(message: string): void {
    this.shown.push(message);
  }
}

/**
 * Installs a fresh recording display for the calling test file and hands back its live list of
 * shown messages (empty it between tests).
 */
export function recordToasts(): string[] {
  const display = new FakeToastDisplay();
  installToastDisplay(display);
  return display.shown;
}
