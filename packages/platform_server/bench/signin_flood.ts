// Sign-in flood benchmark: real drivers sign in while a flood of sign-ins with made-up phones (and a
// few wrong passwords for registered phones) comes from many addresses, each under its own limit.
// The server runs as its own process on a free port over a fresh data folder; the flood comes from
// a second process, bound to local addresses 127.0.0.x (Linux routes all of 127/8 on loopback), so
// the server sees each as its own client. Not a test: it prints figures for the README.
//   npm run bench:signin-flood -w packages/platform_server
//   (BENCH_FLOOD_ADDRESSES=80 BENCH_FLOOD_PER_ADDRESS=25 BENCH_FLOOD_CONCURRENCY=250
//    BENCH_REGISTERED_EVERY=20 BENCH_REAL_DRIVERS=5 BENCH_BASELINE=20 BENCH_PORT=<free port>)
//   BENCH_CPU_PROF=<folder> writes the server's CPU profile (node --cpu-prof) there when it stops.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashSecret } from '../src/auth/password_hash';
import { DriverStore } from '../src/db/driver_store';
import { md5Hex, openPlatformStore } from '../src/platform_store';
import { formatDateTime, systemClock } from '../src/util/dates';
import { keepAliveAgent, signIn } from './signin_http';
import { readFloodFigures, type FloodFigures, type FloodPlan } from './signin_protocol';
import { startWorker, waitForServer, type WorkerRun } from './worker_process';

const whole = (name: string, fallback: number): number => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
};
const FLOOD_ADDRESSES = Math.min(250, Math.max(1, whole('BENCH_FLOOD_ADDRESSES', 80)));
const FLOOD_PER_ADDRESS = whole('BENCH_FLOOD_PER_ADDRESS', 25);
const FLOOD_CONCURRENCY = Math.max(1, whole('BENCH_FLOOD_CONCURRENCY', 250));
const REGISTERED_EVERY = whole('BENCH_REGISTERED_EVERY', 20);
const REGISTERED_TARGETS = 40;
const REAL_DRIVERS = Math.min(50, Math.max(1, whole('BENCH_REAL_DRIVERS', 5)));
const BASELINE = Math.max(1, whole('BENCH_BASELINE', 20));
/** Pause between two real sign-ins during the flood. */
const REAL_PAUSE_MS = 50;
const TIMEOUT_MS = 10_000;
/** The flood starts no request after this; the whole run is cut off at the deadline. */
const FLOOD_MAX_MS = 30_000;
const DEADLINE_MS = 85_000;

const here = dirname(fileURLToPath(import.meta.url));
const serverEntry = join(here, '../src/server.ts');
const floodEntry = join(here, 'signin_flood_client.ts');

interface RealDriver {
  phone: string;
  digest: string;
  /** Each from an address of its own, apart from the flood's. */
  address: string;
}

