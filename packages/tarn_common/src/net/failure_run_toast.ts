import { ToastUtils } from '../utils/toast';

/**
 * The failure toast of a call that repeats on its own (a poll): the first failure of a run is
 * shown, the rest of the run stays quiet, and a success starts a new run. A driver hears once
 * that the server is away, not every few seconds while it stays away.
 */
export class FailureRunToast {
  private shownInRun = false;

  constructor(private readonly show: (message: string) => void = (m) => ToastUtils.showToast(m)) {}

  /** Hand this to the call as its `failureToast`. */
  readonly toast = (message: string): void => {
    if (this.shownInRun) return;
    this.shownInRun = true;
    this.show(message);
  };

  /** A call of the run succeeded: the next failure is news again. */
  succeeded(): void {
    this.shownInRun = false;
  }
}
