// The whole program against hostile servers: answers that never end, bomb or trickle leave the
// interface alive and the next start signed in; megabyte names draw; the browser's profile keeps
// no password in clear, its HTTP cache included.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { launchPersistent, tempDir } from './support/browser.ts';
import { control, demoAccount, fault } from './support/demo.ts';
import { mainScreenReady, openApp, ownLines, signIn, skipIntro } from './pages/app-support/harness.ts';

const account = demoAccount('demo');
const DAY = 86_400_000;

/** One start of the program on the profile, at `at`; the window closes after `steps`. */
async function run(profile: string, at: number, steps: (page: Page) => Promise<void>): Promise<string[]> {
  const ctx = await launchPersistent(profile, { locale: 'en-US' });
  try {
    await ctx.clock.install({ time: at });
    const { page, printed } = await openApp(ctx, ctx.pages()[0]);
    await skipIntro(page);
    await steps(page);
    return printed;
  } finally {
    await ctx.close();
  }
}

/** Every file under `dir`. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const info = statSync(path, { throwIfNoEntry: false });
    if (!info) return [];
    return info.isDirectory() ? filesUnder(path) : info.isFile() ? [path] : [];
  });
}

/** The files that hold `secret` as UTF-8 or UTF-16 text. */
function holding(dir: string, secret: string): string[] {
  const forms = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')];
  return filesUnder(dir).filter((path) => {
    const bytes = readFileSync(path);
    return forms.some((form) => bytes.includes(form));
  });
}

test('hostile list answers leave the window alive and the next start signed in; the profile holds no password in clear', async () => {
  await control('POST', '/reset');
  const profile = tempDir('zorvel-app-hostile-');
  // Mid-morning, so that lists saved one day are due the next.
  const start = new Date(new Date().setHours(10, 0, 0, 0)).getTime();
  try {
    await run(profile.path, start, async (page) => {
      await signIn(page, account);
      await mainScreenReady(page);
    });

    // The next day every whole list is refreshed, and every answer is hostile.
    await control('DELETE', '/log');
    await fault({ server: 'iptv', query: { action: 'get_vod_streams' }, kind: 'gzipBomb' });
    await fault({ server: 'iptv', query: { action: 'get_series' }, kind: 'endless' });
    await fault({ server: 'iptv', query: { action: 'get_live_streams' }, kind: 'trickle' });
    const printed = await run(profile.path, start + DAY, async (page) => {
      await mainScreenReady(page);
      const met = async () =>
        (await control<{ query: { action?: string }; fault?: string }[]>('GET', '/log?server=iptv&path=/player_api.php')).filter((e) => e.fault).map((e) => e.query.action);
      await expect.poll(met, { timeout: 40_000 }).toEqual(expect.arrayContaining(['get_vod_streams', 'get_series']));
      // Past the bomb and the endless body; the trickle still runs. The page still answers.
      await page.waitForTimeout(3000);
      expect(await page.evaluate(() => document.querySelectorAll('[data-topbar] [aria-selected]').length)).toBe(6);
    });
    expect(ownLines(printed)).toEqual([]);

    await control('DELETE', '/faults');
    await run(profile.path, start + DAY + 60_000, async (page) => {
      await mainScreenReady(page);
    });

    for (const secret of [account.password, account.iptv.password]) expect(holding(profile.path, secret), secret).toEqual([]);
  } finally {
    profile.remove();
  }
}, 180_000);

test('a film list with names of 20 MB draws', async () => {
  await control('POST', '/reset');
  await fault({ server: 'iptv', query: { action: 'get_vod_streams' }, kind: 'longNames', bytes: 20_000_000 });
  const profile = tempDir('zorvel-app-hostile-');
  try {
    await run(profile.path, Date.now(), async (page) => {
      await signIn(page, account);
      await mainScreenReady(page);
      // The longest text any view holds is a cut name, not the server's 20 MB.
      const longest = await page.evaluate(() => Math.max(...[...document.querySelectorAll('[data-layer="main"] *')].map((el) => el.textContent?.length ?? 0)));
      expect(longest).toBeLessThan(100_000);
    });
  } finally {
    profile.remove();
  }
}, 120_000);
