import { defineConfig } from 'vitest/config';

// Browser tests drive real chromium windows and shared stand-in services: one file at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 180_000,
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/perFile.ts'],
  },
});
