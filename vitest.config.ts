import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const tarnCommon = fileURLToPath(new URL('./packages/tarn_common/src', import.meta.url));
const ravoContract = fileURLToPath(new URL('./packages/ravo_contract/src', import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { tarn_common: tarnCommon, ravo_contract: ravoContract } },
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: [
      'packages/*/src/**/*.test.{ts,tsx}',
      'packages/platform_server/test/**/*.test.ts',
      'packages/ravo_contract/test/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./packages/tarn_common/src/testing/vitest_setup.ts'],
    testTimeout: 20000,
    // Set-ups start servers that bundle their pages: on a busy machine that outlasts the default.
    hookTimeout: 30000,
    pool: 'forks',
    // antd-mobile's ES build imports its CSS; let Vite handle it instead of Node.
    server: { deps: { inline: [/antd-mobile/] } },
  },
});
