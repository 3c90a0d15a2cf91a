// One client process of the load benchmark: each of its drivers polls over its own keep-alive
// connection, as a phone does. Started by poll_load.ts, which sends the plan and gets the figures.
import { Agent, request } from 'node:http';
import { readClientPlan, type ClientFigures, type ClientPlan } from './poll_protocol';

/** One poll; `opened` is told when it needed a new connection. */
function pollOnce(
  agent: Agent,
  origin: URL,
  token: string,
  timeoutMs: number,
  opened: () => void,
): Promise<'ok' | string> {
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
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (response.statusCode !== 200) return resolve(`status ${response.statusCode}`);
          const text = Buffer.concat(chunks).toString('utf8');
          resolve(text.startsWith('{"code":200') ? 'ok' : 'envelope not 200');
        });
        response.on('error', () => resolve('connection broken'));
      },
    );
    req.on('socket', () => {
      if (!req.reusedSocket) opened();
    });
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
  const steadyFrom = startAt + plan.warmupMs;
  const stopAt = steadyFrom + plan.steadyMs;
  const figures: ClientFigures = { warm: [], steady: [], failures: {}, connections: 0 };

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
      if (outcome === 'ok') (sentAt < steadyFrom ? figures.warm : figures.steady).push(ms);
      else if (sentAt >= steadyFrom) figures.failures[outcome] = (figures.failures[outcome] ?? 0) + 1;
      else figures.failures[`warm-up ${outcome}`] = (figures.failures[`warm-up ${outcome}`] ?? 0) + 1;
      await new Promise((done) => setTimeout(done, Math.max(0, plan.intervalMs - ms)));
    }
    agent.destroy();
  }

  process.send?.({ type: 'started' });
  void Promise.all(plan.tokens.map(driver)).then(() => {
    process.send?.({ type: 'done', figures }, () => process.exit(0));
  });
});
