/** Settings the browser tests start the stand-in server with (see scripts/e2e-server.mjs). */
const port = Number(process.env.E2E_PORT ?? '4310');

export const E2E = {
  port,
  origin: `http://127.0.0.1:${port}`,
  adminKey: 'e2e-admin-key',
  demoPhone: '13800000000',
  demoPassword: 'demo123456',
  /** Every image code shows this text while the server runs for the tests. */
  captchaText: '8888',
} as const;
