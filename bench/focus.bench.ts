// One focus step (key-down until the focus has moved) on pages of 300, 1,000 and 3,000 cards in
// a real chromium, by our engine and, on the same page and the same walk, by a peer library.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startStaticServer } from '../src/shell/host/staticServer.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const SIZES = [300, 1000, 3000];
const ROUNDS = 6;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'zorvel-bench-'));
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: { bench: join(root, 'e2e/pages/focus-bench/index.html') } },
      },
    });
    const server = await startStaticServer(outDir, 0);
    const { port } = server.address() as AddressInfo;
    const tb = await launchBrowser();
    try {
      for (const n of SIZES) {
        const page = await tb.browser.newPage({ viewport: { width: 1440, height: 900 } });
        await page.goto(`http://127.0.0.1:${port}/e2e/pages/focus-bench/index.html?n=${n}`);
        await page.waitForFunction((n) => window.bench?.count === n && document.querySelectorAll('[tabindex="0"]').length >= n, n);
        await page.evaluate(() => window.bench.run(1)); // warm-up
        const { ours, peer, oursEnd, peerEnd } = await page.evaluate((r) => window.bench.run(r), ROUNDS);
        if (oursEnd !== peerEnd) console.error(`focus.step.${n}: walks ended apart (${oursEnd}, ${peerEnd})`);
        const name = `focus.step.${n}cards`;
        const [om, op, pm, pp] = [percentile(ours, 50), percentile(ours, 95), percentile(peer, 50), percentile(peer, 95)];
        console.log(`${name}.median: ${ms(om)}`);
        console.log(`${name}.p95: ${ms(op)}`);
        console.log(`${name}.peer-lrud-spatial.median: ${ms(pm)}`);
        console.log(`${name}.peer-lrud-spatial.p95: ${ms(pp)}`);
        console.log(`${name}.ratio.median: ${(om / pm).toFixed(2)} x`);
        console.log(`${name}.ratio.p95: ${(op / pp).toFixed(2)} x`);
        if (n === SIZES[0]) {
          const read = await page.evaluate(() => window.bench.boxRead());
          console.log(`focus.box-read: ${(read * 1000).toFixed(2)} us`);
        }
        await page.close();
      }
    } finally {
      await tb.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
