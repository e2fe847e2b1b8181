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
import { hashPin, isAdultCategory } from '../src/settings/parental/rules.ts';
import { control, demo, demoAccount, fault, iptvCreds, liveAccounts, openRuled, type DemoAccount } from './support/demo.ts';
import { mainScreenReady, openAppWindow, ownLines, press, putStored, restartApp, shownPage, signIn, skipIntro } from './pages/app-support/harness.ts';
import { setPanelCopy } from './pages/records-sync/harness.ts';

/**
 * The path is resolved from this module, so it lands beside the e2e directory whatever the working
 * directory is. It ends in a slash, which lets the tests append a bare file name to it.
 */
const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
/**
 * The tests share one browser, but a new context is made for each sign-in. Playwright contexts
 * have separate storage, so what one test leaves in IndexedDB is not there for the next.
 */
const tb = browserForFile();

/**
 * The part of a channel the tests use. The panel's raw answer is cast to this type and its ids are
 * then converted in beforeAll, so the declared types hold only for the arrays built there.
 */
interface Channel {
  stream_id: number;
  name: string;
  category_id: string;
}
interface Category {
  category_id: string;
  category_name: string;
}

/**
 * Both lists are filled in beforeAll, which runs after the describe bodies have been collected.
 * Read them inside a test or a function called from one; at describe level they are still
 * undefined.
 */
let categories: Category[];
let channels: Channel[];
/**
 * Keeps the order the panel sent, and the tests rely on that: index 0 is where a first visit
 * starts, Down goes to index 1, and Up from index 0 goes to the last entry.
 */
const inCategory = (id: string) => channels.filter((c) => String(c.category_id) === id);
/** The first category with channels, as the tab's first visit starts there. */
const firstFull = () => categories.find((c) => inCategory(c.category_id).length > 0) as Category;

// Reads the expected lists from the same panel API the program uses, so the tests hold no fixed
// channel names or ids of their own. The reset comes first so that the lists are fetched before a
// test has set a fault.
beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  await control('POST', '/reset');
  const creds = iptvCreds(await liveAccounts());
  const api = async (action: string) => (await fetch(`${creds.dns}/player_api.php?username=${creds.username}&password=${creds.password}&action=${action}`)).json();
  // Ids are brought to one type because they are compared strictly with what the page reports.
  // Category ids become strings, as data attributes give strings, while stream ids become numbers
  // to match the Number() in readLive.
  categories = ((await api('get_live_categories')) as Category[]).map((c) => ({ ...c, category_id: String(c.category_id) }));
  channels = ((await api('get_live_streams')) as Channel[]).map((c) => ({ ...c, stream_id: Number(c.stream_id), category_id: String(c.category_id) }));
});

/**
 * Holds the context of the running test so that afterEach can close it even when the test fails
 * halfway. A test that makes a context without signedIn must assign it here too.
 */
let context: BrowserContext | undefined;
// Faults and saved panel copies live on the demo server, not in the browser, so a new context
// alone would not clear them.
beforeEach(async () => {
  await control('POST', '/reset');
});
// The optional call covers a test that failed before its context was made. Clearing the variable
// keeps the next afterEach from closing an old context a second time.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface Opened {
  page: Page;
  printed: string[];
}

/**
 * Gives a page that is past the intro, signed in and showing the main screen, but not yet on the
 * Live TV tab. Faults or panel copies that should be seen at sign-in must be set before this call.
 */
async function signedIn(options: { locale?: string; clock?: boolean; account?: DemoAccount } = {}): Promise<Opened> {
  const locale = options.locale ?? 'en-US';
  context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 }, locale });
  // The clock has to be installed before the window opens, so that the program's timers are
  // created on it. Time still runs by itself afterwards; fastForward adds to it.
  if (options.clock) await context.clock.install();
  const opened = await openAppWindow(context);
  await skipIntro(opened.page);
  await signIn(opened.page, options.account ?? demoAccount('demo'), locale === 'ar-SA' ? 'ar' : 'en');
  await mainScreenReady(opened.page);
  return opened;
}

/**
 * Tells the language from the direction of the document, so helpers can find labels without being
 * told the locale of the test.
 */
const texts = (page: Page) => page.evaluate(() => (document.documentElement.dir === 'rtl' ? 'ar' : 'en'));
const tr = async (page: Page, key: keyof typeof en) => ((await texts(page)) === 'ar' ? ar : en)[key];

/** Opens the Live TV tab from the bar with a click. */
async function openLive(page: Page): Promise<void> {
  // The label may match more than one element in the bar, and a Playwright click throws on several
  // matches, hence first().
  await page.locator(`[data-topbar] [aria-label="${await tr(page, 'nav.live')}"]`).first().click();
  // Waits out 'starting' and nothing more, so the caller checks which state followed. Tests that
  // expect 'failed' or 'none' click the tab themselves and poll for that state.
  await expect.poll(() => liveState(page), { timeout: 20_000 }).not.toBe('starting');
}

/**
 * What the tab reports about itself through data attributes. A null live means the tab is not on
 * screen. The banner is '0' hidden, '1' information and '2' with the actions, where action is the
 * index of the selected one. The menu is 'closed', 'packages' or 'channels', and moving holds the
 * id of the package being moved.
 */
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

/**
 * Reads all fields in one call into the page, so they belong to the same moment. Calling it twice
 * may give two different states, which is why related fields are often matched on one result.
 */
const readLive = (page: Page): Promise<LiveState> =>
  page.evaluate(() => {
    const root = document.querySelector('[data-live]') as HTMLElement | null;
    // With the tab gone the fallback is an empty object, so the fields taken from the root come
    // out null and guide comes out false instead of the read throwing.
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
    // videoWidth stays 0 until the element knows its picture size, so it separates a drawn picture
    // from an element that merely exists or has sound.
    const v = document.querySelector('[data-live] video') as HTMLVideoElement | null;
    return v ? { time: v.currentTime, width: v.videoWidth, paused: v.paused } : null;
  });

/**
 * Checks two things in turn: the tab's own report that it plays, then a picture width from the
 * video element. The veil alone would also pass for a stream whose picture cannot be drawn.
 */
