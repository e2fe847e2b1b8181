// The start of the whole program against the stand-in services: the intro clip and its name
// card, the start-up gate, the start-up loader and the main screen's bar, in both languages.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { en } from '../src/i18n/texts/en.ts';
import { contextPerTest } from './support/perTest.ts';
import { demoAccount, fault } from './support/demo.ts';
import {
  barItems,
  focusAt,
  introState,
  layers,
  loaderShown,
  loginShown,
  textShown,
  mainScreenReady,
  openApp,
  openAppWindow,
  ownLines,
  signIn,
  skipIntro,
} from './pages/app-support/harness.ts';

const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const account = demoAccount('demo');

const contexts = contextPerTest();
beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
});

async function newContext(viewport = { width: 1440, height: 900 }, locale = 'en-US'): Promise<BrowserContext> {
  return contexts.open({ viewport, locale });
}

/** Records, from the page's first script on, each state of the intro overlay with its time. */
async function recordIntro(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { state: string; at: number; text: string }[] = [];
    (window as unknown as { introSeen: typeof seen }).introSeen = seen;
    const look = () => {
      const state = document.querySelector('[data-intro]')?.getAttribute('data-intro') ?? 'gone';
      if (seen.at(-1)?.state !== state) seen.push({ state, at: performance.now(), text: '' });
      const text = document.querySelector('[data-intro]')?.textContent ?? '';
      if (text && !seen.at(-1)!.text) seen.at(-1)!.text = text;
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** The overlay's states from its first drawing on. */
const introSeen = async (page: Page) => {
  const seen = await page.evaluate(() => (window as unknown as { introSeen: { state: string; at: number; text: string }[] }).introSeen);
  return seen.slice(seen.findIndex((s) => s.state === 'playing'));
};

const clip = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('[data-intro] video') as HTMLVideoElement | null;
    return video ? { src: video.currentSrc, playing: !video.paused && video.currentTime > 0.2, muted: video.muted } : null;
  });

describe('intro', () => {
  test('signed out, the wide clip plays with sound to its end, fades out, and the login page follows', async () => {
    const ctx = await newContext();
    const page = await ctx.newPage();
    await recordIntro(page);
    const { printed } = await openApp(ctx, page);
    await expect.poll(() => clip(page)).toMatchObject({ playing: true, muted: false });
    expect((await clip(page))!.src).toContain('intro-wide');
    // The gate holds while the clip plays.
    expect(await loginShown(page)).toBe(false);

    await expect.poll(() => introState(page), { timeout: 12_000 }).toBe('gone');
    await expect.poll(() => loginShown(page)).toBe(true);
    const seen = await introSeen(page);
    expect(seen.map((s) => s.state)).toEqual(['playing', 'leaving', 'gone']);
    const [playing, leaving, gone] = seen;
    // The clip is about 8 s; the timer cuts it off at 8 s at the latest.
    expect(leaving.at - playing.at).toBeGreaterThan(6500);
    expect(leaving.at - playing.at).toBeLessThan(9000);
    expect(gone.at - leaving.at).toBeGreaterThanOrEqual(400);
    expect(gone.at - leaving.at).toBeLessThan(1000);
    expect(ownLines(printed)).toEqual([]);
  });

  test('a tall window plays the tall clip, and a click skips it', async () => {
    const ctx = await newContext({ width: 800, height: 1280 });
    const { page } = await openApp(ctx);
    await expect.poll(() => clip(page)).toMatchObject({ playing: true });
    expect((await clip(page))!.src).toContain('intro-tall');
    await skipIntro(page);
    await expect.poll(() => loginShown(page)).toBe(true);
  });

  test('a known name gets the name card for 2 to 5 s, then the main screen shows', async () => {
    const ctx = await newContext();
    const { page } = await openApp(ctx);
    await skipIntro(page);
    await signIn(page, account);
    await mainScreenReady(page);

    await recordIntro(page);
    await page.reload();
    await expect.poll(() => introState(page), { timeout: 20_000 }).toBe('gone');
    const seen = await introSeen(page);
    expect(seen.map((s) => s.state)).toEqual(['playing', 'named', 'leaving', 'gone']);
    const named = seen[1];
    const card = seen[2].at - named.at;
    expect(card).toBeGreaterThanOrEqual(1950);
    expect(card).toBeLessThanOrEqual(5200);
    // "Welcome back", the first name in the script face, the rest in capitals.
    expect(named.text).toContain('Welcome back');
    expect(named.text).toContain('Demo');
    expect(named.text).toContain('VIEWER');
    expect((await barItems(page)).labels).toHaveLength(6);
  });

  test('while the name card shows, the screen built beneath it takes neither the focus nor a key', async () => {
    const ctx = await newContext();
    const { page } = await openApp(ctx);
    await skipIntro(page);
    await signIn(page, account);
    await mainScreenReady(page);

    await page.reload();
    await expect.poll(() => introState(page), { timeout: 20_000 }).toBe('named');
    await expect.poll(() => page.locator('[data-page="movie"] [role=button]').count()).toBeGreaterThan(0);
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    expect(await introState(page)).toBe('named');
    expect((await focusAt(page)).layer).toBeNull();
    expect(await page.locator('[data-browse="movie"][data-selection="__all"]').count()).toBe(1);
    // Once the card is gone, the focus is where the screen would have put it.
    await expect.poll(() => introState(page), { timeout: 10_000 }).toBe('gone');
    await expect.poll(() => focusAt(page).then((f) => f.layer)).toBe('main');
  });
});

