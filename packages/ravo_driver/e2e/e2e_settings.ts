/** Settings the browser tests start the stand-in server with (see scripts/e2e-server.mjs). */
export const E2E = {
  port: 4310,
  origin: 'http://127.0.0.1:4310',
  adminKey: 'e2e-admin-key',
  demoPhone: '13800000000',
  demoPassword: 'demo123456',
  /** Every image code shows this text while the server runs for the tests. */
  captchaText: '8888',
} as const;
