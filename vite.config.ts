import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildOverrides } from './src/settingsEnv.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const testPages = process.env.ZORVEL_TEST_PAGES === '1';

// Pages under e2e/pages/<name>/index.html are test fixtures built only for the browser tests.
function inputs(): Record<string, string> {
  const entries: Record<string, string> = { main: join(root, 'index.html') };
  const pages = join(root, 'e2e/pages');
  if (testPages && existsSync(pages)) {
    for (const name of readdirSync(pages)) {
      const html = join(pages, name, 'index.html');
      if (existsSync(html)) entries[`page-${name}`] = html;
    }
  }
  return entries;
}

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: join(root, 'src/platform/react-native/index.ts') }],
  },
  define: {
    __ZORVEL_SETTINGS__: JSON.stringify(buildOverrides(process.env)),
    // The toolkit's animations stop through Node's name for the global object.
    global: 'globalThis',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input: inputs() },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Component files start a DOM each; on a loaded machine that alone can pass the 5 s default.
    testTimeout: 20_000,
  },
});
