import path from 'node:path';
import { defineConfig } from 'vitest/config';

// Browser tests: Chromium through playwright-core against one reference backend that
// globalSetup starts. The files share that server and its data folder, so they run one after
// another.
export default defineConfig({
  root: path.resolve(import.meta.dirname, '..'),
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.mjs'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});