async function prepare(dataDir: string): Promise<{ real: RealDriver[]; registered: string[] }> {
  const store = await openPlatformStore({
    databaseFile: join(dataDir, 'platform.sqlite'),
    filesDir: join(dataDir, 'files'),
    adminKey: 'bench-admin-key',
    demoDriverPhone: '13800000000',
    demoDriverPassword: 'bench-password',
    clock: systemClock,
  });
  const drivers = new DriverStore(store.db);
  const add = async (phone: string, name: string, password: string) => {
    drivers.insert({
      phone,
      name,
      partnerId: 1,
      passwordHash: await hashSecret(md5Hex(password)),
      createdAt: formatDateTime(new Date()),
    });
  };
  const real = Array.from({ length: REAL_DRIVERS }, (_, i) => ({
    phone: `137${String(i).padStart(8, '0')}`,
    digest: md5Hex(`real-password-${i}`),
    address: `127.0.1.${i + 1}`,
  }));
  const registered = Array.from({ length: REGISTERED_TARGETS }, (_, i) => `136${String(i).padStart(8, '0')}`);
  await Promise.all([
    ...real.map((driver, i) => add(driver.phone, `真实司机${i}`, `real-password-${i}`)),
    ...registered.map((phone, i) => add(phone, `其他司机${i}`, `unknown-to-the-flood-${i}`)),
  ]);
  store.db.close();
  return { real, registered };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const ms = (value: number): string => (Number.isFinite(value) ? String(Math.round(value)) : 'n/a');
const spread = (values: number[]): string =>
  `p50 ${ms(percentile(values, 50))} ms, p95 ${ms(percentile(values, 95))} ms, max ${ms(Math.max(...values))} ms`;

function startFlood(plan: FloodPlan): WorkerRun<FloodFigures> {
  return startWorker(floodEntry, plan, 'ready', readFloodFigures, 'the flood process');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravo-signin-bench-'));
  const children: ChildProcess[] = [];
  const deadline = setTimeout(() => {
    console.error(`the benchmark passed its ${DEADLINE_MS / 1000} s deadline`);
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(1);
  }, DEADLINE_MS);
  try {
    const { real, registered } = await prepare(dataDir);
    const port = process.env.BENCH_PORT === undefined ? await freePort() : whole('BENCH_PORT', 0);
    const origin = `http://127.0.0.1:${port}`;
    const profile =
      process.env.BENCH_CPU_PROF === undefined
        ? []
        : ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_CPU_PROF];
    const server = spawn(process.execPath, [...profile, '--import', 'tsx', serverEntry], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        ADMIN_KEY: 'bench-admin-key',
        DEMO_DRIVER_PASSWORD: 'bench-password',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    children.push(server);
    await waitForServer(origin);
    const url = new URL(origin);
    const realSignIn = (driver: RealDriver) =>
      signIn(url, driver.address, driver.phone, driver.digest, TIMEOUT_MS);

    // One sign-in each to warm the server's code, then the baseline: one real sign-in at a time.
    for (const driver of real) await realSignIn(driver);
    const baseline: number[] = [];
    for (let i = 0; i < BASELINE; i += 1) {
      const driver = real[i % real.length];
      if (driver === undefined) break;
      const result = await realSignIn(driver);
      if (result.outcome !== '200') throw new Error(`a baseline sign-in was refused: ${result.outcome}`);
      baseline.push(result.ms);
    }

    const addresses = Array.from({ length: FLOOD_ADDRESSES }, (_, i) => `127.0.0.${i + 2}`);
    const flood = startFlood({
      origin,
      addresses,
      perAddress: FLOOD_PER_ADDRESS,
      concurrency: FLOOD_CONCURRENCY,
      registeredPhones: registered,
      registeredEvery: REGISTERED_EVERY,
      timeoutMs: TIMEOUT_MS,
      maxMs: FLOOD_MAX_MS,
    });
    children.push(flood.child);
    await flood.set;
    console.log(
      `server on ${origin} (own process, fresh data folder, default limits); ${REAL_DRIVERS} real drivers; ` +
        `flood: ${FLOOD_ADDRESSES * FLOOD_PER_ADDRESS} sign-ins from ${FLOOD_ADDRESSES} addresses ` +
        `(${FLOOD_PER_ADDRESS} each), ${FLOOD_CONCURRENCY} at once, made-up phones` +
        (REGISTERED_EVERY > 0
          ? `, every ${REGISTERED_EVERY}th a wrong password for one of ${REGISTERED_TARGETS} registered phones`
          : ''),
    );
    console.log(`baseline: ${baseline.length} real sign-ins one at a time: ${spread(baseline)}`);

    flood.child.send({ type: 'go' });
    let flooding = true;
    const figures = flood.done.finally(() => {
      flooding = false;
    });
    // Real drivers sign in one after another, each from his address, for as long as the flood lasts.
    const during: number[] = [];
    const refusals: Record<string, number> = {};
    let attempts = 0;
    // A moment for the flood to build up first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    while (flooding && attempts < real.length * 20) {
      const driver = real[attempts % real.length];
      if (driver === undefined) break;
      attempts += 1;
      const result = await realSignIn(driver);
      if (result.outcome === '200') during.push(result.ms);
      else refusals[result.outcome] = (refusals[result.outcome] ?? 0) + 1;
      await new Promise((resolve) => setTimeout(resolve, REAL_PAUSE_MS));
    }
    const flooded = await figures;
    const refused = attempts - during.length;
    const sent = Object.values(flooded.outcomes).reduce((sum, n) => sum + n, 0);
    console.log(
      `flood: ${sent} sent in ${(flooded.elapsedMs / 1000).toFixed(1)} s ` +
        `(${Math.round(sent / (flooded.elapsedMs / 1000))}/s), answers by code ${JSON.stringify(flooded.outcomes)}`,
    );
    console.log(`flood answers for made-up phones: ${spread(flooded.unknownMs)}`);
    if (flooded.registeredMs.length > 0) {
      console.log(`flood answers for registered phones: ${spread(flooded.registeredMs)}`);
    }
    console.log(
      `real sign-ins during the flood: ${attempts}, refused ${refused}` +
        (refused > 0 ? ` ${JSON.stringify(refusals)}` : '') +
        (during.length > 0 ? `; ${spread(during)}` : ''),
    );
    console.log(
      `sign-in under a spread flood: p50 ${ms(percentile(during, 50))} ms, p95 ${ms(percentile(during, 95))} ms, ` +
        `baseline p50 ${ms(percentile(baseline, 50))} ms, refused ${refused} of ${attempts}`,
    );
  } finally {
    clearTimeout(deadline);
    keepAliveAgent.destroy();
    for (const child of children) {
      if (child.exitCode !== null) continue;
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
