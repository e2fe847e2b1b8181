import { defineConfig } from 'vitest/config';
import { E2E_WORKERS } from './e2e/support/globalSetup.ts';

// Browser tests drive real chromium windows; files run side by side, each worker on stand-in
// services and a build of its own (e2e/support/globalSetup.ts), one file at a time per worker.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    maxWorkers: E2E_WORKERS,
    testTimeout: 120_000,
    // A test that lost a race to a loaded machine gets one more run; a fault fails both.
    retry: 1,
    hookTimeout: 180_000,
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/perFile.ts'],
  },
});
