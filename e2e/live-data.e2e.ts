// Programme data, user lists and packages in real chromium over the real providers: the banner and
// the guide panel with the server's and the panel's guides, lists seeded from the favourites,
// order and hiding per account, and the sheets, in both languages.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LiveChannel } from '../src/iptv/types.ts';
import { control, demo, demoAccount, openRuled } from './support/demo.ts';
import { browserForFile } from './support/fileBrowser.ts';

const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const PAGE = '/e2e/pages/live-data/index.html';
const account = demoAccount('demo');
const tb = browserForFile();
/**
 * Set by `open` and closed in `afterEach`, so a test that calls `open` twice has to close the
 * first context itself, as `nowShown` does.
 */
let context: BrowserContext | undefined;

interface DemoChannel {
  streamId: number;
  name: string;
  epgChannelId: string;
  categoryId: number;
}

interface Logged {
  path: string;
  query: Record<string, string>;
}

/**
 * Turns the control server's camelCase channel into the snake_case shape that the page's functions
 * take. Icons are left empty.
 */
const record = (c: DemoChannel): LiveChannel => ({ stream_id: c.streamId, name: c.name, stream_icon: '', epg_channel_id: c.epgChannelId, category_id: c.categoryId });
const channels = (guide: 'yes' | 'no') => control<DemoChannel[]>('GET', `/catalogue/channels?guide=${guide}&limit=200`);
/**
 * Asks the panel from the test process, not from the page. It uses the path that `epgAsked`
 * counts, so keep it out of tests that count the page's requests.
 */
const panelGuide = async (c: DemoChannel) =>
  ((await (await fetch(`${demo().panelUrl}/api/epg?name=${encodeURIComponent(c.name)}`)).json()) as { programmes: unknown[] }).programmes;
const epgAsked = () => control<Logged[]>('GET', '/log?server=panel&path=/api/epg');

