// Parental control in the whole program: a locked category gone from the Movies page; title pages
// put back at start only once the filtered catalogue lists them, so a page of a locked category
// never returns after a restart; and a section's saved first page kept per set of hidden categories.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { hashPin } from '../src/settings/parental/rules.ts';
import { pageReady } from './support/browser.ts';
import { contextPerTest } from './support/perTest.ts';
import { control, demo, demoAccount, iptvCreds, liveAccounts, openRuled } from './support/demo.ts';
import { layers, mainScreenReady, openApp, ownLines, putStored, restartApp, signIn, skipIntro } from './pages/app-support/harness.ts';

const contexts = contextPerTest();

interface Film {
  streamId: number;
  name: string;
  extension: string;
  adult: boolean;
}

/**
 * Keeps the order layers gives. The ids look like stack:1:m42: the place in the stack, then the
 * film's stream id.
 */
const stackLayers = async (page: Page) => (await layers(page)).map((l) => l.id).filter((id) => id.startsWith('stack:'));

/**
 * The hash is made with the same salt that is stored beside it, so the record matches PIN 1234.
 * Without an argument no category is locked by id, yet the second test expects the adult film to
 * be held back even then.
 */
const pinRecord = (movie: string[] = []) =>
  JSON.stringify({ salt: 'ab12', pinHash: hashPin('1234', 'ab12'), locked: { live: [], movie, series: [] }, allowed: { live: [], movie: [], series: [] } });

/** The ids of the titles the Movies page shows. */
const moviePage = (page: Page) =>
  page.evaluate(() => ([...document.querySelectorAll('[data-page="movie"] [data-title-id]')] as HTMLElement[]).map((el) => el.getAttribute('data-title-id') ?? ''));

test('a category locked in the stored record is gone from the Movies page at the next start, with its titles', async () => {
  const creds = iptvCreds(await liveAccounts());
  const api = `${creds.dns}/player_api.php?username=${creds.username}&password=${creds.password}`;
  const cats = (await (await fetch(`${api}&action=get_vod_categories`)).json()) as { category_id: string; category_name: string }[];
  // The category to lock is whichever the server lists first, so the test depends on no fixed name
  // or id.
  const first = cats[0];
  const films = (await (await fetch(`${api}&action=get_vod_streams&category_id=${first.category_id}`)).json()) as { stream_id: number | string }[];
  // The server may give ids as numbers or strings, while the page's data-title-id attributes are
  // strings. Both sides are compared as strings, or 42 would never match "42".
  const itsTitles = new Set(films.map((f) => String(f.stream_id)));

  const context = await contexts.openDesktop();
  const { page, printed } = await openApp(context);
  await skipIntro(page);
  await signIn(page, demoAccount('demo'));
  await mainScreenReady(page);
  // At least one title of the category has to show before the lock, otherwise its absence after
  // the restart would prove nothing.
  await expect.poll(async () => (await moviePage(page)).filter((label) => itsTitles.has(label)).length, { timeout: 15_000 }).toBeGreaterThan(0);

  // The key joins the server address and the account name, so the record belongs to this login
  // alone. It is written before the restart because the test is about what the next start reads.
  await putStored(page, `zorvel.parental.${demo().iptvUrls[0]}|demo`, pinRecord([String(first.category_id)]));
  await restartApp(page);
  // An empty page would also pass the check below, so the test first waits for more than four
  // titles.
  await expect.poll(async () => (await moviePage(page)).length, { timeout: 15_000 }).toBeGreaterThan(4);
  const shown = await moviePage(page);
  expect(shown.filter((label) => itsTitles.has(label))).toEqual([]);
  expect(ownLines(printed)).toEqual([]);
});

test('a saved page of a locked category does not come back at start; the others do', async () => {
  const films = await control<Film[]>('GET', '/catalogue/films?limit=10000');
  const locked = films.find((f) => f.adult)!;
  const open = films.find((f) => !f.adult)!;
  expect(locked).toBeDefined();
  const account = `${demo().iptvUrls[0]}|demo`;
  const route = (f: Film) => ({ name: 'movie', item: { stream_id: f.streamId, name: f.name, stream_icon: null, container_extension: f.extension } });
  // A function, so that each write carries the current time. The open film comes first and the
  // locked one second, which puts them at stack:1 and stack:2.
  const saved = () => JSON.stringify({ at: Date.now(), routes: [route(open), route(locked)] });

  const context = await contexts.openDesktop();
  const { page, printed } = await openApp(context);
  await skipIntro(page);
  await signIn(page, demoAccount('demo'));
  await mainScreenReady(page);

  // Visited while nothing was locked: both pages come back.
  await putStored(page, `zorvel.nav.${account}`, saved());
  await restartApp(page);
  // The comparison case: with no record stored both routes return, so losing the second one later
  // is due to the record.
  await expect.poll(() => stackLayers(page), { timeout: 15_000 }).toEqual([`stack:1:m${open.streamId}`, `stack:2:m${locked.streamId}`]);

  // With the lock on, only the one the filtered catalogue lists.
  await putStored(page, `zorvel.parental.${account}`, pinRecord());
  // Written again so that this start gets the same two routes with a fresh time, whatever the
  // program has stored since.
  await putStored(page, `zorvel.nav.${account}`, saved());
  await restartApp(page);
  await expect.poll(() => stackLayers(page), { timeout: 15_000 }).toEqual([`stack:1:m${open.streamId}`]);
  // The poll passes as soon as the stack matches once. A locked page put back late would slip by,
  // so the stack is read again a second later.
  await page.waitForTimeout(1000);
  expect(await stackLayers(page)).toEqual([`stack:1:m${open.streamId}`]);
  expect(ownLines(printed)).toEqual([]);
});