describe('start-up gate', () => {
  test('signed in, the loader covers the main screen until start-up is ready, then the bar has six tabs', async () => {
    // The film list takes a while, so the loader can be seen.
    await fault({ server: 'iptv', query: { action: 'get_vod_streams' }, kind: 'latency', ms: 3000 });
    const ctx = await newContext();
    const { page, printed } = await openApp(ctx);
    await skipIntro(page);
    await signIn(page, account);
    await expect.poll(() => loaderShown(page)).toBe(true);
    expect(await textShown(page, en['startup.loading'])).toBe(true);
    expect(await textShown(page, en['startup.hint'])).toBe(true);
    // The display name is known from the sign-in: the loader greets the user beside its column.
    expect(await textShown(page, en['startup.welcome'])).toBe(true);
    // Beneath it, the main screen is already there.
    expect((await barItems(page)).labels).toHaveLength(6);

    await mainScreenReady(page);
    expect(await barItems(page)).toEqual({
      labels: ['Live TV', 'Movies', 'TV Shows', 'My List', 'Search', 'My ZORVEL'],
      current: 'Movies',
    });
    expect(ownLines(printed)).toEqual([]);
  });

  test('while the loader covers the main screen, the keys and the focus stay off it', async () => {
    await fault({ server: 'iptv', query: { action: 'get_vod_streams' }, kind: 'latency', ms: 4000 });
    const ctx = await newContext();
    const { page } = await openApp(ctx);
    await skipIntro(page);
    await signIn(page, account);
    await expect.poll(() => loaderShown(page)).toBe(true);
    // The bar is there beneath the loader, Live TV first.
    await expect.poll(async () => (await barItems(page)).labels.length).toBe(6);
    for (const key of ['ArrowDown', 'Enter', 'ArrowRight', 'Enter', 'ArrowUp', 'Enter']) await page.keyboard.press(key);
    expect(await loaderShown(page)).toBe(true);
    expect((await focusAt(page)).layer).toBeNull();
    expect((await barItems(page)).current).toBe(en['nav.movies']);
    expect(await page.locator('[data-live]').count()).toBe(0);
    expect(await page.locator('[data-browse="movie"][data-selection="__all"]').count()).toBe(1);
    expect((await layers(page)).map((l) => l.id)).toEqual(['main']);
    // Once start-up is ready the keys reach the page, as without the cover.
    await mainScreenReady(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusAt(page).then((f) => f.layer)).toBe('main');
  });

  test('when the film list never answers, start-up counts as ready 25 s after the client appeared', async () => {
    await fault({ server: 'iptv', query: { action: 'get_vod_streams' }, kind: 'stallHeaders' });
    const ctx = await newContext();
    const page = await ctx.newPage();
    await page.clock.install();
    await openApp(ctx, page);
    await skipIntro(page);
    await signIn(page, account);
    await expect.poll(() => loaderShown(page)).toBe(true);
    // The Movies page reports a failed load as ready too, which a list request's 20 s timeout
    // may bring a little earlier: the loader stays until then, and goes by 25 s at the latest.
    await page.clock.fastForward(19_000);
    expect(await loaderShown(page)).toBe(true);
    await page.clock.fastForward(7_000);
    await expect.poll(() => loaderShown(page)).toBe(false);
    expect((await barItems(page)).current).toBe('Movies');
  });

  test('Back at the login page, where no handler takes it, closes the window', async () => {
    const ctx = await newContext();
    const { page } = await openAppWindow(ctx);
    await skipIntro(page);
    await expect.poll(() => loginShown(page)).toBe(true);
    const closed = page.waitForEvent('close', { timeout: 10_000 });
    // The window may be gone before the key is even released.
    await page.keyboard.press('Escape').catch(() => {});
    await closed;
  });
});

describe('the main screen in both languages', () => {
  test.each([
    ['en', 'en-US', 'ltr', ['Live TV', 'Movies', 'TV Shows', 'My List', 'Search', 'My ZORVEL']],
    ['ar', 'ar-AE', 'rtl', ['البث المباشر', 'الأفلام', 'المسلسلات', 'قائمتي', 'بحث', 'My ZORVEL']],
  ])('%s at 1440 x 900', async (lang, locale, dir, labels) => {
    const ctx = await newContext({ width: 1440, height: 900 }, locale);
    const { page, printed } = await openApp(ctx);
    await skipIntro(page);
    await signIn(page, account, lang as 'en' | 'ar');
    await mainScreenReady(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect((await barItems(page)).labels).toEqual(labels);
    // The logo sits at the start edge: the left in English, the right in Arabic.
    const logoX = await page.evaluate(() => {
      const img = document.querySelector('[data-layer="main"] img') as HTMLElement;
      return img.getBoundingClientRect().left + img.getBoundingClientRect().width / 2;
    });
    expect(lang === 'ar' ? logoX > 720 : logoX < 720).toBe(true);
    await page.mouse.move(0, 0);
    await page.screenshot({ path: `${artifacts}app-main-${lang}.png` });
    expect(ownLines(printed)).toEqual([]);
  });
});
