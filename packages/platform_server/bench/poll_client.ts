// One client process of the load benchmark: each of its drivers polls over its own keep-alive
// connection, as a phone does. Started by poll_load.ts, which sends the plan and gets the figures.
import { Agent, request, type IncomingMessage } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { readClientPlan, type ClientFigures, type ClientPlan } from './poll_protocol';

/** What a phone's web view asks for. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

/**
 * The result of a good poll. Failures come back from pollOnce as a plain string, so the driver
 * loop tells the two apart with typeof.
 */
interface Answer {
  sent: number;
  decoded: number;
  compressed: boolean;
}

function decode(response: IncomingMessage, body: Buffer): Buffer {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === undefined || encoding === 'identity') return body;
  // pollOnce catches this and counts the poll as 'undecodable answer', so an unknown encoding does
  // not end the process.
  throw new Error(`unexpected content-encoding ${encoding}`);
}

/** One poll; `opened` is told when it needed a new connection. */
function pollOnce(
  agent: Agent,
  origin: URL,
  token: string,
  timeoutMs: number,
  opened: () => void,
): Promise<Answer | string> {
  // The promise resolves on failure too, with a short failure kind that the driver loop uses as a
  // counter key. One broken poll therefore does not stop its driver or reject the Promise.all over
  // the drivers.
  return new Promise((resolve) => {
    const req = request(
      {
        host: origin.hostname,
        port: origin.port,
        path: '/ravohub-app/transportOrderTask/queryByDriver',
        method: 'POST',
        agent,
        timeout: timeoutMs,
        headers: {
          'content-type': 'application/json;charset=UTF-8',
          'content-length': '0',
          'x-access-token': token,
          'accept-encoding': ACCEPT_ENCODING,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The status is judged once the body has been read to its end, which lets the agent keep
          // the socket for the driver's next poll even after an error status.
          if (response.statusCode !== 200) return resolve(`status ${response.statusCode}`);
          const body = Buffer.concat(chunks);
          let text: string;
          try {
            text = decode(response, body).toString('utf8');
          } catch {
            return resolve('undecodable answer');
          }
          // A prefix test avoids parsing every answer as JSON. It relies on `code` being the first
          // key, written without spaces; an HTTP 200 whose envelope starts with `{"code":500`
          // counts as a failure.
          if (!text.startsWith('{"code":200')) return resolve('envelope not 200');
          const compressed = response.headers['content-encoding'] !== undefined;
          resolve({ sent: body.length, decoded: Buffer.byteLength(text), compressed });
        });
        response.on('error', () => resolve('connection broken'));
      },
    );
    req.on('socket', () => {
      // The event also fires when the agent hands over a kept-alive socket, and reusedSocket tells
      // that case from a new connection.
      if (!req.reusedSocket) opened();
    });
    // Node merely announces that the socket has been idle too long; the request goes on until it
    // is destroyed. The error's message is what the next handler recognises as a timeout.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve(error.message === 'timeout' ? 'timeout' : (error.code ?? 'connection error')),
    );
    req.end();
  });
}

process.once('message', (message: unknown) => {
  const read = readClientPlan(message);
  if (read === undefined) throw new Error('no plan');
  const plan: ClientPlan = read;
  const origin = new URL(plan.origin);
  const startAt = Date.now();
  // Both limits derive from one start time: a 10 s warm-up and 60 s steady state stop new polls 70
  // s after the plan arrives.
  const steadyFrom = startAt + plan.warmupMs;
  const stopAt = steadyFrom + plan.steadyMs;
  const figures: ClientFigures = {
    warm: [],
    steady: [],
    failures: {},
    connections: 0,
    bytes: { sent: 0, decoded: 0, compressed: 0 },
  };

  async function driver(token: string): Promise<void> {
    // One socket per driver, kept open between polls.
    const agent = new Agent({ keepAlive: true, maxSockets: 1, keepAliveMsecs: 1000 });
    // Drivers start at random moments within one poll interval, as phones do.
    await new Promise((done) => setTimeout(done, Math.random() * plan.intervalMs));
    while (Date.now() < stopAt) {
      const started = performance.now();
      const sentAt = Date.now();
      const outcome = await pollOnce(agent, origin, token, plan.timeoutMs, () => {
        figures.connections += 1;
      });
      const ms = performance.now() - started;
      if (typeof outcome !== 'string') {
        // A poll belongs to the phase it was sent in, so one sent just before the boundary and
        // answered after it still counts as warm-up.
        (sentAt < steadyFrom ? figures.warm : figures.steady).push(ms);
        if (sentAt >= steadyFrom) {
          figures.bytes.sent += outcome.sent;
          figures.bytes.decoded += outcome.decoded;
          if (outcome.compressed) figures.bytes.compressed += 1;
        }
      } else if (sentAt >= steadyFrom) figures.failures[outcome] = (figures.failures[outcome] ?? 0) + 1;
      else figures.failures[`warm-up ${outcome}`] = (figures.failures[`warm-up ${outcome}`] ?? 0) + 1;
      // The wait subtracts the poll's own time, so polls are spaced start to start: with a 5000 ms
      // interval, a 120 ms answer leaves 4880 ms. An answer slower than the interval is followed
      // by the next poll at once, without overlap.
      await new Promise((done) => setTimeout(done, Math.max(0, plan.intervalMs - ms)));
    }
    agent.destroy();
  }

  process.send?.({ type: 'started' });
  void Promise.all(plan.tokens.map(driver)).then(() => {
    // Exiting from the send callback lets the figures leave through the IPC channel first; exiting
    // right after send could lose them.
    process.send?.({ type: 'done', figures }, () => process.exit(0));
  });
});
