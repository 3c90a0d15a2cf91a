import { HttpNetworkError, HttpTimeoutError } from 'tarn_common/net/http_transport';
import { EnvelopeFailure, TransportFailure } from 'tarn_common/net/rest_failure';

/** The envelope codes of an expired login: the client has sent the driver to the sign-in screen. */
const LOGIN_EXPIRED_CODES: ReadonlySet<number> = new Set([1000, 1004]);

/**
 * What a failed call tells about the server:
 * - `no-answer`: no connection or no answer in time; the request may or may not have arrived;
 * - `breakdown`: an HTTP error status or an unreadable answer; the server may have done the work;
 * - `login`: the login expired; nothing was done;
 * - `refused`: the server answered and refused (with `message` when it gave one).
 */
export type FailureKind =
  | { kind: 'no-answer' }
  | { kind: 'breakdown' }
  | { kind: 'login' }
  | { kind: 'refused'; message: string };

export function failureKindOf(error: unknown): FailureKind {
  if (error instanceof TransportFailure) {
    const cause: unknown = error.cause;
    const silent = cause instanceof HttpNetworkError || cause instanceof HttpTimeoutError;
    return error.status === undefined && silent ? { kind: 'no-answer' } : { kind: 'breakdown' };
  }
  if (error instanceof EnvelopeFailure) {
    const { code, msg } = error.envelope;
    if (code !== undefined && LOGIN_EXPIRED_CODES.has(code)) return { kind: 'login' };
    return { kind: 'refused', message: msg ?? '' };
  }
  return { kind: 'refused', message: '' };
}
