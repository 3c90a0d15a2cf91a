// Load benchmark of the current-task poll: 1,000 simulated drivers asking every 5 s, for a bounded time,
// against a server process on 127.0.0.1. Not a test: it prints latency figures for the README.
//   npm run bench:load            (BENCH_DRIVERS=1000 BENCH_SECONDS=60 BENCH_PORT=4399 by default)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TokenStore } from '../src/auth/token_store';
import { DriverStore } from '../src/db/driver_store';
import { DISABLED_PASSWORD_HASH, goodsFor } from '../src/db/seed_demo';
import { LoadType, TaskStatus, TaskStore } from '../src/db/task_store';
import { openPlatformStore } from '../src/platform_store';
import { formatDateTime, systemClock } from '../src/util/dates';

const DRIVERS = Number(process.env.BENCH_DRIVERS ?? 1000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const PORT = Number(process.env.BENCH_PORT ?? 4399);
const INTERVAL_MS = 5000;
/** Every tenth driver has a task waiting, so part of the answers carry a whole task with its sites. */
const WITH_TASK_EVERY = 10;

const serverEntry = join(dirname(fileURLToPath(import.meta.url)), '../src/server.ts');

async function prepare(dataDir: string): Promise<string[]> {
  const store = await openPlatformStore({
    databaseFile: join(dataDir, 'platform.sqlite'),
    filesDir: join(dataDir, 'files'),
    adminKey: 'bench-admin-key',
    demoDriverPhone: '13800000000',
    demoDriverPassword: 'bench-password',
    clock: systemClock,
  });
  const { db } = store;
  const tokens = new TokenStore(db, systemClock);
  const tasks = new TaskStore(db);
  const drivers = new DriverStore(db);
  const issued = db.transaction(() => {
    const list: string[] = [];
    for (let i = 0; i < DRIVERS; i += 1) {
      const phone = `139${String(i).padStart(8, '0')}`;
      const id = drivers.insert({
        phone,
        name: `压测司机${i}`,
        partnerId: 1,
        passwordHash: DISABLED_PASSWORD_HASH,
        createdAt: formatDateTime(new Date()),
      });
      if (i % WITH_TASK_EVERY === 0) {
        tasks.create(
          {
            driverId: id,
            status: TaskStatus.assigned,
            taskType: '1',
            stops: [
              { placeId: 1, loadType: LoadType.loading },
              { placeId: 2, loadType: LoadType.unloading },
              { placeId: 3, loadType: LoadType.unloading },
            ],
            planStart: new Date(),
            hoursPerLeg: 2,
            healthConfig: '0',
            createdAt: new Date(),
          },
          (stop, index) => goodsFor(stop, index, i),
        );
      }
      list.push(tokens.issue(id));
    }
    return list;
  })();
  db.close();
  return issued;
}

async function waitForServer(origin: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      await fetch(`${origin}/console`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error('the server did not start');
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravo-bench-'));
  const tokens = await prepare(dataDir);
  const origin = `http://127.0.0.1:${PORT}`;
  const server = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ADMIN_KEY: 'bench-admin-key',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForServer(origin);
    const latencies: number[] = [];
    let failures = 0;
    const stopAt = Date.now() + SECONDS * 1000;

    async function driver(token: string): Promise<void> {
      // Drivers start at random moments, as phones do.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * INTERVAL_MS));
      while (Date.now() < stopAt) {
        const started = performance.now();
        try {
          const response = await fetch(`${origin}/ravohub-app/transportOrderTask/queryByDriver`, {
            method: 'POST',
            headers: { 'content-type': 'application/json;charset=UTF-8', 'x-access-token': token },
            body: '',
          });
          const body: unknown = await response.json();
          const code = typeof body === 'object' && body !== null && 'code' in body ? body.code : null;
          if (response.status !== 200 || code !== 200) failures += 1;
          else latencies.push(performance.now() - started);
        } catch {
          failures += 1;
        }
        await new Promise((resolve) => setTimeout(resolve, INTERVAL_MS));
      }
    }

    console.log(
      `${DRIVERS} drivers polling every ${INTERVAL_MS / 1000} s for ${SECONDS} s against ${origin} ...`,
    );
    await Promise.all(tokens.map(driver));
    latencies.sort((a, b) => a - b);
    const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
    console.log(
      `requests: ${latencies.length} ok, ${failures} failed (${(latencies.length / SECONDS).toFixed(0)} per second)`,
    );
    console.log(
      `latency p50 ${fmt(percentile(latencies, 50))}, p90 ${fmt(percentile(latencies, 90))}, ` +
        `p99 ${fmt(percentile(latencies, 99))}, max ${fmt(latencies[latencies.length - 1] ?? NaN)}`,
    );
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