async function playing(page: Page): Promise<void> {
  await expect.poll(async () => (await readLive(page)).veil, { timeout: 20_000 }).toBe('playing');
  await expect.poll(async () => (await picture(page))?.width ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
}

/**
 * A press sends key down and key up at once, so Enter through this helper is a short one. The long
 * one is made by holdEnter.
 */
const key = (page: Page, name: string) => page.keyboard.press(name);

/**
 * Waits for the chosen channel id, which changes before the stream is running. Follow it with
 * playing() where the picture matters.
 */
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
    // playing() would time out on a channel without a picture width, so for that channel the
    // notice is the sign that tuning has finished.
    if (hevc) await expect.poll(() => page.locator('[data-notice=noPicture]').count(), { timeout: 20_000 }).toBe(1);
    else await playing(page);
    await key(page, 'ArrowDown');
    await tunedTo(page, list[1].stream_id);
    // Read once, without polling: the id changes while the stream is still opening, so the veil
    // must be 'tuning' now and turns to 'playing' a little later.
    expect((await readLive(page)).veil).toBe('tuning');
    await playing(page);
    // The notice belongs to the channel before, so zapping to one with a picture has to remove it.
    expect(await page.locator('[data-notice=noPicture]').count()).toBe(0);
    await page.screenshot({ path: `${artifacts}live-tab-playing-en.png` });
    await key(page, 'ArrowUp');
    await tunedTo(page, list[0].stream_id);
    // Wrap-around at both ends: from index 0 Up goes to the last channel of the category, and Down
    // from there comes back to index 0.
    await key(page, 'ArrowUp');
    await tunedTo(page, list[list.length - 1].stream_id);
    await key(page, 'ArrowDown');
    await tunedTo(page, list[0].stream_id);
    // The TV channel keys: 427 is the next channel, 428 the one before.
    const channelKey = (code: number) =>
      page.evaluate((keyCode) => {
        // Both halves of the press are sent, as a real key would do; a keydown alone would leave
        // the key looking held.
        for (const type of ['keydown', 'keyup']) window.dispatchEvent(new KeyboardEvent(type, { keyCode, bubbles: true } as KeyboardEventInit));
      }, code);
    await channelKey(427);
    await tunedTo(page, list[1].stream_id);
    await channelKey(428);
    await tunedTo(page, list[0].stream_id);
    await channelKey(427);
    await tunedTo(page, list[1].stream_id);
    await playing(page);
    state = await readLive(page);
    expect(state.banner).toBe('1');
    expect(ownLines(printed)).toEqual([]);
  });
});

/** The focused element's label and whether it is a menu row marked current. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { label: el?.getAttribute('aria-label') ?? null, row: el?.dataset.menuRow ?? null, current: el?.dataset.current === '1' };
  });
/**
 * Collects the rows of both menu columns together, so callers that want channels filter out the
 * package names. A row being moved is not counted as having the heart, even when it contains an
 * svg.
 */
const rows = (page: Page) =>
  page.evaluate(() => ([...document.querySelectorAll('[data-menu-row]')] as HTMLElement[]).map((el) => ({ label: el.dataset.menuRow ?? '', current: el.dataset.current === '1', heart: !!el.querySelector('svg') && el.dataset.moving !== '1' })));
/** Package rows (the first column), in order. */
const packageRows = (page: Page) =>
  page.evaluate(() => {
    const menu = document.querySelector('[data-live-menu]');
    // The package column is found by its place in the document, not on the screen, so this also
    // works in Arabic, where the columns are mirrored.
    const column = menu?.firstElementChild;
    return ([...(column?.querySelectorAll('[data-menu-row]') ?? [])] as HTMLElement[]).map((el) => el.dataset.menuRow ?? '');
  });
/**
 * Gives the column that has the focus, 'packages' or 'channels', or null while no menu is drawn.
 */
const menuFocus = (page: Page) => page.evaluate(() => (document.querySelector('[data-live-menu]') as HTMLElement | null)?.dataset.liveMenu ?? null);

/**
 * Playwright marks a second down of a key that is still held as a repeat, and that is how the
 * program gets a long Enter here without real waiting. The final up matters as well: it must not
 * count as a short Enter on what the long one opened.
 */
async function holdEnter(page: Page): Promise<void> {
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
}

/**
 * Looks at the focus before each step, so no key is sent when the row is already reached. The
 * limit, 60 steps by default, stops the loop for a missing label, and the closing expect then
 * reports the label it ended on.
 */
async function focusRow(page: Page, label: string, step: 'ArrowDown' | 'ArrowUp' = 'ArrowDown', most = 60): Promise<void> {
  for (let i = 0; i < most && (await focused(page)).label !== label; i++) await key(page, step);
  expect((await focused(page)).label).toBe(label);
}

/**
 * Returns the stored last channels as "key=value" lines. The account is part of the key, so the
 * number of lines is the number of accounts with a stored channel.
 */
const lastStored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('zorvel-kv');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readonly');
          // Keys and values are requested in one transaction, and IndexedDB returns both in key
          // order, so index i of one belongs to index i of the other.
          const keys = tx.objectStore('kv').getAllKeys();
          const values = tx.objectStore('kv').getAll();
          tx.oncomplete = () =>
            resolve((keys.result as string[]).map((k, i) => `${k}=${values.result[i]}`).filter((line) => line.startsWith('zorvel.lastLive|')));
        };
      }),
  );

