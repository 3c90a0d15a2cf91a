// One sign-in request of the sign-in flood benchmark, sent from a chosen local address.
import { Agent, request } from 'node:http';

/** The envelope code of the answer ("200", "401", "429", …), or what went wrong on the way. */
export type SignInOutcome = string;

export interface SignInResult {
  outcome: SignInOutcome;
  ms: number;
}

/** Sockets are kept open per local address, as a phone keeps its connection. */
export const keepAliveAgent = new Agent({ keepAlive: true, maxSockets: Infinity });

export function signIn(
  origin: URL,
  localAddress: string,
  phoneNumber: string,
  loginAuth: string,
  timeoutMs: number,
): Promise<SignInResult> {
  const body = JSON.stringify({ phoneNumber, loginAuth, type: 0 });
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (outcome: SignInOutcome) => resolve({ outcome, ms: performance.now() - started });
    const req = request(
      {
        host: origin.hostname,
        port: origin.port,
        path: '/ravohub-app/login',
        method: 'POST',
        agent: keepAliveAgent,
        localAddress,
        timeout: timeoutMs,
        headers: {
          'content-type': 'application/json;charset=UTF-8',
          'content-length': String(Buffer.byteLength(body)),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (response.statusCode !== 200) return done(`HTTP ${response.statusCode}`);
          const match = /^\{"code":(\d+)/.exec(Buffer.concat(chunks).toString('utf8'));
          done(match?.[1] ?? 'not an envelope');
        });
        response.on('error', () => done('connection broken'));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error: NodeJS.ErrnoException) =>
      done(error.message === 'timeout' ? 'timeout' : (error.code ?? 'connection error')),
    );
    req.end(body);
  });
}
