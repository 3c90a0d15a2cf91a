/**
 * What the app decides for the client: where the login token comes from, how a failure is shown,
 * what a sign-in the server no longer accepts leads to, and where task pages are queried. The
 * client's defaults do nothing visible, so code that is not the app (tests, tools) needs no set-up.
 */
export interface RestPolicy {
  /** The login token sent as "x-access-token" (empty when signed out); read again for every request. */
  readToken(): Promise<string>;
  /** Shows the one message of a failed call to the driver. */
  showFailure(message: string): void;
  /** The server answered 1000 or 1004: the sign-in is no longer valid (the stored token is kept). */
  onSignInLost(): void;
  /** The fixed path `bodyPostPage` posts to; without one, a page call fails before sending. */
  pagePath?: string;
}

/** No token, no messages, no redirect, no page path. */
export const QUIET_REST_POLICY: RestPolicy = {
  readToken: () => Promise.resolve(''),
  showFailure: () => undefined,
  onSignInLost: () => undefined,
};