test('a client that hides a category never starts from the first page saved without hiding', async () => {
  const creds = iptvCreds(await liveAccounts());
  const base = `${creds.dns}/player_api.php?username=${creds.username}&password=${creds.password}`;
  const cats = (await (await fetch(`${base}&action=get_vod_categories`)).json()) as { category_id: string; category_name: string }[];
  const adult = String(cats.find((c) => c.category_name === 'XXX | Adults 18+')!.category_id);
  // A type-only import is erased, so the page's module is not run in Node.
  type Loader = import('./pages/catalogue-loader/main.tsx').LoaderPage;
  const loader = (page: Page) => page.evaluateHandle(() => (window as unknown as { loader: Loader }).loader);
  const shownOf = (page: Page) => page.evaluate(() => (window as unknown as { loader: Loader }).loader.shown());

  const context = await contexts.open();
  const { page } = await openRuled(context, '/e2e/pages/catalogue-loader/index.html');
  await pageReady(page);
  // No hidden ids are passed here, so the first page saved by this mount is the one without
  // hiding.
  await (await loader(page)).evaluate((l, c) => l.mount(c), creds);
  await expect.poll(async () => (await shownOf(page)).some((s) => !s.loading && s.fp !== null && s.listAnswered), { timeout: 60_000 }).toBe(true);
  // The reload in start would cut off work still under way, so the first page gets time to be
  // saved before it.
  await page.waitForTimeout(2500);
  await page.evaluate(() => (window as unknown as { loader: Loader }).loader.settled());

  // Next start: the lists are slow and the adult category is hidden.
  const start = async () => {
    await page.reload();
    await pageReady(page);
    // The lists have to be fetched again after this. The saved first page outlives it, as the
    // second start shows by having items before the lists answer.
    await (await loader(page)).evaluate((l, c) => l.forgetSavedLists(c), creds);
    // Set before the mount so that its requests meet the delay. For about 2.5 seconds only a saved
    // page can supply items, which is the moment the test looks at. Each fault serves one request,
    // so every start sets them anew.
    await control('POST', '/faults', [
      { server: 'iptv', query: { action: 'get_vod_streams' }, kind: 'latency', ms: 2500, times: 1 },
      { server: 'iptv', query: { action: 'get_vod_categories' }, kind: 'latency', ms: 2500, times: 1 },
    ]);
    await (await loader(page)).evaluate((l, [c, id]) => l.mount(c, 'movie', 1, [id]), [creds, adult] as const);
    await expect.poll(async () => (await shownOf(page)).some((s) => !s.loading && s.fp !== null && s.listAnswered), { timeout: 60_000 }).toBe(true);
    // Returns all recorded states, not just the last one, because the checks look at those from
    // before the lists answered.
    return shownOf(page);
  };
  const first = await start();
  // Nothing before the lists answered: the unhidden first page did not show.
  expect(first.filter((s) => !s.listAnswered).every((s) => s.items === 0)).toBe(true);
  // Covers the states after the answer too: the hidden category must be missing from the fetched
  // rows as well.
  expect(first.every((s) => !s.rows.includes(adult))).toBe(true);
  // This time the page saved is the one made with the category hidden, which the second start
  // needs.
  await page.waitForTimeout(2500);
  await page.evaluate(() => (window as unknown as { loader: Loader }).loader.settled());

  // Its own first page comes back at the start after, still without the hidden category.
  const second = await start();
  // Finished loading while the lists are still unanswered means the items came from the saved
  // page. If there is no such state, quick is undefined and the next expectation fails.
  const quick = second.find((s) => !s.loading && !s.listAnswered);
  expect(quick?.items).toBeGreaterThan(0);
  expect(second.every((s) => !s.rows.includes(adult))).toBe(true);
});
