import fs from 'node:fs';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The server tests run a second time on PostgreSQL, in a cluster of their own, when Debian's
 * PostgreSQL server programs are installed. With CI=true their absence fails the run.
 */
function postgresProjects(): TestProjectInlineConfiguration[] {
  const root = '/usr/lib/postgresql';
  const found =
    fs.existsSync(root) &&
    fs.readdirSync(root).some((v) => fs.existsSync(`${root}/${v}/bin/initdb`));
  if (!found) {
    const reason = 'PostgreSQL server programs not found (apt-get install postgresql)';
    if (process.env['CI'] === 'true') throw new Error(`PostgreSQL tests cannot run: ${reason}`);
    console.log(`PostgreSQL server tests skipped: ${reason}`);
    return [];
  }
  return [
    {
      extends: true,
      resolve: { tsconfigPaths: true },
      test: {
        name: 'server-postgres',
        environment: 'node',
        include: ['server/**/*.test.ts'],
        env: { VELORA_TEST_ENGINE: 'postgres' },
        globalSetup: ['server/test/postgres/globalSetup.ts'],
        testTimeout: 30_000,
        hookTimeout: 60_000,
      },
    },
  ];
}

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
      ...postgresProjects(),
      {
        extends: true,
        test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.mjs'] },
      },
    ],
  },
});
