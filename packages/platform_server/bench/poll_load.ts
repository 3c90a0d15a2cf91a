// Load benchmark of the current-task poll: simulated drivers asking every 5 s, each over its own
// keep-alive connection (as phones do), spread over several client processes, against one server
// process on 127.0.0.1. Warm-up (connections opening, code warming) is reported apart from the
// steady state; the server's CPU share is read from /proc. Not a test: it prints figures for the README.
//   npm run bench:load   (BENCH_DRIVERS=1000 BENCH_SECONDS=60 BENCH_WARMUP_SECONDS=10
//                         BENCH_CLIENTS=4 BENCH_TIMEOUT_MS=10000 BENCH_PORT=4327)
//   BENCH_CPU_PROF=<folder> writes the server's CPU profile (node --cpu-prof) there when it stops.
//   The polls accept gzip and brotli as a phone's web view does; COMPRESS_MIN_BYTES=off on the
//   command line runs the server with compression off, for comparison.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TokenStore } from '../src/auth/token_store';
import { DriverStore } from '../src/db/driver_store';
import { DISABLED_PASSWORD_HASH, goodsFor } from '../src/db/seed_demo';
import { LoadType, TaskStatus, TaskStore } from '../src/db/task_store';
import { openPlatformStore } from '../src/platform_store';
import { readSettings } from '../src/settings';
import { formatDateTime, systemClock } from '../src/util/dates';
import { readClientFigures, type ClientFigures, type ClientPlan } from './poll_protocol';
import { startWorker, waitForServer, type WorkerRun } from './worker_process';

const DRIVERS = Number(process.env.BENCH_DRIVERS ?? 1000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const WARMUP_SECONDS = Number(process.env.BENCH_WARMUP_SECONDS ?? 10);
/**
 * At least one client, because the tokens are dealt out by `i % CLIENTS`, and a remainder by zero
 * is NaN, which would match no client.
 */
const CLIENTS = Math.max(1, Number(process.env.BENCH_CLIENTS ?? 4));
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 10_000);
const PORT = Number(process.env.BENCH_PORT ?? 4327);
const CPU_PROF_DIR = process.env.BENCH_CPU_PROF?.trim() ?? '';
const INTERVAL_MS = 5000;
/** Every tenth driver has a task waiting, so part of the answers carry a whole task with its sites. */
const WITH_TASK_EVERY = 10;

