// The live TV tab in the whole program, signed in to the stand-ins and driven by keys and the
// mouse: the start, zapping, the banner and its actions, the channel menu and its search, the user
// lists and move mode, Back, the live bar, failures, and the guide route's screen.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { browserForFile } from './support/fileBrowser.ts';
import { control, demoAccount, fault, iptvCreds, liveAccounts, type DemoAccount } from './support/demo.ts';
import { mainScreenReady, openAppWindow, ownLines, shownPage, signIn, skipIntro } from './pages/app-support/harness.ts';
import { setPanelCopy } from './pages/records-sync/harness.ts';

const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const tb = browserForFile();

interface Channel {
  stream_id: number;
  name: string;
  category_id: string;
}
interface Category {
  category_id: string;
  category_name: string;
}

let categories: Category[];
let channels: Channel[];
const inCategory = (id: string) => channels.filter((c) => String(c.category_id) === id);
/** The first category with channels, as the tab's first visit starts there. */
const firstFull = () => categories.find((c) => inCategory(c.category_id).length > 0) as Category;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  await control('POST', '/reset');
  const creds = iptvCreds(await liveAccounts());
  const api = async (action: string) => (await fetch(`${creds.dns}/player_api.php?username=${creds.username}&password=${creds.password}&action=${action}`)).json();
  categories = ((await api('get_live_categories')) as Category[]).map((c) => ({ ...c, category_id: String(c.category_id) }));
  channels = ((await api('get_live_streams')) as Channel[]).map((c) => ({ ...c, stream_id: Number(c.stream_id), category_id: String(c.category_id) }));
});

let context: BrowserContext | undefined;
beforeEach(async () => {
  await control('POST', '/reset');
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface Opened {
  page: Page;
  printed: string[];
}

async function signedIn(options: { locale?: string; clock?: boolean; account?: DemoAccount } = {}): Promise<Opened> {
  const locale = options.locale ?? 'en-US';
  context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 }, locale });
  if (options.clock) await context.clock.install();
  const opened = await openAppWindow(context);
  await skipIntro(opened.page);
  await signIn(opened.page, options.account ?? demoAccount('demo'), locale === 'ar-SA' ? 'ar' : 'en');
  await mainScreenReady(opened.page);
  return opened;
}

const texts = (page: Page) => page.evaluate(() => (document.documentElement.dir === 'rtl' ? 'ar' : 'en'));
const tr = async (page: Page, key: keyof typeof en) => ((await texts(page)) === 'ar' ? ar : en)[key];

/** Opens the Live TV tab from the bar with a click. */
async function openLive(page: Page): Promise<void> {
  await page.locator(`[data-topbar] [aria-label="${await tr(page, 'nav.live')}"]`).first().click();
  await expect.poll(() => liveState(page), { timeout: 20_000 }).not.toBe('starting');
}

interface LiveState {
  live: string | null;
  channel: number | null;
  category: string | null;
  banner: string | null;
  action: string | null;
  menu: string | null;
  moving: string | null;
  guide: boolean;
  url: string | null;
  veil: string | null;
}

const readLive = (page: Page): Promise<LiveState> =>
  page.evaluate(() => {
    const root = document.querySelector('[data-live]') as HTMLElement | null;
    const d = root?.dataset ?? {};
    return {
      live: d.live ?? null,
      channel: d.liveChannel ? Number(d.liveChannel) : null,
      category: d.liveCategory ?? null,
      banner: d.liveBanner ?? null,
      action: d.liveAction ?? null,
      menu: d.liveMenuStep ?? null,
      moving: d.liveMoving ?? null,
      guide: d.liveGuide === '1',
      url: d.liveUrl ?? null,
      veil: (document.querySelector('[data-live-veil]') as HTMLElement | null)?.dataset.liveVeil ?? null,
    };
  });
const liveState = async (page: Page) => (await readLive(page)).live;

/** The live picture: time moving and a picture drawn. */
const picture = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('[data-live] video') as HTMLVideoElement | null;
    return v ? { time: v.currentTime, width: v.videoWidth, paused: v.paused } : null;
  });

async function playing(page: Page): Promise<void> {
  await expect.poll(async () => (await readLive(page)).veil, { timeout: 20_000 }).toBe('playing');
  await expect.poll(async () => (await picture(page))?.width ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
}

const key = (page: Page, name: string) => page.keyboard.press(name);

async function tunedTo(page: Page, id: number): Promise<void> {
  await expect.poll(async () => (await readLive(page)).channel, { timeout: 10_000 }).toBe(id);
}

describe('the live tab by keys', () => {
  test('a first visit plays the first category first channel; Down and Up zap with wrap-around', async () => {
    const { page, printed } = await signedIn();
    await openLive(page);
    const first = firstFull();
    const list = inCategory(first.category_id);
    let state = await readLive(page);
    expect(state.live).toBe('playing');
    expect(state.category).toBe(first.category_id);
    expect(state.channel).toBe(list[0].stream_id);
    expect(state.url).toMatch(/\.ts$/);
    // The stand-in's first channel carries HEVC: sound over a picture this browser cannot draw.
    const hevc = list[0].stream_id === 9;
    if (hevc) await expect.poll(() => page.locator('[data-notice=noPicture]').count(), { timeout: 20_000 }).toBe(1);
    else await playing(page);
    await key(page, 'ArrowDown');
    await tunedTo(page, list[1].stream_id);
    expect((await readLive(page)).veil).toBe('tuning');
    await playing(page);
    expect(await page.locator('[data-notice=noPicture]').count()).toBe(0);
    await page.screenshot({ path: `${artifacts}live-tab-playing-en.png` });
    await key(page, 'ArrowUp');
    await tunedTo(page, list[0].stream_id);
    await key(page, 'ArrowUp');
    await tunedTo(page, list[list.length - 1].stream_id);
    await key(page, 'ArrowDown');
    await tunedTo(page, list[0].stream_id);
    await key(page, 'ArrowDown');
    await tunedTo(page, list[1].stream_id);
    await playing(page);
    state = await readLive(page);
    expect(state.banner).toBe('1');
    expect(ownLines(printed)).toEqual([]);
  });
});
