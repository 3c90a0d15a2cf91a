/*
 * Starts the real server as a child process and checks that SIGTERM lets a half-sent request
 * finish and then ends the process promptly. A silent connection and a kept-alive one stay open
 * meanwhile, because either could delay the stop. The order is fixed: wait until the server
 * answers, open the silent connection, send part of a request, signal, send the rest, then wait
 * for the exit.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const SERVER = fileURLToPath(new URL('../src/server.ts', import.meta.url));
const folders: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Port 0 makes the system pick a free port. The promise resolves after the probe has closed, so
 * the server can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject()));
    });
  });
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/ravohub-app/session/verificationCode`)).ok;
  } catch {
    // Until the server listens, fetch rejects; that counts as "not yet", so the caller goes on
    // polling.
    return false;
  }
}

it('on SIGTERM answers the request under way and stops at once, whatever connections a browser keeps open', async () => {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ravo-shutdown-'));
  folders.push(dataDir);
  // Node runs the source directly through the tsx loader, with no shell in between, so signals go
  // to the server's own process.
  const server = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ADMIN_KEY: 'shutdown-key',
    },
  });
  // Listens from the start, so an exit at any later point is seen.
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await expect.poll(() => answers(origin), { timeout: 15_000, interval: 100 }).toBe(true);

    // A connection opened ahead of any request, as a browser does, and left silent.
    const silent = connect(port, '127.0.0.1').on('error', () => undefined);
    await new Promise((resolve) => silent.once('connect', resolve));
    // A request under way when the signal comes, on a connection the client keeps alive after.
    const agent = new http.Agent({ keepAlive: true });
    const body = JSON.stringify({ pageSize: 20, pageNum: 1, name: '' });
    const answered = new Promise<string | undefined>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/ravohub-app/partner/list/query',
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (response) => {
          // Without reading the body the 'end' event would not come and the promise would hang.
          response.resume();
          response.on('end', () => resolve(response.headers.connection));
        },
      );
      request.on('error', reject);
      // Five bytes go out although content-length announces the whole body, so the server is still
      // waiting for the rest when SIGTERM arrives about 200 ms later; the remainder follows after
      // another 200 ms.
      request.write(body.slice(0, 5));
      setTimeout(() => {
        server.kill('SIGTERM');
        setTimeout(() => request.end(body.slice(5)), 200);
      }, 200);
    });
    // The server did not ask to close this connection, so the agent keeps it open and the stop has
    // to cope with it.
    expect(await answered).toBe('keep-alive');
    // Either connection used to hold the stop up: the kept-alive one for the keep-alive timeout
    // (72 s), the silent one for good.
    const stopped = await Promise.race([
      exited.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5_000)),
    ]);
    expect(stopped, 'the server has ended').toBe(true);
    agent.destroy();
    silent.destroy();
  } finally {
    // Also runs when an expectation failed, so no child process is left behind.
    server.kill('SIGKILL');
  }
});
