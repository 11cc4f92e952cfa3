import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __VELORA_API_BASE__: JSON.stringify('http://app.test/api/v1'),
    __VELORA_WEB_HOST__: JSON.stringify('http://app.test'),
    __VELORA_TEST_HOOKS__: JSON.stringify(false),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // A first render pays for loading MUI into jsdom; on a busy machine that alone can
          // take seconds, so the default 5 s would fail tests that are merely slow to start.
          testTimeout: 30_000,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        // `@shared/…` (tsconfig.shared.json): the part of the app the server may use.
        resolve: { tsconfigPaths: true },
        test: {
          name: 'server',
          environment: 'node',
          // Each test builds the whole server on a fresh data folder, and a few hash passwords
          // at the production cost (128 MiB and about a second each); with the app's tests
          // running beside them on a loaded machine, 5 s is too tight for those few.
          testTimeout: 30_000,
          include: ['server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.mjs'] },
      },
    ],
  },
});