beforeAll(() => mkdirSync(artifacts, { recursive: true }));
beforeEach(async () => {
  await control('POST', '/reset');
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function open(locale = 'en-US', dns = ''): Promise<Page> {
  context = await tb.browser.newContext({ viewport: { width: 1280, height: 720 }, locale });
  const { page } = await openRuled(context, PAGE);
  // The optional call matters: until the page's script has run, `window.liveData` is undefined,
  // and the wait has to go on instead of throwing.
  await page.waitForFunction(() => window.liveData?.ready());
  expect(await page.evaluate(([p, d]) => window.liveData.login('demo', p, d), [account.password, dns])).toBe('ok');
  // The answer of `login` and the signed-in state are checked separately; tests go on to use the
  // account's data, so both must hold before the page is handed over.
  await page.waitForFunction(() => window.liveData.signedIn());
  return page;
}

/**
 * The parameter type is read from the page's own `show`. It is erased at compile time, so `window`
 * is never touched in Node.
 */
const show = (page: Page, shown: Parameters<typeof window.liveData.show>[0]) => page.evaluate((s) => window.liveData.show(s), shown);

describe.skipIf(!demo)('programme data', () => {
  it('asks the panel once for an empty server guide, with id only when the channel has one', async () => {
    const page = await open();
    const without = (await channels('no')).slice(0, 2);
    for (const c of without) {
      await show(page, { view: 'banner', channel: record(c), number: c.streamId });
      // Leaves the banner on each channel long enough for its request to go out before the next
      // one replaces it.
      await page.waitForTimeout(300);
    }
    // Third showing, but of a channel already asked for: the count must stay at 2, which proves
    // that the first answer is reused.
    await show(page, { view: 'banner', channel: record(without[0]), number: without[0].streamId });
    await expect.poll(async () => (await epgAsked()).length).toBe(2);
    // The poll above passes the moment the count reaches 2. Waiting and reading the log again
    // catches a late third request.
    await page.waitForTimeout(500);
    const asked = await epgAsked();
    // Checks order as well as content: a channel with a guide id sends `id` and `name`, one
    // without sends `name` alone.
    expect(asked.map((a) => a.query)).toEqual(without.map((c) => (c.epgChannelId ? { id: c.epgChannelId, name: c.name } : { name: c.name })));
  });

  it('shows each account its own programmes for one stream id', async () => {
    const [c] = await channels('yes');
    const nowShown = async (dns: string) => {
      const page = await open('en-US', dns);
      await show(page, { view: 'banner', channel: record(c), number: 1 });
      // A programme line starts with a time and two spaces, such as "20:15  ".
      const line = page.getByText(/^\d\d:\d\d {2}/);
      await line.first().waitFor();
      const text = await line.first().textContent();
      await context?.close();
      return text;
    };
    const [main, backup] = demo().iptvUrls;
    const first = await nowShown(main);
    // The channel and its stream id are the same in both runs and only the server differs, so
    // equal text would mean that one account was shown the other's programmes.
    expect(await nowShown(backup)).not.toBe(first);
  });

  it.each([
    ['en', 'en-US', 'No guide for this channel', 'Next 24 hours'],
    ['ar', 'ar-EG', 'لا يوجد دليل برامج لهذه القناة', 'خلال 24 ساعة القادمة'],
  ])('draws the banner and the guide panel (%s): screenshots', async (lang, locale, noEpg, day) => {
    const page = await open(locale);
    const [guided] = await channels('yes');
    await show(page, { view: 'banner', channel: { ...record(guided), stream_id: guided.streamId }, number: 7, category: 'News', actions: true });
    // Channel numbers are padded to three digits: 7 is drawn as "007", while 1234 further down
    // stays as it is.
    await page.getByText(/^007 {2}/).waitFor();
    await page.getByText(/^\d\d:\d\d {2}/).first().waitFor();
    await page.screenshot({ path: `${artifacts}live-banner-${lang}.png` });

    let bare: DemoChannel | undefined;
    // A channel without a server guide may still have one at the panel, and the "no guide" text
    // needs both to be empty. `??=` keeps the first channel that qualifies.
    for (const c of await channels('no')) if ((await panelGuide(c)).length === 0) (bare ??= c);
    expect(bare).toBeDefined();
    await show(page, { view: 'banner', channel: record(bare!), number: 1234 });
    await page.getByText(noEpg).waitFor();
    await expect.poll(() => page.getByText(/^1234 {2}/).count()).toBe(1);

    await show(page, { view: 'epg', channel: record(guided) });
    await page.getByText(day).waitFor();
    // In the guide panel the time is an element's whole text, unlike in the banner, where the
    // title follows it; hence the `$` here.
    await page.getByText(/^\d\d:\d\d$/).first().waitFor();
    await page.screenshot({ path: `${artifacts}live-guide-${lang}.png` });
    await show(page, { view: 'epg', channel: record(bare!) });
    await page.getByText(noEpg).waitFor();
  });
});

describe.skipIf(!demo)('user lists and packages', () => {
  it('seeds "Favorites" once from the live favourites; an emptied array is not seeded again', async () => {
    const page = await open();
    const [a, b] = (await channels('yes')).map(record);
    await page.evaluate(([x, y]) => {
      window.liveData.favorLive(x);
      window.liveData.favorLive(y);
    }, [a, b]);
    await page.waitForFunction(() => window.liveData.lists().lists.length === 1);
    const seeded = (await page.evaluate(() => window.liveData.lists())).lists[0];
    expect(seeded.id).toBe('fav');
    expect(seeded.name).toBe('Favorites');
    // Only membership is checked, not order: both sides are sorted the same way before they are
    // compared.
    expect(seeded.channels.map((c) => c.id).sort()).toEqual([a.stream_id, b.stream_id].sort());

    await page.evaluate(() => window.liveData.removeList('fav'));
    await page.evaluate(() => window.liveData.remount());
    // After the remount the lists must come from storage. Reading them before `load` says so could
    // find an empty array that proves nothing.
    await page.waitForFunction(() => window.liveData.lists().load === 'stored');
    // Leaves time for a wrong second seeding to show up; the live favourites are still there to
    // seed from.
    await page.waitForTimeout(300);
    expect((await page.evaluate(() => window.liveData.lists())).lists).toEqual([]);
  });

  it('keeps order and hiding per account, and a hidden package leaves the client\'s lists', async () => {
    const [main, backup] = demo().iptvUrls;
    const page = await open('en-US', main);
    const all = await page.evaluate(() => window.liveData.liveChannels());
    const hiddenId = all[0].category;
    await page.evaluate((id) => {
      window.liveData.setHidden([id]);
      window.liveData.setOrder(['9', id]);
    }, hiddenId);
    // The predicate returns a promise, which Playwright awaits. `every` is true for an empty list,
    // so the length check keeps a list that has not loaded yet from passing.
    await page.waitForFunction((id) => window.liveData.liveChannels().then((list) => list.length > 0 && list.every((c) => c.category !== id)), hiddenId);
    expect(await page.evaluate((id) => window.liveData.categoryChannels(id), hiddenId)).toBe(0);

    // Another account (the same user on another server) starts empty and keeps its own.
    const signInOn = async (dns: string) => {
      await page.evaluate(() => window.liveData.logout());
      // Without this wait, the `signedIn` wait after the login could pass on the state of the old
      // session.
      await page.waitForFunction(() => !window.liveData.signedIn());
      expect(await page.evaluate(([p, d]) => window.liveData.login('demo', p, d), [account.password, dns])).toBe('ok');
      await page.waitForFunction(() => window.liveData.signedIn());
    };
    await signInOn(backup);
    expect(await page.evaluate(() => window.liveData.packages())).toEqual({ order: [], hidden: [] });
    // Read twice, so that settings of the first account arriving late would be noticed too.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.liveData.packages())).toEqual({ order: [], hidden: [] });

    await signInOn(main);
    // The saved settings come back some time after signing in, so wait for the one hidden package
    // before comparing both arrays.
    await page.waitForFunction(() => window.liveData.packages().hidden.length === 1);
    expect(await page.evaluate(() => window.liveData.packages())).toEqual({ order: ['9', hiddenId], hidden: [hiddenId] });
  });

  it.each([
    ['en', 'en-US', 'Add to a list', 'New list', 'Rename', 'Delete list'],
    ['ar', 'ar-EG', 'أضف إلى قائمة', 'قائمة جديدة', 'إعادة تسمية', 'حذف القائمة'],
  ])('edits lists through the sheets by keys (%s): screenshots', async (lang, locale, addTo, newList, rename, deleteList) => {
    const page = await open(locale);
    const [a] = (await channels('yes')).map(record);
    // Lists are created only once the stored ones have been read. This account starts with none,
    // so "Sport" is index 0, "News" 1 and the later "Films" 2.
    await page.waitForFunction(() => window.liveData.lists().load !== undefined && window.liveData.lists().load !== 'unread');
    await page.evaluate((c) => window.liveData.createList('Sport', c), a);
    await page.evaluate((c) => window.liveData.createList('News', c), a);
    await show(page, { view: 'picker', channel: a });
    await page.getByText(addTo).waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${artifacts}live-list-picker-${lang}.png` });
    // The first row has the focus: Enter takes the channel out of "Sport", the sheet stays open.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.liveData.lists().lists[0].channels.length === 0);
    await page.getByText(newList).click();
    await page.keyboard.type('Films');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.liveData.lists().lists.length === 3);
    // A list made from the picker takes in the channel the picker was opened for, without a
    // further key press.
    expect((await page.evaluate(() => window.liveData.lists())).lists[2]).toMatchObject({ name: 'Films', channels: [{ id: a.stream_id }] });
    // Exactly one entry: creating the list closed the sheet, and the earlier Enter on "Sport" did
    // not.
    expect(await page.evaluate(() => window.liveData.closed())).toEqual(['picker']);

    const id = (await page.evaluate(() => window.liveData.lists())).lists[2].id;
    await show(page, { view: 'options', listId: id });
    await page.getByText(rename).waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${artifacts}live-list-options-${lang}.png` });
    await page.getByText(deleteList).click();
    await page.waitForFunction(() => window.liveData.lists().lists.length === 2);
    // Back closes a sheet.
    await show(page, { view: 'picker', channel: a });
    await page.getByText(addTo).waitFor();
    await page.keyboard.press('Escape');
    // `closed` adds up over the whole test: the picker after "Films", the options sheet after the
    // deletion, and now the picker again make three.
    await page.waitForFunction(() => window.liveData.closed().length === 3);
  });
});