describe('the live tab by keys', () => {
  test('the banner shows number, name, package, now and next, then goes after 5000 ms', async () => {
    const { page } = await signedIn({ clock: true });
    await openLive(page);
    const first = firstFull();
    const only = inCategory(first.category_id)[0];
    // The programme text is waited for first, since it can arrive after the channel name; the
    // checks below then use one reading of the complete banner.
    await expect.poll(() => page.locator('[data-live-info]').innerText()).toContain(en['live.nextShow']);
    const banner = await page.locator('[data-live-info]').innerText();
    expect(banner).toContain(only.name);
    expect(banner).toContain(first.category_name);
    // The channel number is padded to three digits, so the first channel reads 001.
    expect(banner).toMatch(/\b001\b/);
    expect(banner).toContain(en['live.nextShow']);
    // 4000 ms is short of the 5000 ms limit, so the banner must still be there; 1500 ms more makes
    // 5500 ms, which is past it.
    await page.clock.fastForward(4000);
    expect((await readLive(page)).banner).toBe('1');
    await page.clock.fastForward(1500);
    await expect.poll(async () => (await readLive(page)).banner).toBe('0');
  });

  test('Right or Left shows the actions and Enter runs them: guide panel, list picker, search', async () => {
    const { page } = await signedIn();
    await openLive(page);
    // The first Right only brings up the actions with index 0 selected. Left at index 0 then stays
    // there instead of wrapping.
    await key(page, 'ArrowRight');
    expect(await readLive(page)).toMatchObject({ banner: '2', action: '0' });
    await key(page, 'ArrowLeft');
    expect((await readLive(page)).action).toBe('0');
    // Three presses from index 0 give 1, 2 and again 2: the row of three actions stops at its end.
    // With wrap-around the third press would have come back to 0.
    await key(page, 'ArrowRight');
    await key(page, 'ArrowRight');
    await key(page, 'ArrowRight');
    expect((await readLive(page)).action).toBe('2');
    await page.screenshot({ path: `${artifacts}live-tab-actions-en.png` });
    await key(page, 'ArrowUp');
    expect((await readLive(page)).banner).toBe('1');

    // Left below the actions selects the last one; Right the first.
    await key(page, 'ArrowLeft');
    expect(await readLive(page)).toMatchObject({ banner: '2', action: '2' });
    await key(page, 'Escape');
    expect((await readLive(page)).banner).toBe('0');

    // The actions were hidden by Escape, so this Right selects index 0, the guide, and Enter runs
    // it. Running it also hides the banner.
    await key(page, 'ArrowRight');
    await key(page, 'Enter');
    await expect.poll(async () => (await readLive(page)).guide).toBe(true);
    expect((await readLive(page)).banner).toBe('0');
    await page.screenshot({ path: `${artifacts}live-tab-guide-en.png` });
    await key(page, 'Escape');
    expect((await readLive(page)).guide).toBe(false);

    // The first Right shows the row at index 0 and the second moves to index 1, the list picker.
    await key(page, 'ArrowRight');
    await key(page, 'ArrowRight');
    await key(page, 'Enter');
    await expect.poll(() => page.locator('[data-layer]').evaluateAll(() => document.body.innerText.includes('Add to a list'))).toBe(true);
    await key(page, 'Escape');
    await expect.poll(() => page.evaluate(() => document.body.innerText.includes('Add to a list'))).toBe(false);

    // Left selects the last action, the search, only when the row is hidden, so this also depends
    // on the picker having hidden it. With index 1 still selected, Left would go to 0 and Enter
    // would open the guide.
    await key(page, 'ArrowLeft');
    await key(page, 'Enter');
    await expect.poll(() => page.locator('[data-live-search]').count()).toBe(1);
    // The search box has to hold the focus itself, because the tests type into it straight away.
    // The menu counts as being at its packages step meanwhile.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.liveSearch ?? null)).toBe('1');
    expect((await readLive(page)).menu).toBe('packages');
  });

  test('the menu opens at the playing channel; packages; a pick tunes and is stored; the next visit starts there', async () => {
    const { page } = await signedIn();
    await openLive(page);
    const first = firstFull();
    await key(page, 'Enter');
    await expect.poll(() => menuFocus(page)).toBe('channels');
    await expect.poll(async () => (await focused(page)).current).toBe(true);
    expect((await focused(page)).label).toBe(inCategory(first.category_id)[0].name);
    await page.screenshot({ path: `${artifacts}live-tab-menu-en.png` });

    await key(page, 'ArrowLeft');
    await expect.poll(() => menuFocus(page)).toBe('packages');
    await expect.poll(async () => (await focused(page)).label).toBe(first.category_name);
    // Needs a third channel to pick, and a package other than the playing one. Taking the second
    // match ensures that: if the first full category has more than two channels it is match 0, and
    // if not it is not in the filtered list.
    const other = categories.filter((c) => inCategory(c.category_id).length > 2)[1];
    await focusRow(page, other.category_name);
    await key(page, 'Enter');
    await expect.poll(() => menuFocus(page)).toBe('channels');
    const target = inCategory(other.category_id)[2];
    // Entering a package that is not playing puts the focus on its first channel, so two Downs
    // reach index 2, the target.
    await expect.poll(async () => (await focused(page)).label).toBe(inCategory(other.category_id)[0].name);
    await key(page, 'ArrowDown');
    await key(page, 'ArrowDown');
    expect((await focused(page)).label).toBe(target.name);
    await key(page, 'Enter');
    await tunedTo(page, target.stream_id);
    expect((await readLive(page)).menu).toBe('closed');
    expect((await readLive(page)).category).toBe(other.category_id);
    // The comparison with a one-element array also proves that a pick replaces the stored entry
    // rather than adding another. The text starts at "=", so the account part of the key is left
    // open.
    await expect.poll(() => lastStored(page)).toEqual([expect.stringContaining(`={"categoryId":"${other.category_id}","streamId":${target.stream_id}}`)]);

    // Back leaves for the Movies tab; the next visit starts at the stored channel.
    await key(page, 'Escape');
    await expect.poll(() => readLive(page).then((s) => s.live)).toBe(null);
    expect(await shownPage(page)).toBe('movie');
    await openLive(page);
    expect(await readLive(page)).toMatchObject({ channel: target.stream_id, category: other.category_id });
  });

  test('search: one character finds nothing, Latin and Arabic names do, names that start with the query first; a result tunes its category', async () => {
    const { page } = await signedIn();
    await openLive(page);
    await key(page, 'ArrowLeft');
    await key(page, 'Enter');
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.liveSearch ?? null)).toBe('1');
    // rows() mixes both columns, so the package names are taken out and the channels found are
    // left.
    const results = async () => (await rows(page)).map((r) => r.label).filter((l) => !categories.some((c) => c.category_name === l));
    await page.keyboard.type('a');
    // A fixed wait, because an empty result is the expectation: a poll would pass at once, before
    // a late result could appear.
    await page.waitForTimeout(200);
    expect(await results()).toEqual([]);

    // Strips a prefix of two capitals and a bar or dash, so that the query is a word of the name
    // itself. For example "UK | News One" gives "news".
    const latin = channels.find((c) => /^[A-Za-z]{3}/.test(c.name.replace(/^[A-Z]{2} [|-] /, '')))!;
    const word = latin.name.replace(/^[A-Z]{2} [|-] /, '').split(/\s+/)[0].toLowerCase();
    await page.keyboard.type(word.slice(1));
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(word.slice(1));
    // fill replaces the whole content of the box, so the query is exactly this word whatever the
    // typing and Backspaces above left behind.
    await page.fill('[data-live-search]', word);
    await expect.poll(async () => (await results()).length).toBeGreaterThan(0);
    const found = await results();
    const fold = (s: string) => s.toLowerCase();
    // Finds the first result that does not start with the query; from there on no other may start
    // with it. An index of -1 means that all of them start with it, and there is nothing to check.
    const starts = found.findIndex((n) => !fold(n).startsWith(word));
    if (starts >= 0) expect(found.slice(starts).every((n) => !fold(n).startsWith(word))).toBe(true);
    expect(found.every((n) => fold(n).includes(word))).toBe(true);
    await page.screenshot({ path: `${artifacts}live-tab-search-en.png` });

    const arabic = channels.find((c) => /[\u0600-\u06FF]{3}/.test(c.name))!;
    const arWord = arabic.name.match(/[\u0600-\u06FF]{3,}/)![0];
    await page.fill('[data-live-search]', arWord);
    await expect.poll(async () => (await results()).some((n) => n.includes(arWord))).toBe(true);

    // A result tunes its own category.
    const pick = (await results())[0];
    // The expected id and category come from the first channel with this name, so the check needs
    // the picked name to be unique in the panel's list.
    const picked = channels.find((c) => c.name === pick)!;
    // Down in the search box leaves it for the first result, not for the packages.
    await key(page, 'ArrowDown');
    expect((await focused(page)).label).toBe(pick);
    await key(page, 'Enter');
    await tunedTo(page, picked.stream_id);
    expect((await readLive(page)).category).toBe(picked.category_id);
    expect((await readLive(page)).menu).toBe('closed');
    // The menu opened again has no search.
    await key(page, 'Enter');
    await expect.poll(() => menuFocus(page)).toBe('channels');
    expect(await page.locator('[data-live-search]').count()).toBe(0);
  });
});

