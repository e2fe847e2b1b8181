// Zapping live channels on the engine's test page in a real chromium against the stand-in servers,
// with the one-connection rule on: from a key press to the first frame of the next channel, over
// 50 zaps each from the bursting server, the paced one and HLS; then the heap after 200 zaps (after
// a forced collection) and the streams the servers still hold open. Prints `name: value unit`.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { attachInterfaceRules } from '../e2e/support/interfaceRules.ts';
import { median, print, runBench, withStand } from './support.ts';

const ZAPS = 50;
const TOTAL = 200;
const FRAME_WAIT_MS = 15_000;

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)] ?? 0;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function main(): Promise<void> {
  await withStand({ films: 50, series: 10, channels: 150 }, async ({ demo, uiUrl, creds }) => {
    const tb = await launchBrowser();
    try {
      const page = await tb.browser.newPage();
      await attachInterfaceRules(page, { interfaceOrigin: uiUrl });
      await page.goto(`${uiUrl}/e2e/pages/live-engine/index.html`);
      await page.waitForSelector('body[data-ready="1"]');
      const url = (server: number, id: number, ext: string) => `${demo.iptvUrls[server]}/live/${creds.username}/${creds.password}/${id}.${ext}`;
      // Channel 9 is the HEVC one: it has no frame to wait for.
      const ids = Array.from({ length: 12 }, (_, i) => i + 10);
      let done = 0;
      let heapAt20 = 0;

      const zapRun = async (server: number, ext: string, count: number): Promise<number[]> => {
        await page.evaluate((urls) => window.liveTest.zapThrough(urls), ids.map((id) => url(server, id, ext)));
        await page.waitForFunction(() => window.liveTest.element().currentTime > 0.5, undefined, { timeout: 30_000 });
        for (let i = 0; i < count; i++) {
          await page.keyboard.press('ArrowUp');
          await page.waitForFunction(() => !window.liveTest.zapping(), undefined, { timeout: FRAME_WAIT_MS });
          done += 1;
          if (done === 20) heapAt20 = await heapMb(page);
        }
        return page.evaluate(() => window.liveTest.zaps());
      };

      const burst = await zapRun(0, 'ts', ZAPS);
      const paced = await zapRun(1, 'ts', ZAPS);
      const hls = await zapRun(0, 'm3u8', ZAPS);
      await zapRun(0, 'ts', TOTAL - 3 * ZAPS);
      const heapAfter = await heapMb(page);

      print('live.zap.burst.median', median(burst), 'ms');
      print('live.zap.burst.p95', p95(burst), 'ms');
      print('live.zap.paced.median', median(paced), 'ms');
      print('live.zap.paced.p95', p95(paced), 'ms');
      print('live.zap.hls.median', median(hls), 'ms');
      print('live.heap.after_200_zaps', heapAfter, 'MB');
      print('live.heap.growth_since_zap_20', heapAfter - heapAt20, 'MB');

      await page.evaluate(() => window.liveTest.tune(''));
      await page.waitForTimeout(1500);
      const live = (await (await fetch(`${demo.controlUrl}/live`)).json()) as { open: unknown[] };
      print('live.streams_left_open', live.open.length, 'streams');
    } finally {
      await tb.close();
    }
  });
}

runBench(main);
