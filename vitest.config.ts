import { defineConfig } from 'vitest/config';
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
          include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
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
          globalSetup: ['e2e/support/global_setup.ts'],
          // Limits sized for a busy machine, from one setting (E2E_WAIT_MS).
          testTimeout: TEST_TIMEOUT,
          hookTimeout: TEST_TIMEOUT,
          expect: { poll: { timeout: WAIT } },
          fileParallelism: true,
          maxWorkers: 4,
          // One more run for a test that failed: a few flows still race on a loaded machine
          // (a socket emit lost while the connection is renewed, a profile reload before a tap).
          retry: 1,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
