import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';

/** A free port on 127.0.0.1, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * A stand-in server of one journey's own, which the journey stops and starts again as a breakdown
 * would: the same port and the same data folder, so the phone finds its account and task again.
 */
export class RestartableServer {
  private child: ChildProcess | undefined;

  private constructor(
    readonly port: number,
    private readonly dataDir: string,
  ) {}

  static async start(): Promise<RestartableServer> {
    const server = new RestartableServer(await freePort(), mkdtempSync(join(tmpdir(), 'ravo-e2e-restart-')));
    await server.resume();
    return server;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts the server again and waits until it answers. */
  async resume(): Promise<void> {
    if (this.child !== undefined) return;
    this.child = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
      stdio: 'inherit',
      env: { ...process.env, E2E_PORT: String(this.port), E2E_DATA_DIR: this.dataDir },
    });
    await expect
      .poll(
        async () => {
          try {
            return (await fetch(`${this.origin}/`)).status;
          } catch {
            return 0;
          }
        },
        { timeout: 30_000, message: 'the restarted server answers' },
      )
      .toBe(200);
  }

  /** Ends the server as a crash would leave the phone: no answer at all. */
  async kill(): Promise<void> {
    const child = this.child;
    if (child === undefined) return;
    this.child = undefined;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  }

  async dispose(): Promise<void> {
    await this.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
