import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { openPlatformStore } from './platform_store';
import { readSettings, SettingsError } from './settings';
import { systemClock } from './util/dates';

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
  await app.listen({ port: settings.port, host: settings.host, backlog: settings.listenBacklog });

  const allInterfaces = settings.host === '0.0.0.0' || settings.host === '::';
  const origin = `http://${allInterfaces ? '127.0.0.1' : settings.host}:${settings.port}`;
  const lines = [
    '',
    `Ravo stand-in platform server: ${origin}/`,
    ...lanAddresses().map(
      (address) =>
        `  on the LAN:            http://${address}:${settings.port}/` +
        (allInterfaces ? '' : '  (start with HOST=0.0.0.0 to reach it from a phone)'),
    ),
    `  demo driver phone:     ${settings.demoDriverPhone}`,
    `  demo driver password:  ${
      store.generated.demoDriverPassword ??
      (settings.demoDriverPassword !== null
        ? '(from DEMO_DRIVER_PASSWORD)'
        : '(shown at the first start only)')
    }`,
    `  dispatch console:      ${origin}/console`,
    `  console admin key:     ${
      store.generated.adminKey ??
      (settings.adminKey !== null ? '(from ADMIN_KEY)' : '(shown at the first start only)')
    }`,
    `  data folder:           ${settings.dataDir}`,
    '',
  ];
  if (store.generated.adminKey !== null || store.generated.demoDriverPassword !== null) {
    lines.push('  Generated secrets are shown this once; only their hashes are kept.', '');
  } else {
    lines.push('  Set DEMO_DRIVER_PASSWORD or ADMIN_KEY to choose new ones.', '');
  }
  process.stdout.write(`${lines.join('\n')}\n`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => {
        store.db.close();
        process.exit(0);
      });
    });
  }
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
  process.stderr.write(
    `The server could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
