import type { AppClose } from '../app_close';

/** In-memory stand-in: remembers how often the app was asked to close and to start again. */
export class FakeAppClose implements AppClose {
  closeCount = 0;
  reopenCount = 0;

  closeApp(): void {
    this.closeCount += 1;
  }

  reopenApp(): void {
    this.reopenCount += 1;
  }
}
