/** One HTTP request as the client sends it; the answer is read as text. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A FormData body gets its multipart content type (with the boundary) from the browser. */
  body?: string | FormData;
  /** Limit for the whole exchange; for an upload, for any stretch in which nothing moves. */
  timeoutMs: number;
  /** Makes the request an upload: sending is reported and does not count against the limit. */
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  text: string;
}

/** The server answered with a status outside 200–299. */
export class HttpStatusError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`HTTP ${response.status}`);
    this.name = 'HttpStatusError';
  }
}

/** No answer within the time limit. */
export class HttpTimeoutError extends Error {
  constructor() {
    super('timeout');
    this.name = 'HttpTimeoutError';
  }
}

/**
 * No connection, or it broke. `code` is the system's error code where the platform tells it
 * (ECONNREFUSED, ...); a browser never does.
 */
export class HttpNetworkError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpNetworkError';
  }
}

function read(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

/** A fetch failure with the system's code and message where the runtime attaches them. */
function networkError(error: unknown): HttpNetworkError {
  const cause = read(error, 'cause');
  const code = read(cause, 'code');
  const message = read(cause, 'message');
  return new HttpNetworkError(
    typeof message === 'string' ? message : '',
    typeof code === 'string' ? code : undefined,
    { cause: error },
  );
}

function checked(response: HttpResponse): HttpResponse {
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response);
  return response;
}

/** A limit that starts again whenever something moves. */
class IdleLimit {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limitMs: number,
    private readonly onExpired: () => void,
  ) {
    this.touch();
  }

  touch(): void {
    this.stop();
    if (this.limitMs > 0) this.timer = setTimeout(this.onExpired, this.limitMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

async function viaFetch(request: HttpRequest, onSent?: () => void): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const limit = new IdleLimit(request.timeoutMs, () => {
    timedOut = true;
    controller.abort();
  });
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' ? undefined : request.body,
      signal: controller.signal,
    });
    onSent?.();
    const text = await response.text();
    return checked({ status: response.status, statusText: response.statusText, text });
  } catch (error) {
    if (error instanceof HttpStatusError) throw error;
    if (timedOut) throw new HttpTimeoutError();
    throw networkError(error);
  } finally {
    limit.stop();
  }
}

/** An upload through XMLHttpRequest, the one browser API that reports the bytes sent. */
function viaXhr(
  request: HttpRequest,
  onProgress: (sent: number, total: number) => void,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timedOut = false;
    const limit = new IdleLimit(request.timeoutMs, () => {
      timedOut = true;
      xhr.abort();
    });
    xhr.open(request.method, request.url);
    xhr.responseType = 'text';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', (event) => {
      limit.touch();
      onProgress(event.loaded, event.lengthComputable ? event.total : 0);
    });
    // Everything is sent: the limit now bounds the wait for the answer.
    xhr.upload.addEventListener('load', () => limit.touch());
    xhr.addEventListener('load', () => {
      limit.stop();
      try {
        resolve(checked({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText }));
      } catch (error) {
        reject(error);
      }
    });
    xhr.addEventListener('error', () => {
      limit.stop();
      reject(new HttpNetworkError('', undefined));
    });
    xhr.addEventListener('abort', () => {
      limit.stop();
      reject(timedOut ? new HttpTimeoutError() : new HttpNetworkError('', undefined));
    });
    xhr.send(request.body ?? null);
  });
}

function sizeOf(body: string | FormData | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  let total = 0;
  for (const [, value] of body.entries()) total += typeof value === 'string' ? value.length : value.size;
  return total;
}

/** Sends the request; resolves with a 2xx answer, rejects with one of the Http*Error kinds. */
export function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const onProgress = request.onUploadProgress;
  if (onProgress === undefined) return viaFetch(request);
  if (typeof XMLHttpRequest !== 'undefined') return viaXhr(request, onProgress);
  // Without XMLHttpRequest (outside a browser) the sending is reported once, when the answer starts.
  const total = sizeOf(request.body);
  return viaFetch(request, () => onProgress(total, total));
}
