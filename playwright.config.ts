import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/bench/chromium.mjs';

// A second checkout or a parallel run picks its own port (and app build) through E2E_PORT / E2E_APP_DIR.
const e2ePort = process.env.E2E_PORT ?? '4310';
// Journeys that change what the whole server answers (the app version) get a server of their own.
const soloPort = String(Number(e2ePort) + 100);
const SOLO_SPECS = '**/app_version.spec.ts';
/** Where the JSON report goes (PLAYWRIGHT_JSON_OUTPUT_FILE, when set, wins). */
const BROWSER_REPORT = 'test-results/browser-tests.json';

function definedEnv(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

export default defineConfig({
  testDir: 'packages/ravo_driver/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  // Retried only in CI, where a journey that passes on its retry is reported as flaky (see
  // scripts/test.mjs); a flaky journey is a fault to mend, locally it simply fails.
  retries: process.env.CI ? 1 : 0,
  // The JSON report is what scripts/test.mjs counts passed, flaky and failed journeys from.
  reporter: [['list'], ['json', { outputFile: BROWSER_REPORT }]],
  globalSetup: './packages/ravo_driver/e2e/global_setup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${e2ePort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [
    { name: 'phone', testIgnore: SOLO_SPECS, use: { browserName: 'chromium' } },
    {
      name: 'phone-solo-server',
      testMatch: SOLO_SPECS,
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${soloPort}` },
    },
  ],
  webServer: [
    {
      command: 'node scripts/e2e-server.mjs',
      url: `http://127.0.0.1:${e2ePort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/e2e-server.mjs',
      url: `http://127.0.0.1:${soloPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { ...definedEnv(), E2E_PORT: soloPort },
    },
  ],
});
