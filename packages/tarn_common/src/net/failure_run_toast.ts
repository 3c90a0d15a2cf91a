import { RestClient } from './rest_client';

/**
 * The failure toast of a call that repeats on its own (a poll): the first failure of a run is
 * shown, the rest of the run stays quiet, and a success starts a new run. A driver hears once
 * that the server is away, not every few seconds while it stays away.
 */
export class FailureRunToast {
  private shownInRun = false;

  /** `show` defaults to the client policy's, looked up when a message is shown. */
  constructor(
    private readonly show: (message: string) => void = (message) => RestClient.policy.showFailure(message),
  ) {}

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