describe('user lists and move mode', () => {
  test('a new list from a held Enter heads the packages with the heart; a one-channel list keeps its stream; rename, move, delete; presses just after a long Enter do nothing', async () => {
    const { page } = await signedIn();
    await openLive(page);
    const first = firstFull();
    // The second channel, so that the tuned channel differs from the one the tab starts with and a
    // wrong pick would show.
    const channel = inCategory(first.category_id)[1];
    await key(page, 'ArrowDown');
    await tunedTo(page, channel.stream_id);
    await key(page, 'Enter');
    await expect.poll(async () => (await focused(page)).label).toBe(channel.name);
    await holdEnter(page);
    await expect.poll(() => page.evaluate(() => document.body.innerText.includes('Add to a list'))).toBe(true);
    // The release of the long Enter picked nothing: still the same channel, the sheet open.
    expect((await readLive(page)).channel).toBe(channel.stream_id);
    await page.screenshot({ path: `${artifacts}live-tab-picker-en.png` });
    // Presses are ignored for a short time after a long Enter, so the test waits that out before
    // the Enter that is meant to count. The same wait follows the other long presses in this test.
    await page.waitForTimeout(750);
    await expect.poll(async () => (await focused(page)).label).toBe(en['live.newList']);
    await key(page, 'Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.keyboard.type('Mine');
    await key(page, 'Enter');
    // A new list goes to the top of the packages, before those of the panel, and the channel it
    // was made from gets the heart.
    await expect.poll(async () => (await packageRows(page))[0]).toBe('Mine');
    await expect.poll(async () => (await rows(page)).find((r) => r.label === channel.name)?.heart).toBe(true);

    // The one-channel list: its channel tunes and Down keeps the stream.
    await key(page, 'ArrowLeft');
    // User lists stand above the panel's packages, and the focus comes from the playing channel's
    // package, so the way to the list is Up.
    await focusRow(page, 'Mine', 'ArrowUp');
    await page.waitForTimeout(900);
    await key(page, 'Enter');
    await expect.poll(async () => (await rows(page)).filter((r) => !(categories.some((c) => c.category_name === r.label) || r.label === 'Mine')).map((r) => r.label)).toEqual([channel.name]);
    await expect.poll(async () => (await focused(page)).label).toBe(channel.name);
    await key(page, 'Enter');
    // A user list is reported as a category id that starts with "list:" followed by the id of the
    // list, which keeps it apart from the panel's ids.
    await expect.poll(async () => (await readLive(page)).category).toMatch(/^list:/);
    await playing(page);
    // Counts the stream requests the server has seen. An equal count after Down proves the stream
    // was not opened again, which an unchanged URL alone would not show.
    const before = (await control<unknown[]>('GET', '/log?prefix=/live/')).length;
    const url = (await readLive(page)).url;
    await key(page, 'ArrowDown');
    // Leaves time for an unwanted request to reach the log; checking at once would pass even if
    // the program were about to tune again.
    await page.waitForTimeout(500);
    expect((await readLive(page)).url).toBe(url);
    expect((await control<unknown[]>('GET', '/log?prefix=/live/')).length).toBe(before);
    expect(await readLive(page)).toMatchObject({ veil: 'playing', channel: channel.stream_id });
    expect((await page.locator('[data-live-info]').innerText())).toContain('Mine');

    // Held Enter on the list: its options; Rename.
    await key(page, 'Enter');
    await expect.poll(() => menuFocus(page)).toBe('channels');
    await key(page, 'ArrowLeft');
    await expect.poll(async () => (await focused(page)).label).toBe('Mine');
    // On a user list a long Enter opens its options. On a package of the panel it starts move mode
    // directly, as the Back test shows.
    await holdEnter(page);
    await expect.poll(async () => (await focused(page)).label).toBe(en['live.rename']);
    await page.waitForTimeout(750);
    await key(page, 'Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.fill('input', 'Ours');
    await key(page, 'Enter');
    await expect.poll(async () => (await packageRows(page))[0]).toBe('Ours');

    // Move: Down twice, Up once, stored; Enter ends it.
    await expect.poll(async () => (await focused(page)).label).toBe('Ours');
    await holdEnter(page);
    await page.waitForTimeout(750);
    // Rename is the first option and Move the second, so one Down is enough.
    await key(page, 'ArrowDown');
    await expect.poll(async () => (await focused(page)).label).toBe(en['live.move']);
    await key(page, 'Enter');
    await expect.poll(async () => (await readLive(page)).moving).toMatch(/^list:/);
    // From index 0 the row goes to 1, then 2, then back to 1. Using both directions shows that
    // each press moves the row by one place.
    await key(page, 'ArrowDown');
    await key(page, 'ArrowDown');
    await key(page, 'ArrowUp');
    await expect.poll(async () => (await packageRows(page)).indexOf('Ours')).toBe(1);
    await page.screenshot({ path: `${artifacts}live-tab-move-en.png` });
    // The focus travels with the moved row, so the Enter that follows ends the move on the list
    // itself.
    expect((await focused(page)).label).toBe('Ours');
    await key(page, 'Enter');
    expect((await readLive(page)).moving).toBe(null);
    // The Enter that ended move mode did not pick the package.
    await page.waitForTimeout(300);
    expect(await readLive(page)).toMatchObject({ menu: 'packages' });

    // Delete.
    await holdEnter(page);
    await page.waitForTimeout(750);
    await focusRow(page, en['live.deleteList']);
    await key(page, 'Enter');
    await expect.poll(async () => (await packageRows(page)).includes('Ours')).toBe(false);
  });

  test('live favourites seed "Favorites" once', async () => {
    const favs = channels.slice(3, 5).map((c) => ({ id: c.stream_id, name: c.name, image: '' }));
    // The favourites must be in the panel before the sign-in, because the list is made from them
    // when the tab first opens.
    await setPanelCopy('demo', 'favs', { live: favs, movie: [], series: [] });
    const { page } = await signedIn();
    await openLive(page);
    await key(page, 'Enter');
    await key(page, 'ArrowLeft');
    await expect.poll(async () => (await packageRows(page))[0]).toBe(en['live.favorites']);
    await focusRow(page, en['live.favorites'], 'ArrowUp');
    await page.waitForTimeout(900);
    await key(page, 'Enter');
    // Counted by name over both columns, so the two favourites must be the rows found, in whatever
    // order they stand.
    await expect.poll(async () => (await rows(page)).filter((r) => favs.some((f) => f.name === r.label)).length).toBe(2);
    // Deleted, it is not seeded again at the next visit.
    await key(page, 'ArrowLeft');
    await expect.poll(async () => (await focused(page)).label).toBe(en['live.favorites']);
    await holdEnter(page);
    await page.waitForTimeout(750);
    await focusRow(page, en['live.deleteList']);
    await key(page, 'Enter');
    await expect.poll(async () => (await packageRows(page)).includes(en['live.favorites'])).toBe(false);
    // The first Back closes the menu and the second leaves the tab, so that opening it again is a
    // new visit.
    await key(page, 'Escape');
    await key(page, 'Escape');
    await expect.poll(() => liveState(page)).toBe(null);
    await openLive(page);
    await key(page, 'Enter');
    await key(page, 'ArrowLeft');
    // An absent row cannot be polled for, so the test allows half a second in which a second
    // seeding would appear.
    await page.waitForTimeout(500);
    expect(await packageRows(page)).not.toContain(en['live.favorites']);
  });
});

describe('Back and the mouse', () => {
  test('Back closes in order: sheet, move mode, guide panel, menu, actions; then the Movies tab shows', async () => {
    const { page, printed } = await signedIn();
    await openLive(page);
    // Guide panel with a sheet over it.
    await key(page, 'ArrowRight');
    await key(page, 'Enter');
    await expect.poll(async () => (await readLive(page)).guide).toBe(true);
    // The long Enter also works on a row of the guide panel. The sheet it opens lies above the
    // panel, so the next Back must close the sheet and leave the panel open.
    await holdEnter(page);
    await expect.poll(() => page.evaluate(() => document.body.innerText.includes('Add to a list'))).toBe(true);
    await key(page, 'Escape');
    await expect.poll(() => page.evaluate(() => document.body.innerText.includes('Add to a list'))).toBe(false);
    expect((await readLive(page)).guide).toBe(true);
    await key(page, 'Escape');
    expect((await readLive(page)).guide).toBe(false);

    // The menu in move mode.
    await key(page, 'Enter');
    await expect.poll(() => menuFocus(page)).toBe('channels');
    await key(page, 'ArrowLeft');
    await expect.poll(() => menuFocus(page)).toBe('packages');
    await expect.poll(async () => (await focused(page)).label).toBe(firstFull().category_name);
    await holdEnter(page);
    await expect.poll(async () => (await readLive(page)).moving).toBe(firstFull().category_id);
    // Back ends the move but keeps the menu at the packages; closing the menu takes another press.
    await key(page, 'Escape');
    expect(await readLive(page)).toMatchObject({ moving: null, menu: 'packages' });
    await key(page, 'Escape');
    expect((await readLive(page)).menu).toBe('closed');

    // The actions, then the tab.
    await key(page, 'ArrowLeft');
    expect((await readLive(page)).banner).toBe('2');
    await key(page, 'Escape');
    // Back from the actions hides the banner completely, giving '0' and not the information level
    // '1' that Up gives. The channel keeps playing.
    expect(await readLive(page)).toMatchObject({ banner: '0', live: 'playing' });
    await key(page, 'Escape');
    await expect.poll(() => liveState(page)).toBe(null);
    expect(await shownPage(page)).toBe('movie');
    expect(ownLines(printed)).toEqual([]);
  });

  test('a mouse move shows the live bar for 3000 ms, never over the menu; its pills zap and open the menu and the guide; a click on the picture opens the menu; the slider lowers the channel', async () => {
    const { page } = await signedIn({ clock: true });
    await openLive(page);
    const list = inCategory(firstFull().category_id);
    const bar = () => page.locator('[data-live-bar]').count();
    await page.mouse.move(700, 400);
    await page.mouse.move(720, 420);
    await expect.poll(bar).toBe(1);
    await page.screenshot({ path: `${artifacts}live-tab-bar-en.png` });
    // 3100 ms is just past the 3000 ms for which the bar stays, counted from the last mouse move.
    await page.clock.fastForward(3100);
    await expect.poll(bar).toBe(0);

    // Moves the mouse before the click because the bar may have gone since the last step, and its
    // pills exist only while it is shown.
    const pill = async (label: string) => {
      await page.mouse.move(600, 300);
      await page.mouse.move(610, 310);
      await expect.poll(bar).toBe(1);
      await page.locator(`[data-live-bar] [aria-label="${label}"]`).click();
    };
    await pill(en['player.next']);
    await tunedTo(page, list[1].stream_id);
    await pill(en['player.prev']);
    await tunedTo(page, list[0].stream_id);
    await pill(en['live.guide']);
    await expect.poll(async () => (await readLive(page)).guide).toBe(true);
    // A click at the left of the picture, away from the guide panel, closes it, so the next pill
    // can be reached.
    await page.mouse.click(100, 450);
    await expect.poll(async () => (await readLive(page)).guide).toBe(false);
    await pill(en['live.channels']);
    await expect.poll(async () => (await readLive(page)).menu).toBe('channels');
    await page.mouse.move(900, 500);
    await page.mouse.move(910, 510);
    // Gives the bar time to come up wrongly; a single check right after the move could pass too
    // early.
    await page.waitForTimeout(200);
    expect(await bar()).toBe(0);
    // A press outside the columns closes the menu; a click on the picture opens it.
    await page.mouse.click(1300, 450);
    await expect.poll(async () => (await readLive(page)).menu).toBe('closed');
    await page.mouse.click(1100, 300);
    await expect.poll(async () => (await readLive(page)).menu).toBe('channels');
    await page.mouse.click(1300, 450);
    await expect.poll(async () => (await readLive(page)).menu).toBe('closed');

    // The volume slider lowers the channel's element.
    await page.mouse.move(600, 300);
    await page.mouse.move(620, 320);
    await expect.poll(bar).toBe(1);
    const box = (await page.locator('[data-live-bar] [data-volume-slider]').boundingBox())!;
    // A click at a quarter of the slider's width should set the volume to a quarter. The check on
    // two decimals allows a difference below 0.005 for rounding to whole pixels.
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    await expect.poll(() => page.evaluate(() => (document.querySelector('[data-live] video') as HTMLVideoElement).volume)).toBeCloseTo(0.25, 2);
  });
});

describe('failures', () => {
  test('a channel failing on every engine shows the failure; "Try again" plays once the fault is lifted', async () => {
    const list = inCategory(firstFull().category_id);
    const { page } = await signedIn();
    await openLive(page);
    // The same channel is reachable under two paths, so both have to answer 500; with one left
    // working, another engine could still play it.
    const rule = (prefix: string) => fault({ prefix, kind: 'status', status: 500 });
    await rule(`/live/demo/demo-iptv-5678/${list[1].stream_id}`);
    await rule(`/hls/demo/demo-iptv-5678/${list[1].stream_id}/`);
    await key(page, 'ArrowDown');
    await tunedTo(page, list[1].stream_id);
    // The long limit leaves room for the engines to be tried in turn before the tab gives up.
    await expect.poll(async () => (await readLive(page)).veil, { timeout: 60_000 }).toBe('error');
    await expect.poll(() => page.evaluate(() => document.body.innerText)).toContain(en['player.failedLive']);
    await page.screenshot({ path: `${artifacts}live-tab-error-en.png` });
    // The fault must be lifted before the button is clicked, since the retry sends its requests at
    // once.
    await control('DELETE', '/faults');
    await page.locator(`[role=button][aria-label="${en['common.retry']}"]`).click();
    await playing(page);
  });

  test('categories that cannot load show the failure with a retry', async () => {
    // Matches on the query and not on the path, as the panel serves its actions from one address.
    // It is set before the sign-in so that no good answer can be loaded first.
    await fault({ query: { action: 'get_live_categories' }, kind: 'status', status: 500 });
    const { page } = await signedIn();
    await page.locator(`[data-topbar] [aria-label="${en['nav.live']}"]`).first().click();
    await expect.poll(() => liveState(page), { timeout: 20_000 }).toBe('failed');
    expect(await page.evaluate(() => document.body.innerText)).toContain(en['common.loadFailed']);
    await control('DELETE', '/faults');
    await page.locator(`[role=button][aria-label="${en['common.retry']}"]`).click();
    await expect.poll(() => liveState(page), { timeout: 20_000 }).toBe('playing');
  });

  test('an account without channels shows that; its button leaves the tab', async () => {
    // A successful answer with an empty list, unlike the 500 above: the tab must report 'none' and
    // not 'failed', because a retry would not help an account without channels.
    await fault({ query: { action: 'get_live_categories' }, kind: 'status', status: 200, body: '[]' });
    await fault({ query: { action: 'get_live_streams' }, kind: 'status', status: 200, body: '[]' });
    const { page } = await signedIn();
    await page.locator(`[data-topbar] [aria-label="${en['nav.live']}"]`).first().click();
    await expect.poll(() => liveState(page), { timeout: 20_000 }).toBe('none');
    expect(await page.evaluate(() => document.body.innerText)).toContain(en['live.noChannels']);
    await page.screenshot({ path: `${artifacts}live-tab-none-en.png` });
    // Enter works without moving first, so the button that leaves the tab already has the focus.
    await key(page, 'Enter');
    await expect.poll(() => liveState(page)).toBe(null);
    expect(await shownPage(page)).toBe('movie');
  });

  test('the HLS-only account plays HLS', async () => {
    const { page } = await signedIn({ account: demoAccount('hlsonly') });
    await openLive(page);
    expect((await readLive(page)).url).toMatch(/\.m3u8$/);
    await key(page, 'ArrowDown');
    await expect.poll(async () => (await readLive(page)).url).toMatch(/\.m3u8$/);
    await playing(page);
  });

  test('fast zapping under the one-connection rule never shows the error veil', async () => {
    const { page } = await signedIn();
    await openLive(page);
    await key(page, 'ArrowDown');
    await playing(page);
    // Collects the veils seen over the whole run, so an error that shows briefly and then recovers
    // is still caught, as long as a sample falls on it.
    const seen = new Set<string>();
    for (let i = 0; i < 12; i++) {
      await key(page, 'ArrowDown');
      await page.waitForTimeout(120);
      seen.add(String((await readLive(page)).veil));
    }
    const list = inCategory(firstFull().category_id);
    // One Down before the loop and twelve in it make 13 steps from index 0. The remainder handles
    // the wrap-around: with 5 channels the end is at index 3.
    await tunedTo(page, list[13 % list.length].stream_id);
    // Keeps sampling for about five seconds after the last press, because a refused connection can
    // show up only once the zapping has stopped.
    for (let i = 0; i < 20; i++) {
      seen.add(String((await readLive(page)).veil));
      await page.waitForTimeout(250);
    }
    await playing(page);
    expect(seen.has('error')).toBe(false);
  });
});

describe('the guide route', () => {
  test('a pushed guide route shows its grid; a pick hands over the channel and goes back', async () => {
    // Assigned to the shared variable, although signedIn is not used here, so that afterEach
    // closes this context as well.
    context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 } });
    const { page, printed } = await openRuled(context, '/e2e/pages/live-guide/index.html');
    await page.waitForFunction(() => window.liveGuide?.ready());
    const account = demoAccount('demo');
    expect(await page.evaluate((p) => window.liveGuide.login('demo', p), account.password)).toBe('ok');
    await page.waitForFunction(() => window.liveGuide.signedIn());
    const category = firstFull();
    const names = await page.evaluate(([id, title]) => window.liveGuide.pushGuide(id, title), [category.category_id, category.category_name]);
    // The pick below goes to index 2, so at least three rows are needed.
    expect(names.length).toBeGreaterThan(2);
    await expect.poll(() => page.locator('[data-guide-row]').count()).toBeGreaterThan(2);
    // Programme blocks are drawn in the grid.
    await expect.poll(() => page.locator('[data-guide-row="1"]').innerText(), { timeout: 10_000 }).toMatch(/\d\d:\d\d/);
    await page.screenshot({ path: `${artifacts}live-tab-guide-route-en.png` });
    // Depth 2 is the starting screen with the guide pushed over it; the pick must bring it back to
    // 1.
    expect(await page.evaluate(() => window.liveGuide.depth())).toBe(2);
    await expect.poll(async () => (await page.evaluate(() => document.activeElement?.getAttribute('aria-label')))).toBe(names[0]);
    await key(page, 'ArrowDown');
    await key(page, 'ArrowDown');
    await key(page, 'Enter');
    // Two Downs from the first row give index 2. Comparing the whole array also shows that the
    // pick was handed over exactly once.
    await expect.poll(() => page.evaluate(() => window.liveGuide.picked())).toEqual([2]);
    expect(await page.evaluate(() => window.liveGuide.depth())).toBe(1);
    expect(ownLines(printed)).toEqual([]);
  });
});

