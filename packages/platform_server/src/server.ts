/*
 * Starts the server process and shuts it down on a signal. Settings are read first, since the
 * store, the app and the listen address are all built from them. The store opens before the app
 * that uses it, and the banner is printed once listening has succeeded. A failure at any of these
 * steps rejects `main` and reaches the handler at the end, which picks the exit code.
 */
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { openPlatformStore } from './platform_store';
import { readSettings, SettingsError } from './settings';
import { startBanner } from './start_banner';
import { connectionSweeper } from './util/connection_sweeper';
import { systemClock } from './util/dates';

/**
 * Non-internal IPv4 addresses of this machine; the banner shows the first and drops its phone line
 * when the list is empty.
 */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

async function main(): Promise<void> {
  const settings = readSettings();
  const store = await openPlatformStore({
    databaseFile: join(settings.dataDir, 'platform.sqlite'),
    filesDir: join(settings.dataDir, 'files'),
    adminKey: settings.adminKey,
    demoDriverPhone: settings.demoDriverPhone,
    demoDriverPassword: settings.demoDriverPassword,
    clock: systemClock,
  });
  const app = await buildApp({ store, settings, clock: systemClock });
  const sweeper = connectionSweeper(app.server);
  await app.listen({ port: settings.port, host: settings.host, backlog: settings.listenBacklog });

  const allInterfaces = settings.host === '0.0.0.0' || settings.host === '::';
  const origin = `http://${allInterfaces ? '127.0.0.1' : settings.host}:${settings.port}`;
  const remembered = '(shown at the first start only)';
  const banner = startBanner({
    origin,
    lanAddresses: lanAddresses(),
    listensOnLan: allInterfaces,
    demoPhone: settings.demoDriverPhone,
    demoPassword:
      store.generated.demoDriverPassword !== null
        ? { shown: store.generated.demoDriverPassword }
        : { note: settings.demoDriverPassword !== null ? '(from DEMO_DRIVER_PASSWORD)' : remembered },
    adminKey:
      store.generated.adminKey !== null
        ? { shown: store.generated.adminKey }
        : { note: settings.adminKey !== null ? '(from ADMIN_KEY)' : remembered },
  });
  process.stdout.write(`${banner}\n`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With `once`, a repeat of the same signal is no longer handled here, so a close that hangs
    // can still be interrupted.
    process.once(signal, () => {
      // Requests under way are answered; connections a browser keeps open would hold the close up.
      sweeper.start();
      void app.close().then(() => {
        sweeper.stop();
        // Closed after the app, because requests still being answered may need the database.
        store.db.close();
        process.exit(0);
      });
    });
  }
}

main().catch((error: unknown) => {
  // The message already lists every invalid setting, so no stack is printed; code 2 tells this
  // apart from other failures, which exit with 1.
  if (error instanceof SettingsError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
  process.stderr.write(
    `The server could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
