// Starts the stand-in server for the browser tests: fresh data folder (unless given), known keys, built app.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A journey that restarts its own server keeps the data folder across the restart (E2E_DATA_DIR).
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'ravo-e2e-'));
// Node itself runs the server (not through npx), so a stop signal reaches it and no server is left behind.
const child = spawn(process.execPath, ['--import', 'tsx', 'packages/platform_server/src/server.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT ?? '4310',
    ...(process.env.E2E_APP_DIR ? { APP_DIR: process.env.E2E_APP_DIR } : {}),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ADMIN_KEY: 'e2e-admin-key',
    DEMO_DRIVER_PHONE: '13800000000',
    DEMO_DRIVER_PASSWORD: 'demo123456',
    CAPTCHA_FIXED_TEXT: '8888',
    // The browser tests sign in, send codes and upload many times from 127.0.0.1 in parallel.
    LIMIT_ACCOUNT_PER_ADDRESS_PER_MINUTE: '100000',
    LIMIT_LOGIN_FAILURES_PER_PHONE: '1000',
    LIMIT_SMS_PER_ADDRESS_PER_HOUR: '100000',
    LIMIT_SMS_PER_PHONE_PER_DAY: '100000',
    LIMIT_IMAGE_CODES_PER_ADDRESS_PER_MINUTE: '100000',
    LIMIT_UPLOADS_PER_DRIVER_PER_MINUTE: '100000',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