describe('in Arabic', () => {
  test('screenshots: banner, actions, the menu at the right, search, list picker, move mode, guide panel, live bar', async () => {
    const { page, printed } = await signedIn({ locale: 'ar-SA' });
    await openLive(page);
    // Moves off the first channel, which may have sound without a picture and would fail
    // playing().
    await key(page, 'ArrowDown');
    await playing(page);
    await page.screenshot({ path: `${artifacts}live-tab-playing-ar.png` });
    // Forward is Left in right-to-left layout.
    await key(page, 'ArrowLeft');
    expect(await readLive(page)).toMatchObject({ banner: '2', action: '0' });
    await key(page, 'ArrowLeft');
    expect((await readLive(page)).action).toBe('1');
    await page.screenshot({ path: `${artifacts}live-tab-actions-ar.png` });
    await key(page, 'Escape');

    await key(page, 'Enter');
    await expect.poll(() => menuFocus(page)).toBe('channels');
    const box = (await page.locator('[data-live-menu]').boundingBox())!;
    // In the 1440 wide window the menu must reach the right edge and leave the left part free, the
    // mirror image of the English layout.
    expect(box.x + box.width).toBeGreaterThan(1400);
    expect(box.x).toBeGreaterThan(500);
    await page.screenshot({ path: `${artifacts}live-tab-menu-ar.png` });
    // Towards the packages is Right.
    await key(page, 'ArrowRight');
    await expect.poll(() => menuFocus(page)).toBe('packages');
    await expect.poll(async () => (await focused(page)).label).toBe(firstFull().category_name);
    await holdEnter(page);
    await expect.poll(async () => (await readLive(page)).moving).toBe(firstFull().category_id);
    await key(page, 'ArrowDown');
    // Index 1 after one Down means the package stood at index 0 before, so the test needs the
    // first package of the panel to have channels.
    await expect.poll(async () => (await packageRows(page)).indexOf(firstFull().category_name)).toBe(1);
    await page.screenshot({ path: `${artifacts}live-tab-move-ar.png` });
    // Puts the row back in its place before Back ends the move, so the rest of the test works with
    // the original order.
    await key(page, 'ArrowUp');
    await key(page, 'Escape');
    expect((await readLive(page)).moving).toBe(null);
    await key(page, 'ArrowLeft');
    await expect.poll(() => menuFocus(page)).toBe('channels');
    await expect.poll(async () => (await focused(page)).current).toBe(true);
    await holdEnter(page);
    // The text is passed as an argument because the function runs inside the page, where the
    // imported texts do not exist.
    await expect.poll(() => page.evaluate((t) => document.body.innerText.includes(t), ar['live.addToList'])).toBe(true);
    await page.screenshot({ path: `${artifacts}live-tab-picker-ar.png` });
    // The first Back closes the picker and the second the menu under it.
    await key(page, 'Escape');
    await key(page, 'Escape');
    await expect.poll(async () => (await readLive(page)).menu).toBe('closed');

    // Mirrored, Right goes backwards: with the actions hidden it selects the last one, the search,
    // as Left does in English.
    await key(page, 'ArrowRight');
    await key(page, 'Enter');
    await expect.poll(() => page.locator('[data-live-search]').count()).toBe(1);
    const arabic = channels.find((c) => /[\u0600-\u06FF]{3}/.test(c.name))!;
    await page.fill('[data-live-search]', arabic.name.match(/[\u0600-\u06FF]{3,}/)![0]);
    // The packages stay listed during a search, so more rows than there are categories means that
    // channels were found.
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThan(categories.length);
    await page.screenshot({ path: `${artifacts}live-tab-search-ar.png` });
    await key(page, 'Escape');

    await key(page, 'ArrowLeft');
    await key(page, 'Enter');
    await expect.poll(async () => (await readLive(page)).guide).toBe(true);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${artifacts}live-tab-guide-ar.png` });
    await key(page, 'Escape');

    await page.mouse.move(700, 400);
    await page.mouse.move(720, 420);
    await expect.poll(() => page.locator('[data-live-bar]').count()).toBe(1);
    await page.screenshot({ path: `${artifacts}live-tab-bar-ar.png` });
    expect(ownLines(printed)).toEqual([]);
  });

  test('screenshots: the error veil and no channels', async () => {
    const list = inCategory(firstFull().category_id);
    await fault({ prefix: `/live/demo/demo-iptv-5678/${list[1].stream_id}`, kind: 'status', status: 500 });
    const { page } = await signedIn({ locale: 'ar-SA' });
    await openLive(page);
    await key(page, 'ArrowDown');
    await expect.poll(async () => (await readLive(page)).veil, { timeout: 60_000 }).toBe('error');
    expect(await page.evaluate(() => document.body.innerText)).toContain(ar['player.failedLive']);
    await page.screenshot({ path: `${artifacts}live-tab-error-ar.png` });
    await key(page, 'Escape');
    await expect.poll(() => liveState(page)).toBe(null);

    await fault({ query: { action: 'get_live_categories' }, kind: 'status', status: 200, body: '[]' });
    await fault({ query: { action: 'get_live_streams' }, kind: 'status', status: 200, body: '[]' });
    // The next signedIn overwrites the shared variable, so the first context has to be closed here
    // or afterEach would no longer reach it.
    await context?.close();
    const fresh = await signedIn({ locale: 'ar-SA' });
    await fresh.page.locator(`[data-topbar] [aria-label="${ar['nav.live']}"]`).first().click();
    await expect.poll(() => liveState(fresh.page), { timeout: 20_000 }).toBe('none');
    expect(await fresh.page.evaluate(() => document.body.innerText)).toContain(ar['live.noChannels']);
    await fresh.page.screenshot({ path: `${artifacts}live-tab-none-ar.png` });
  });
});

describe('accounts and the live format', () => {
  test('another account starts at its own channel; the first keeps its last one', async () => {
    const { page } = await signedIn();
    await openLive(page);
    const list = inCategory(firstFull().category_id);
    await key(page, 'ArrowDown');
    await key(page, 'ArrowDown');
    await tunedTo(page, list[2].stream_id);
    // Waits until the channel is written before leaving and signing out, since the last part of
    // the test depends on that entry.
    await expect.poll(async () => (await lastStored(page)).length).toBe(1);
    await key(page, 'Escape');
    await expect.poll(() => liveState(page)).toBe(null);

    const signOut = async () => {
      await page.locator(`[data-topbar] [aria-label="${en['nav.myZorvel']}"]`).first().click();
      await page.locator(`[role=button][aria-label="${en['settings.logout']}"]`).first().click();
      // The confirmation has a button with the same label as the one in the settings, so a count
      // of two means it is open, and the last match is the button that confirms.
      await expect.poll(() => page.locator(`[role=button][aria-label="${en['settings.logout']}"]`).count()).toBe(2);
      await page.locator(`[role=button][aria-label="${en['settings.logout']}"]`).last().click();
    };
    await signOut();
    await signIn(page, demoAccount('unlimited'));
    await mainScreenReady(page);
    await openLive(page);
    // The comparison uses the lists loaded at the start, so it expects this account to get the
    // same categories and channels as the other one.
    expect((await readLive(page)).channel).toBe(list[0].stream_id);
    await key(page, 'ArrowDown');
    await tunedTo(page, list[1].stream_id);
    // Two entries show that the second account got a key of its own and did not overwrite the
    // entry of the first.
    await expect.poll(async () => (await lastStored(page)).length).toBe(2);
    await key(page, 'Escape');
    await expect.poll(() => liveState(page)).toBe(null);

    await signOut();
    await signIn(page, demoAccount('demo'));
    await mainScreenReady(page);
    await openLive(page);
    expect((await readLive(page)).channel).toBe(list[2].stream_id);
  });

  test('the live format HLS gives HLS channels from the next tuning on', async () => {
    const { page } = await signedIn();
    await openLive(page);
    expect((await readLive(page)).url).toMatch(/\.ts$/);
    await key(page, 'Escape');
    // Writes the setting straight into the program's store and then reloads the page so that it is
    // read at the start. The promise settles when the transaction completes, so the reload cannot
    // come before the value is saved.
    await page.evaluate(
      (value) =>
        new Promise<void>((done) => {
          const open = indexedDB.open('zorvel-kv');
          open.onsuccess = () => {
            const tx = open.result.transaction('kv', 'readwrite');
            // The store takes its key as the second argument of put, and the value is a JSON
            // string, not an object.
            tx.objectStore('kv').put(value, 'zorvel.play.prefs');
            tx.oncomplete = () => done();
          };
        }),
      JSON.stringify({ autoNext: true, autoSkipIntro: false, liveStable: false, liveFormat: 'm3u8' }),
    );
    await page.reload();
    await skipIntro(page);
    await mainScreenReady(page);
    await openLive(page);
    expect((await readLive(page)).url).toMatch(/\.m3u8$/);
    await key(page, 'ArrowDown');
    await expect.poll(async () => (await readLive(page)).url).toMatch(/\.m3u8$/);
    await playing(page);
  });
});

describe('parental control', () => {
  test('a channel of a locked package stored in a list and the favourites is not offered nor started; unlocked it is back', async () => {
    const adult = categories.find((c) => isAdultCategory(c.category_name) && inCategory(c.category_id).length > 0) as Category;
    // The cast above hides a missing result from the type checker, so this gives a clear failure
    // when the panel has no adult package with channels.
    expect(adult).toBeDefined();
    const locked = inCategory(adult.category_id)[0];
    const open = inCategory(firstFull().category_id)[1];
    const entry = (c: Channel) => ({ id: c.stream_id, name: c.name, image: '' });
    // Accounts are told apart by the first server address and the user name, and the stored keys
    // below are built from this pair. A different form would store entries the program does not
    // look up.
    const account = `${demo().iptvUrls[0]}|demo`;
    const lastKey = `zorvel.lastLive|${demo().iptvUrls[0]}|demo`;
    const lastLocked = JSON.stringify({ categoryId: '__fav', streamId: locked.stream_id });

    const { page, printed } = await signedIn();
    // The locked channel is put first on purpose: if it were offered, the focus would start on it
    // and not on the open one.
    await putStored(page, `zorvel.liveLists|${account}`, JSON.stringify([{ id: '5', name: 'Mine', channels: [entry(locked), entry(open)] }]));
    await putStored(page, `zorvel.favs.${account}`, JSON.stringify({ live: [entry(locked), entry(open)], movie: [], series: [] }));
    // The last channel points into the favourites, not into its own locked package, so the lock
    // has to be found through the channel itself.
    await putStored(page, lastKey, lastLocked);
    // A PIN set: adult packages are locked.
    const record = { salt: 'ab12', pinHash: hashPin('1234', 'ab12'), locked: { live: [], movie: [], series: [] }, allowed: { live: [], movie: [], series: [] } };
    await putStored(page, `zorvel.parental.${account}`, JSON.stringify(record));
    // The records were written behind the program's back, so it is restarted to read them.
    await restartApp(page);

    // The locked last channel does not start, and stays stored.
    await openLive(page);
    expect((await readLive(page)).channel).not.toBe(locked.stream_id);
    // Passing over the locked channel must not overwrite the entry, or unlocking could not bring
    // the user back to it.
    expect(await lastStored(page)).toEqual([`${lastKey}=${lastLocked}`]);

    // Neither the list nor the favourites offer it; zapping in the list passes over it.
    await key(page, 'Enter');
    await key(page, 'ArrowLeft');
    await expect.poll(() => menuFocus(page)).toBe('packages');
    await focusRow(page, 'Mine', 'ArrowUp');
    await key(page, 'Enter');
    await expect.poll(async () => (await focused(page)).label).toBe(open.name);
    expect((await rows(page)).map((r) => r.label)).not.toContain(locked.name);
    await key(page, 'Enter');
    await tunedTo(page, open.stream_id);
    await key(page, 'ArrowDown');
    await key(page, 'ArrowDown');
    await page.waitForTimeout(300);
    expect((await readLive(page)).channel).toBe(open.stream_id);
    // The 5 is the id given to the stored list above, so zapping stayed inside that list and did
    // not fall back to a package.
    expect((await readLive(page)).category).toBe('list:5');

    // Unlocked with the PIN: the stored channel is back in the list.
    await key(page, 'Escape');
    await expect.poll(() => shownPage(page)).not.toBe('live');
    await page.locator(`[data-topbar] [aria-label="${en['nav.myZorvel']}"]`).first().click();
    await page.locator('[data-page="settings"] [data-tile="parental"]').click();
    await press(page, en['parental.unlock']);
    for (const digit of '1234') await page.locator(`[data-pinkey="${digit}"]`).click();
    await expect.poll(() => page.evaluate((text) => document.body.innerText.includes(text), en['parental.open'])).toBe(true);
    await openLive(page);
    // The list was the last category tuned, so the menu opens on its channels and the unlocked one
    // can be looked for without any further steps.
    await key(page, 'Enter');
    await expect.poll(async () => (await rows(page)).map((r) => r.label)).toContain(locked.name);
    expect(ownLines(printed)).toEqual([]);
  });
});
