// The catalogue file store under kill -9: the browser is killed, whole, at a random moment of a
// run of writes, many times over; every start after reads the old value or the new one, never
// nothing and never a mix.
import { readdirSync, readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import type { IptvPage } from './pages/iptv-client/main.ts';
import { launchPersistent, pageReady, tempDir } from './support/browser.ts';
import { openRuled } from './support/demo.ts';

declare global {
  interface Window {
    iptv: IptvPage;
    writes: number;
  }
}

const PAGE = '/e2e/pages/iptv-client/index.html';
const KILLS = 12;

/** The n-th value written: a list long enough to be split, its length and tag telling them apart. */
const lengthOf = (n: number) => 2500 + (((n % 64) * 1700) % 9000);

/** The browser's own process (the group leader of all of its processes) for a profile. */
function browserPid(profile: string): number {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
      if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) return Number(name);
    } catch {
      // Gone meanwhile.
    }
  }
  throw new Error(`no browser runs on ${profile}`);
}

test.skipIf(!inject('demo'))('a catalogue value survives kill -9 at any moment of a write', async () => {
  const profile = tempDir('zorvel-catalogue-kill-');
  let written = -1;
  try {
    for (let round = 0; round <= KILLS; round++) {
      const ctx: BrowserContext = await launchPersistent(profile.path);
      const { page } = await openRuled(ctx, PAGE, { page: ctx.pages()[0] });
      await pageReady(page);
      const read = await page.evaluate(async () => {
        const value = (await window.iptv.catalogueCache.read('kill')) as { id: number; n: number }[] | null;
        if (!value) return null;
        const n = value[0]?.n;
        return { n, length: value.length, same: value.every((item, i) => item.id === i && item.n === n) };
      });
      if (written < 0) expect(read).toBeNull();
      else {
        // A value written whole, never nothing and never parts of two. (The store hands writes
        // to the database without waiting, so the last ones may be lost with the process.)
        expect(read, `round ${round}`).not.toBeNull();
        expect(read!.same, `round ${round}`).toBe(true);
        expect(read!.length, `round ${round}`).toBe(lengthOf(read!.n));
      }
      if (round === KILLS) {
        await ctx.close();
        break;
      }
      const from = read ? read.n + 1 : 0;
      await page.evaluate(
        ({ from, lengths }) => {
          window.writes = from - 1;
          void (async () => {
            for (let n = from; ; n++) {
              const length = lengths[n % lengths.length];
              window.iptv.catalogueCache.write('kill', Array.from({ length }, (_, id) => ({ id, n })));
              await window.iptv.catalogueCache.settled();
              window.writes = n;
            }
          })();
        },
        { from, lengths: Array.from({ length: 64 }, (_, n) => lengthOf(n)) },
      );
      // One value written whole this round, then a kill somewhere in the writes after it.
      await expect.poll(() => page.evaluate(() => window.writes)).toBeGreaterThanOrEqual(from);
      await new Promise((r) => setTimeout(r, Math.random() * 400));
      written = await page.evaluate(() => window.writes);
      process.kill(-browserPid(profile.path), 'SIGKILL');
      await ctx.close().catch(() => undefined);
    }
  } finally {
    profile.remove();
  }
}, 240_000);