/**
 * Paths start from this module's own folder, so the benchmark finds its entry files whatever the
 * working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const serverEntry = join(here, '../src/server.ts');
const clientEntry = join(here, 'poll_client.ts');

/**
 * Fills a fresh database with drivers, tasks and sign-in tokens before the server process exists.
 * The tokens come back in driver order, ready for the clients, so the run measures polls without
 * any sign-ins.
 */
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
  // One transaction covers every driver, task and token, which spares a separate commit for each
  // insert. The wrapped function is called at once by the trailing parentheses, and `issued` is
  // its return value.
  const issued = db.transaction(() => {
    const list: string[] = [];
    for (let i = 0; i < DRIVERS; i += 1) {
      // Driver 7 gets 13900000007. Padding to eight digits keeps the phones distinct and of equal
      // length.
      const phone = `139${String(i).padStart(8, '0')}`;
      const id = drivers.insert({
        phone,
        name: `压测司机${i}`,
        partnerId: 1,
        passwordHash: DISABLED_PASSWORD_HASH,
        createdAt: formatDateTime(new Date()),
      });
      // With 1000 drivers this gives tasks to drivers 0, 10, 20 and so on, 100 in total.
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
  // Closed before main spawns the server, so the two processes do not hold the same database file
  // open together.
  db.close();
  return issued;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  // The input must already be in ascending order. For 1000 values p50 takes index 500 and p99
  // index 990; the clamp keeps p = 100 on index 999 instead of running past the end. An empty list
  // has given NaN above, which prints as NaN rather than stopping the report.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** CPU seconds (user + system) the process has used, from /proc; NaN where there is no /proc. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name (which may hold spaces): utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // The cut after the last ')' leaves the process state at index 0, which is why the two times
    // sit at indexes 11 and 12.
    const ticks = Number(fields[11]) + Number(fields[12]);
    // Counts 100 clock ticks to the second, so 250 ticks become 2.5 s.
    return ticks / 100;
  } catch {
    return NaN;
  }
}

function startClient(plan: ClientPlan): WorkerRun<ClientFigures> {
  // 'started' is the message type poll_client sends once its drivers are launched, and
  // readClientFigures accepts its later 'done' message.
  return startWorker(clientEntry, plan, 'started', readClientFigures, 'a client process');
}

const fmt = (ms: number): string => `${ms.toFixed(2)} ms`;

function latencyLine(sorted: number[]): string {
  return (
    `p50 ${fmt(percentile(sorted, 50))}, p90 ${fmt(percentile(sorted, 90))}, ` +
    `p99 ${fmt(percentile(sorted, 99))}, max ${fmt(sorted[sorted.length - 1] ?? NaN)}`
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravo-bench-'));
  const tokens = await prepare(dataDir);
  const origin = `http://127.0.0.1:${PORT}`;
  const profile = CPU_PROF_DIR === '' ? [] : ['--cpu-prof', '--cpu-prof-dir', CPU_PROF_DIR];
  // The benchmark's values follow the spread of process.env, so they win over the caller's PORT or
  // DATA_DIR, while settings not named here, such as COMPRESS_MIN_BYTES, pass through to the
  // server. Its stderr is inherited, so server warnings show up among the figures.
  const server = spawn(process.execPath, [...profile, '--import', 'tsx', serverEntry], {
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
  const clients: ChildProcess[] = [];
  try {
    await waitForServer(origin);
    console.log(
      `${DRIVERS} drivers over ${CLIENTS} client processes, one keep-alive connection each, polling every ` +
        `${INTERVAL_MS / 1000} s; warm-up ${WARMUP_SECONDS} s, steady state ${SECONDS} s, request timeout ${TIMEOUT_MS} ms, ${origin}`,
    );
    // Tokens are dealt round-robin: with 4 clients, client 1 gets drivers 1, 5, 9 and so on.
    // Client sizes differ by at most one driver, and each token is used by a single client.
    const runs = Array.from({ length: CLIENTS }, (_, index) =>
      startClient({
        origin,
        tokens: tokens.filter((_token, i) => i % CLIENTS === index),
        intervalMs: INTERVAL_MS,
        warmupMs: WARMUP_SECONDS * 1000,
        steadyMs: SECONDS * 1000,
        timeoutMs: TIMEOUT_MS,
      }),
    );
    clients.push(...runs.map((run) => run.child));
    // Each client starts its own clock when its plan arrives. Waiting for them all here keeps
    // `startedAt` close to those clocks, so the CPU window below roughly matches their steady
    // state.
    await Promise.all(runs.map((run) => run.set));
    const startedAt = Date.now();
    // The server's CPU over the steady state only.
    const steady = new Promise<number>((resolve) => {
      setTimeout(
        () => {
          const before = cpuSeconds(server.pid);
          // The difference of two readings over the elapsed seconds is a share of one core: 30 CPU
          // seconds in a 60 s window give 0.5. If either reading is NaN, the share is NaN too.
          setTimeout(() => resolve((cpuSeconds(server.pid) - before) / SECONDS), SECONDS * 1000);
        },
        Math.max(0, WARMUP_SECONDS * 1000 - (Date.now() - startedAt)),
      );
    });
    // The CPU timers are already running at this point, so waiting for the clients first does not
    // shift the measured window.
    const figures = await Promise.all(runs.map((run) => run.done));
    const cpuShare = await steady;

    // Raw latencies are merged before sorting because percentiles taken per client could not be
    // combined afterwards. The comparator is needed since the default sort compares numbers as
    // text.
    const warm = figures.flatMap((f) => f.warm).sort((a, b) => a - b);
    const steadyMs = figures.flatMap((f) => f.steady).sort((a, b) => a - b);
    const failures: Record<string, number> = {};
    for (const f of figures)
      for (const [kind, n] of Object.entries(f.failures)) failures[kind] = (failures[kind] ?? 0) + n;
    // Clients mark failures from the warm-up with a 'warm-up ' prefix, and this total leaves those
    // kinds out.
    const steadyFailed = Object.entries(failures)
      .filter(([kind]) => !kind.startsWith('warm-up'))
      .reduce((sum, [, n]) => sum + n, 0);
    const connections = figures.reduce((sum, f) => sum + f.connections, 0);
    const sum = (pick: (f: ClientFigures) => number): number => figures.reduce((n, f) => n + pick(f), 0);
    // At least 1, so a run without a single good steady answer prints zero bytes per answer
    // instead of dividing by zero.
    const answers = Math.max(1, steadyMs.length);
    const perSecond = steadyMs.length / SECONDS;
    const failureText = Object.keys(failures).length === 0 ? 'none' : JSON.stringify(failures);

    console.log(`connections opened: ${connections} for ${DRIVERS} drivers; failures: ${failureText}`);
    console.log(`warm-up: ${warm.length} ok, latency ${latencyLine(warm)}`);
    console.log(
      `steady state: ${steadyMs.length} ok, ${steadyFailed} failed (${perSecond.toFixed(0)} per second), latency ${latencyLine(steadyMs)}`,
    );
    console.log(
      `server CPU in steady state: ${(cpuShare * 100).toFixed(1)}% of one core (one process by design)`,
    );
    // Read from the same environment the server inherited, so the printed threshold is the one the
    // server ran with; null means compression is off.
    const compressFrom = readSettings(process.env).compressMinBytes;
    // The byte totals cover steady-state answers alone, matching the divisor. CPU per answer is
    // the share times the window: 0.3 of a core over 60 s is 18 s, which over 12000 answers makes
    // 1500 µs.
    console.log(
      `answers: ${(sum((f) => f.bytes.sent) / answers).toFixed(0)} bytes each as sent, ` +
        `${(sum((f) => f.bytes.decoded) / answers).toFixed(0)} decoded, ` +
        `${((100 * sum((f) => f.bytes.compressed)) / answers).toFixed(0)}% compressed ` +
        `(${compressFrom === null ? 'compression off' : `compression from ${compressFrom} bytes`}); ` +
        `server CPU ${(cpuShare * 100).toFixed(1)}%, ${((cpuShare * SECONDS * 1e6) / answers).toFixed(0)} µs per answer`,
    );
    console.log(
      `poll load ${DRIVERS} drivers: p50 ${fmt(percentile(steadyMs, 50))}, p99 ${fmt(percentile(steadyMs, 99))}, ` +
        `${perSecond.toFixed(0)}/s, ${steadyFailed} failed, server CPU ${(cpuShare * 100).toFixed(1)}%`,
    );
  } finally {
    // After a normal run the clients exit by themselves; this stops those still polling when
    // something above threw.
    for (const child of clients) if (child.exitCode === null) child.kill('SIGTERM');
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exiting explicitly reports failure to the shell and does not wait for CPU timers that may still
// be pending.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
