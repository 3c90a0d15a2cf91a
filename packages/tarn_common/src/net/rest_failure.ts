import type { DecodeError } from '../entity/codec/decode_error';

/** No usable answer: no connection, a timeout, a status outside 200–299, or text that is no envelope. */
export class TransportFailure extends Error {
  /** The HTTP status when the server answered at all. */
  readonly status?: number;

  constructor(message: string, options: { status?: number; cause?: unknown } = {}) {
    super(message, { cause: options.cause });
    this.name = 'TransportFailure';
    if (options.status !== undefined) this.status = options.status;
  }
}

/** The envelope's fields as decoded; `data` is the payload of the expected kind, if any. */
export interface Envelope<T> {
  code?: number;
  msg?: string;
  success?: boolean;
  data?: T;
}

/** A readable envelope whose "code" is not 200 (its "msg" has been shown). */
export class EnvelopeFailure<T = unknown> extends Error {
  readonly envelope: Envelope<T>;

  constructor(
    envelope: Envelope<T>,
    message = `Server code ${String(envelope.code)}: ${envelope.msg ?? ''}`,
  ) {
    super(message);
    this.name = 'EnvelopeFailure';
    this.envelope = envelope;
  }
}

/** An answer with a value of the wrong JSON type somewhere; nothing is shown to the driver. */
export class DecodeFailure extends Error {
  declare readonly cause: DecodeError;

  constructor(cause: DecodeError) {
    super(cause.message, { cause });
    this.name = 'DecodeFailure';
  }
}

/** What every generic call of the client rejects with. */
export type RestFailure = TransportFailure | EnvelopeFailure | DecodeFailure;
