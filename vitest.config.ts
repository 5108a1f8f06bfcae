import { configDefaults, defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { TEST_TIMEOUT, WAIT } from './e2e/support/wait.js';

export default defineConfig({
  plugins: [react()],
  test: {
    // Names the tests that needed their second run (`retry` below), so that no race passes unseen.
    reporters: ['default', './e2e/support/second_runs_reporter.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/support/**/*.test.ts'],
          setupFiles: ['src/core/testing/setup.ts'],
          // Unit tests read the stand-in's test settings, as the sandbox build does.
          env: loadEnv('sandbox', process.cwd(), 'VITE_'),
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          // The harness's own unit tests run in the unit project.
          exclude: [...configDefaults.exclude, 'e2e/support/**'],
          globalSetup: ['e2e/support/global_setup.ts'],
          // A test that follows a failed run (its own first one, or the test before) starts from
          // fresh pages and its stand-in's state as that run found it (`e2e/support/clean_runs.ts`).
          setupFiles: ['e2e/support/clean_runs_setup.ts'],
          // Limits sized for a busy machine, from one setting (E2E_WAIT_MS).
          testTimeout: TEST_TIMEOUT,
          hookTimeout: TEST_TIMEOUT,
          expect: { poll: { timeout: WAIT } },
          fileParallelism: true,
          maxWorkers: 4,
          // One more run for a test that failed: a few flows still race on a loaded machine
          // (a socket emit lost while the connection is renewed, a profile reload before a tap).
          // That run starts clean (`setupFiles` above) and is named by the reporter.
          retry: 1,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
