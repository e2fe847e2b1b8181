// The player screen in the whole program, signed in to the stand-ins and driven by keys: a film
// played full-window and resumed, "Start over", the long-pause reopen, faults on the stream with
// their retry, pictures and sounds the browser cannot play, the sleep timer and long episodes.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { control, demoAccount, fault } from './support/demo.ts';
import { layers, mainScreenReady, openAppWindow, ownLines, signIn, skipIntro } from './pages/app-support/harness.ts';
import { openFromGrid, playableTitles, type Shown } from './pages/browse-support/titles.ts';
import { panelCopies, setPanelCopy } from './pages/records-sync/harness.ts';
import { fastForward } from './support/drivenClock.ts';
import { contextPerTest } from './support/perTest.ts';

/**
 * The trailing slash keeps the path a directory, so `${artifacts}name.png` below joins without a
 * separator of its own.
 */
const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const account = demoAccount('demo');
const contexts = contextPerTest();

const titles = playableTitles();
const { api } = titles;

// With `recursive`, a directory left by an earlier run is not an error.
beforeAll(() => mkdirSync(artifacts, { recursive: true }));

/**
 * Each call opens a new context and ends on the main screen. The clock has to be installed before
 * the window opens, so that the page's timers and dates are the driven ones from its first script
 * on. A test that calls `fastForward` passes `drivenClock` as true.
 */
async function signedIn(locale = 'en-US', drivenClock = false): Promise<{ page: Page; printed: string[] }> {
  const context = await contexts.openDesktop({ locale });
  if (drivenClock) await context.clock.install();
  const opened = await openAppWindow(context);
  await skipIntro(opened.page);
  await signIn(opened.page, account, locale === 'ar-SA' ? 'ar' : 'en');
  await mainScreenReady(opened.page);
  return opened;
}

/**
 * The layers come bottom first, so the last one shown is on top; undefined when none is shown. The
 * number in an id is its depth: a title's page is at `stack:1:`, the player over it at `stack:2:`.
 */
const topLayer = async (page: Page) => (await layers(page)).filter((l) => l.shown).map((l) => l.id).at(-1);
/**
 * Null means there is no player on the page at all, which no state of the player can be mistaken
 * for.
 */
const playerState = (page: Page) => page.evaluate(() => document.querySelector('[data-player]')?.getAttribute('data-player') ?? null);
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

interface VideoFacts {
  width: number;
  time: number;
  paused: boolean;
  volume: number;
  box: { width: number; height: number };
}
/**
 * All the facts are read in one call, so they belong to the same moment. `width` is that of the
 * media itself and stays 0 until the element has read its metadata, while `box` is the room the
 * element takes in the window.
 */
const video = (page: Page) =>
  page.evaluate((): VideoFacts | null => {
    const v = document.querySelector('video[data-exo]') as HTMLVideoElement | null;
    if (!v) return null;
    const r = v.getBoundingClientRect();
    return { width: v.videoWidth, time: v.currentTime, paused: v.paused, volume: v.volume, box: { width: r.width, height: r.height } };
  });
/**
 * A missing element counts as -1, so a poll for "greater than" simply goes on waiting. A check for
 * "less than" would pass on it, so wait for the element before making one.
 */
const timeAt = async (page: Page) => (await video(page))?.time ?? -1;

/** From the main screen to the title's page. */
async function openTitle(page: Page, title: Shown, tab: string): Promise<void> {
  // The main screen starts on the films, so the English films label needs no click. Any other
  // label, the Arabic films one included, is clicked.
  if (tab !== en['nav.movies']) await page.locator(`[data-topbar] [aria-label="${tab}"]`).click();
  await openFromGrid(page, tab === en['nav.movies'] || tab === ar['nav.movies'] ? 'movie' : 'series', title.id);
  // Keys go to the top layer, so the caller may press them only after the title's page has arrived
  // there.
  await expect.poll(() => topLayer(page)).toMatch(/^stack:1:/);
}

/** The labels of a title page's play button: start, resume, or continue an episode. */
function playLabels(lang: 'en' | 'ar'): (label: string | null | undefined) => boolean {
  const texts = lang === 'ar' ? ar : en;
  // The text has a placeholder in braces that the page fills in, so only the part before it can be
  // compared: "Go on {x}" would give "Go on ". That part must not be empty, or every label would
  // match.
  const continuing = texts['series.continue'].split('{')[0];
  return (label) => !!label && (label === texts['detail.play'] || label === texts['detail.resume'] || label === texts['series.playFirst'] || label.startsWith(continuing));
}

/** From the title's page into the player, by keys: the play button takes the focus first. */
async function startWatching(page: Page, lang: 'en' | 'ar' = 'en'): Promise<void> {
  const isPlay = playLabels(lang);
  // An Enter sent before the play button has the focus would act on whatever held it until then.
  await expect.poll(async () => isPlay(await focusedLabel(page)), { timeout: 15_000 }).toBe(true);
  await page.keyboard.press('Enter');
  // The `p` fits films and episodes alike; for an episode the id goes on as `pepisode:` and the
  // episode's id.
  await expect.poll(() => topLayer(page)).toMatch(/^stack:2:p/);
}

const fromStartShown = (page: Page, lang: 'en' | 'ar' = 'en') =>
  page.locator(`[data-player] [aria-label="${(lang === 'ar' ? ar : en)['player.fromStart']}"]`).count();
/**
 * Null when the panel holds no record for the key. A film that has been watched to its end reads
 * as null too.
 */
const progressOnPanel = async (key: string) => (await panelCopies('demo')).progress?.data?.items?.[key]?.pos ?? null;
/**
 * A request to this path without an `action` is an account check, and the heal shows up as one.
 * The log also holds the checks made earlier, so tests compare with a count taken beforehand, not
 * with a fixed number.
 */
const accountChecks = async () =>
  (await control<{ path: string; query: Record<string, string> }[]>('GET', '/log?server=iptv&path=/player_api.php')).filter((e) => !e.query.action).length;

describe('a film', () => {
  test('plays full-window, Back returns, the position is recorded and synced; opening again resumes with "Start over"', async () => {
    const { page, printed } = await signedIn();
    const film = titles.filmWith('basic');
    await openTitle(page, film, en['nav.movies']);
    const titleLayer = await topLayer(page);
    await startWatching(page);
    // The film opens with its controls, under the title its page gave it.
    const controls = page.locator('[data-vod-controls]');
    await expect.poll(() => controls.count()).toBe(1);
    // Read while the controls are up, because they hide by themselves; the text is needed further
    // down to compare with the name on the panel.
    const shown = (await controls.textContent()) ?? '';

    // The width is undefined without an element and 0 before its metadata, so 640 proves that the
    // film's own file has been opened.
    await expect.poll(() => video(page).then((v) => v?.width), { timeout: 20_000 }).toBe(640);
    const first = await timeAt(page);
    // A stream that opened and then stalled would keep the same time, so the clock has to be seen
    // moving.
    await expect.poll(() => timeAt(page), { timeout: 10_000 }).toBeGreaterThan(first + 0.5);
    const facts = (await video(page))!;
    // A picture that keeps its shape may fill the 1440 by 900 window in one direction only, so one
    // matching side is enough.
    expect(facts.box.width === 1440 || facts.box.height === 900).toBe(true);
    expect(await playerState(page)).toBe('playing');
    // The panel's ping carries what plays, under the page's title (its TMDB title once the page has it).
    const playing = () => control<{ playing: { kind: string; name: string } | null }[]>('GET', '/panel/sessions?login=demo').then((all) => all[0]?.playing ?? null);
    await expect.poll(playing, { timeout: 20_000 }).not.toBeNull();
    const { kind, name } = (await playing())!;
    // The length is checked as well because every text includes the empty one, and an empty name
    // would pass.
    expect([kind, name.length > 0 && shown.includes(name)]).toEqual(['movie', true]);

    // Playing past 12 s leaves 2 s for the recorded position to lag and still reach the 10 s asked
    // for below.
    await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(12);
    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toBe(titleLayer);
    // The last position the surface reported, a moment behind the element's clock.
    await expect.poll(() => progressOnPanel(`movie:${film.id}`), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
    const stored = (await progressOnPanel(`movie:${film.id}`))!;

    await startWatching(page);
    await expect.poll(() => video(page).then((v) => v?.width), { timeout: 20_000 }).toBe(640);
    // A stored 12.4 asks for at least 11. There is no upper bound, since the film plays on while
    // the test looks.
    expect(await timeAt(page)).toBeGreaterThanOrEqual(Math.floor(stored) - 1);
    expect(await fromStartShown(page)).toBe(1);
    await page.screenshot({ path: `${artifacts}player-film-start-over-en.png` });
    // "Start over" goes after 8 s.
    await expect.poll(() => fromStartShown(page), { timeout: 12_000 }).toBe(0);
    // `printed` is held from the opening of the window and checked last, so lines printed at any
    // step of the test count.
    expect(ownLines(printed)).toEqual([]);
  });

  test('a position 3 s before the end starts from 0, with "Start over" still shown; in Arabic', async () => {
    const film = titles.filmWith('basic', 1);
    // Written before the sign-in, so the record is already on the panel when the program first
    // asks for it. At 57 of 60 s only 3 s are left.
    await setPanelCopy('demo', 'progress', { items: { [`movie:${film.id}`]: { pos: 57, dur: 60, at: Date.now() } }, series: {} });
    const { page, printed } = await signedIn('ar-SA');
    await openTitle(page, film, ar['nav.movies']);
    await startWatching(page, 'ar');
    await expect.poll(() => video(page).then((v) => v?.width), { timeout: 20_000 }).toBe(640);
    // The film is already playing, so the time is a little over 0; resuming would have shown 57 or
    // more. The poll above has made sure of an element, without which -1 would pass here.
    expect(await timeAt(page)).toBeLessThan(5);
    expect(await fromStartShown(page, 'ar')).toBe(1);
    await page.screenshot({ path: `${artifacts}player-film-start-over-ar.png` });
    // Enter on it starts over; it goes.
    await page.locator(`[data-player] [aria-label="${ar['player.fromStart']}"]`).click();
    await expect.poll(() => fromStartShown(page, 'ar')).toBe(0);
    expect(ownLines(printed)).toEqual([]);
  });

  // A row holds the name, the fault and the locale, so the two faults also cover both languages.
  test.each([
    ['a 500', { kind: 'status', status: 500 }, 'en-US'],
    ['a closed connection', { kind: 'close' }, 'ar-SA'],
  ])('%s shows the error layer with "Try again" focused and one heal; "Try again" after the fault resumes at the position', async (_name, rule, locale) => {
    const texts = locale === 'ar-SA' ? ar : en;
    const film = titles.filmWith('basic', 2);
    await setPanelCopy('demo', 'progress', { items: { [`movie:${film.id}`]: { pos: 20, dur: 60, at: Date.now() } }, series: {} });
    const { page, printed } = await signedIn(locale);
    await openTitle(page, film, texts['nav.movies']);
    // Set only once the title's page is open, and limited to the film streams by its prefix, so
    // sign-in, catalogue and account checks still get their answers.
    await fault({ server: 'iptv', prefix: '/movie/', ...rule });
    // Counted just before playing, which leaves out the checks made on the way here.
    const checks = await accountChecks();
    await startWatching(page, locale === 'ar-SA' ? 'ar' : 'en');

    await expect.poll(() => playerState(page), { timeout: 20_000 }).toBe('failed');
    expect(await page.locator(`[data-player] >> text=${texts['player.failedVod']}`).count()).toBe(1);
    await expect.poll(() => focusedLabel(page)).toBe(texts['common.retry']);
    await expect.poll(() => accountChecks()).toBe(checks + 1);
    await page.screenshot({ path: `${artifacts}player-error-${locale}.png` });

    // The fault has to be gone before Enter, or the retry would run into it again.
    await control('DELETE', '/faults');
    await page.keyboard.press('Enter');
    await expect.poll(() => playerState(page), { timeout: 20_000 }).toBe('playing');
    // The record said 20 s, less one second of slack. A retry that forgot the position would start
    // near 0.
    expect(await timeAt(page)).toBeGreaterThanOrEqual(19);
    // The retry itself must not cause another account check, so the count is still one above the
    // start.
    expect(await accountChecks()).toBe(checks + 1);
    expect(ownLines(printed)).toEqual([]);
  });

  test('paused 61 s, play reopens the stream at the position on a fresh element; paused 59 s, the same element plays on', async () => {
    const { page, printed } = await signedIn('en-US', true);
    // The stand-in's log cannot tell the reopen: chromium shares a file's bytes between the elements
    // of a page, so a fresh element over a file already read asks nothing. The element tells it.
    const film = titles.filmWith('basic', 3);
    await openTitle(page, film, en['nav.movies']);
    await startWatching(page);
    await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(3);
    // The mark is a plain property on the element's object. It lasts as long as that element does,
    // and a newly made one comes without it.
    const mark = () => page.evaluate(() => ((document.querySelector('video[data-exo]') as HTMLVideoElement & { seen?: boolean }).seen = true));
    // False both for a replaced element and for none at all.
    const same = () => page.evaluate(() => (document.querySelector('video[data-exo]') as (HTMLVideoElement & { seen?: boolean }) | null)?.seen === true);
    await mark();

    // Milliseconds of pause, and whether the same element must still be there. The two values
    // stand one second either side of a minute.
    const cases: [number, boolean][] = [
      [59_000, true],
      [61_000, false],
    ];
    for (const [pause, kept] of cases) {
      await page.keyboard.press('Space');
      await expect.poll(() => playerState(page)).toBe('paused');
      // Read only after the state says paused, so the position no longer moves.
      const at = await timeAt(page);
      await fastForward(page, pause);
      await page.keyboard.press('Space');
      await expect.poll(() => video(page).then((v) => v !== null && !v.paused), { timeout: 20_000 }).toBe(true);
      expect(await same()).toBe(kept);
      // A pause at 4.7 s asks for at least 3.5, which allows for a reopened stream landing
      // slightly early.
      expect(await timeAt(page)).toBeGreaterThanOrEqual(Math.floor(at) - 0.5);
      // Marks whichever element is there now, so the next round starts from a marked one even
      // after a replacement.
      await mark();
    }
    expect(ownLines(printed)).toEqual([]);
  });

  test('the page turning hidden pauses; play after it shows again reopens at the position', async () => {
    const { page } = await signedIn();
    const film = titles.filmWith('basic', 4);
    await openTitle(page, film, en['nav.movies']);
    await startWatching(page);
    await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(2);
    await page.evaluate(() => ((document.querySelector('video[data-exo]') as HTMLVideoElement & { seen?: boolean }).seen = true));
    // A minimised window turns the page hidden. A page watched through the debugging protocol stays
    // visible when its window is minimised, so the test makes it report itself hidden.
    await page.evaluate(() => {
      // Defined on the document itself, it hides the browser's own getter. `configurable` is
      // needed because the same property is defined again below, which would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      // Redefining the properties fires nothing, so the event is sent by hand, after both have
      // their new values.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => playerState(page)).toBe('paused');
    const at = await timeAt(page);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.keyboard.press('Space');
    await expect.poll(() => video(page).then((v) => v !== null && !v.paused), { timeout: 20_000 }).toBe(true);
    // The pause lasted moments, far less than the 59 s that keep the element in the test above, so
    // the fresh element here comes from the page having been hidden.
    expect(await page.evaluate(() => (document.querySelector('video[data-exo]') as HTMLVideoElement & { seen?: boolean }).seen === true)).toBe(false);
    expect(await timeAt(page)).toBeGreaterThanOrEqual(Math.floor(at) - 0.5);
  });
});

describe('media the browser cannot fully play', () => {
  test.each(['en-US', 'ar-SA'])('a picture it cannot draw stops under the no-picture layer, Back focused, no heal (%s)', async (locale) => {
    const film = titles.filmWith('basic', 5);
    const hevc = (await control<{ streamId: number }[]>('GET', '/catalogue/films?media=hevc&limit=1'))[0];
    const texts = locale === 'ar-SA' ? ar : en;
    const { page, printed } = await signedIn(locale);
    // The shown film's address answers with the HEVC file.
    await page.route(`**/movie/**/${film.id}.*`, async (route) => {
      // The id is replaced together with its slash and dot, so the same digits elsewhere in the
      // address stay untouched: `/12.mp4` becomes `/34.mp4` and keeps its extension.
      const url = route.request().url().replace(`/${film.id}.`, `/${hevc.streamId}.`);
      // The other file is fetched on behalf of the same request, and the page goes on seeing the
      // address it asked for.
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    await openTitle(page, film, texts['nav.movies']);
    const checks = await accountChecks();
    await startWatching(page, locale === 'ar-SA' ? 'ar' : 'en');
    await expect.poll(() => playerState(page), { timeout: 30_000 }).toBe('noPicture');
    expect(await page.locator(`[data-player] >> text=${texts['player.noPicture']}`).count()).toBe(1);
    expect(await page.locator(`[data-player] >> text=${texts['player.noPictureHint']}`).count()).toBe(1);
    // Unlike the layer for a failed stream, this one offers no retry.
    expect(await page.locator(`[data-player] [aria-label="${texts['common.retry']}"]`).count()).toBe(0);
    // The one button, Back, holds the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-player]') !== null && document.activeElement?.getAttribute('role') === 'button')).toBe(true);
    await page.screenshot({ path: `${artifacts}player-no-picture-${locale}.png` });
    expect(await accountChecks()).toBe(checks);
    // Either outcome counts as stopped: the element is gone, or it is still there and paused.
    expect(await video(page).then((v) => v === null || v.paused)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:/);
    expect(ownLines(printed)).toEqual([]);
  });

  test('a sound it cannot play: the picture plays on under a notice', async () => {
    const film = titles.filmWith('ac3');
    const { page, printed } = await signedIn();
    await openTitle(page, film, en['nav.movies']);
    await startWatching(page);
    await expect.poll(() => page.locator('[data-notice="noSound"]').count(), { timeout: 30_000 }).toBe(1);
    expect(await page.locator(`[data-notice="noSound"] >> text=${en['player.noSound']}`).count()).toBe(1);
    const at = await timeAt(page);
    // The notice alone does not prove playback, so the time must move on beneath it.
    await expect.poll(() => timeAt(page), { timeout: 10_000 }).toBeGreaterThan(at + 0.5);
    expect(await playerState(page)).toBe('playing');
    expect(ownLines(printed)).toEqual([]);
  });
});

/** Writes values into the program's key-value store, then starts the program again over them. */
async function restartWith(page: Page, values: Record<string, string>): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the entries are handed
  // over as an argument. Its promise is awaited before the reload, which could otherwise cut the
  // write short.
  await page.evaluate(
    (entries) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('zorvel-kv', 1);
        // Runs only if the database does not exist yet; otherwise its store is used as it is.
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('kv').put(value, key);
          // Waits for the whole transaction, not for the single puts, because only then are all
          // the values stored.
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    Object.entries(values),
  );
  // There is no second sign-in: the account outlives the reload, and the main screen follows the
  // intro directly.
  await page.reload();
  await skipIntro(page);
  await mainScreenReady(page);
}

/**
 * Presses nothing, as a key could bring the controls back, and waits for them to hide by
 * themselves.
 */
const controlsHidden = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.querySelector('[data-player]')?.getAttribute('data-player-controls')), { timeout: 15_000 }).toBe('hidden');

/** Quiet skips with the controls hidden (10 s, then 20 s a press) until the position reaches `at`. */
async function skipForwardTo(page: Page, at: number): Promise<void> {
  await controlsHidden(page);
  // The last press may overshoot by nearly a whole step. From 0.5 s with a target of 29, the
  // presses give 10.5 and then 30.5.
  await skipWhile(page, 'ArrowRight', (t) => t < at);
}

/** One press at a time, each waited for on the element, so no press lands after the condition holds. */
async function skipWhile(page: Page, key: 'ArrowLeft' | 'ArrowRight', go: (time: number) => boolean): Promise<void> {
  // The loop has no step of its own, because the poll in its body renews `time`. The condition is
  // tested before the first press, so none is made if it already fails.
  for (let time = await timeAt(page); go(time); ) {
    await page.keyboard.press(key);
    const from = time;
    // A difference over 5 s tells a skip of 10 s or more from mere playing on, and the absolute
    // value serves both directions.
    await expect.poll(async () => (time = await timeAt(page)) && Math.abs(time - from) > 5, { timeout: 10_000 }).toBe(true);
  }
}

/** A shown series whose episodes play `media`, with at least two episodes, and its first two episode ids. */
async function seriesWith(media: 'long' | 'basic'): Promise<{ title: Shown; first: string; second: string }> {
  for (const title of titles.shown('series')) {
    if (titles.isLong(title.id) !== (media === 'long')) continue;
    const info = (await api(`get_series_info&series_id=${title.id}`)) as { episodes?: Record<string, { id: string | number; episode_num: number | string }[]> };
    // Sorted as numbers, because as text "10" would come before "2".
    const seasons = Object.keys(info.episodes ?? {}).sort((a, b) => Number(a) - Number(b));
    // The seasons are joined in order, so a first season of one episode is followed by the first
    // of the next season. The copy keeps the sort from reordering the answer itself.
    const episodes = seasons.flatMap((season) => [...(info.episodes ?? {})[season]].sort((a, b) => Number(a.episode_num) - Number(b.episode_num)));
    if (episodes.length >= 2) return { title, first: String(episodes[0].id), second: String(episodes[1].id) };
  }
  // Failing here gives the reason at once, where a missing series would only surface later as a
  // timeout.
  throw new Error(`no shown series with ${media} episodes`);
}

const introsOnPanel = async (seriesId: number) => (await panelCopies('demo')).progress?.data?.intros?.[String(seriesId)] ?? null;
/**
 * Closed with `$`, so that episode 12 does not match the layer of episode 123.
 */
const playerLayer = (episodeId: string) => new RegExp(`^stack:2:pepisode:${episodeId}$`);
const pill = (page: Page, label: string) => page.locator(`[data-player] [aria-label="${label}"]`).count();

describe('episodes', () => {
  test('"Skip intro" at 30 s jumps to 115 s and teaches 22–115 s; auto-next 15 s before the end; the next episode skips the intro once; a seek minutes later leaves it', async () => {
    const { page, printed } = await signedIn('en-US', true);
    const { title, first, second } = await seriesWith('long');
    await openTitle(page, title, en['nav.series']);
    await startWatching(page);
    await expect.poll(() => topLayer(page), { timeout: 20_000 }).toMatch(playerLayer(first));
    await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(0.5);

    await skipForwardTo(page, 29);
    await expect.poll(() => pill(page, en['player.skipIntro'])).toBe(1);
    // The pill holds the focus: Enter skips.
    await page.keyboard.press('Enter');
    await expect.poll(() => timeAt(page)).toBeGreaterThanOrEqual(114.5);
    // The press came at 30 s and a fraction of playing: 8 s before it, to where it jumped.
    await expect.poll(() => introsOnPanel(title.id), { timeout: 10_000 }).not.toBeNull();
    const learned = (await introsOnPanel(title.id))!;
    // A press at 30.4 s gives a start of 30.4 - 8 = 22.4 and a jump of 85 s to 115.4: whole
    // seconds 22 and 115, and 93 between them.
    expect([Math.floor(learned.from), Math.floor(learned.to), learned.to - learned.from]).toEqual([22, 115, 93]);

    // Auto-next: the route is replaced 15 s before the end. Past the settling time first, so the
    // skips to the end do not correct the intro.
    await fastForward(page, 31_000);
    const length = await page.evaluate(() => (document.querySelector('video[data-exo]') as HTMLVideoElement).duration);
    // A skip is at most 20 s, so the last one ends between 40 and 20 s before the end, short of
    // the 15 s mark. Auto-next is thus reached by playing, after at most 25 s, within the 30 s
    // allowed below.
    await skipForwardTo(page, length - 40);
    await expect.poll(() => topLayer(page), { timeout: 30_000 }).toMatch(playerLayer(second));
    // Still three layers: the second episode took the place of the first instead of going on top
    // of it.
    expect((await layers(page)).length).toBe(3);

    // The next episode jumps the learned intro as playback enters it, once.
    await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // No Enter this time. The skip from about 10 to 30 s lands inside the learned 22 to 115 s, and
    // the jump has to follow by itself.
    await skipForwardTo(page, 29);
    await expect.poll(() => timeAt(page)).toBeGreaterThanOrEqual(114.5);
    // Minutes later, back into the intro: it stays there and the learned intro is left as it was.
    await fastForward(page, 180_000);
    await controlsHidden(page);
    await skipWhile(page, 'ArrowLeft', (t) => t > 105);
    // Something that must not happen cannot be polled for, so the jump gets a second and a half of
    // real time to show itself.
    await page.waitForTimeout(1500);
    // At most 105 s after the skips, plus the time played since, stays under 112; a jump would
    // have led to 115.
    expect(await timeAt(page)).toBeLessThan(112);
    expect(await introsOnPanel(title.id)).toEqual(learned);
    expect(ownLines(printed)).toEqual([]);
  });

  test.each(['en-US', 'ar-SA'])('with auto-next off the end pauses on the pill and Enter starts the next episode (%s)', async (locale) => {
    const texts = locale === 'ar-SA' ? ar : en;
    const { page, printed } = await signedIn(locale, true);
    await restartWith(page, { 'zorvel.play.prefs': JSON.stringify({ autoNext: false, autoSkipIntro: true, liveStable: false, liveFormat: 'auto' }) });
    // Long episodes: shorter ones have no end titles to offer the next one over.
    const { title, first, second } = await seriesWith('long');
    await openTitle(page, title, texts['nav.series']);
    await startWatching(page, locale === 'ar-SA' ? 'ar' : 'en');
    await expect.poll(() => topLayer(page), { timeout: 20_000 }).toMatch(playerLayer(first));
    await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await skipForwardTo(page, 29);
    await expect.poll(() => pill(page, texts['player.skipIntro'])).toBe(1);
    await page.screenshot({ path: `${artifacts}player-intro-pill-${locale}.png` });
    const length = await page.evaluate(() => (document.querySelector('video[data-exo]') as HTMLVideoElement).duration);
    await skipForwardTo(page, length - 3);
    await expect.poll(() => playerState(page), { timeout: 20_000 }).toBe('paused');
    expect(await pill(page, texts['player.nextEpisode'])).toBe(1);
    await page.screenshot({ path: `${artifacts}player-next-pill-${locale}.png` });
    // The test places the focus itself, so what follows shows what the pill does, not that it
    // takes the focus.
    await page.locator(`[data-player] [aria-label="${texts['player.nextEpisode']}"]`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => topLayer(page), { timeout: 20_000 }).toMatch(playerLayer(second));
    expect(ownLines(printed)).toEqual([]);
  });

  test('the sleep choice "episode" stops where the next episode would start, under the slept layer; "Resume watching" goes on', async () => {
    const { page, printed } = await signedIn('ar-SA');
    await restartWith(page, { 'zorvel.sleep': 'episode' });
    const { title, first } = await seriesWith('basic');
    await openTitle(page, title, ar['nav.series']);
    await startWatching(page, 'ar');
    await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // From about 0.5 s the presses give 10.5, 30.5 and 50.5, so this takes three.
    await skipForwardTo(page, 46);
    await expect.poll(() => playerState(page), { timeout: 20_000 }).toBe('slept');
    // Still the first episode: the second must not have been opened beneath the slept layer.
    expect(await topLayer(page)).toMatch(playerLayer(first));
    await page.screenshot({ path: `${artifacts}player-slept-ar.png` });
    await expect.poll(() => focusedLabel(page)).toBe(ar['player.continue']);
    await page.keyboard.press('Enter');
    // Any state but slept will do here, whereas the film's test below asks for playing.
    await expect.poll(() => playerState(page), { timeout: 10_000 }).not.toBe('slept');
    expect(ownLines(printed)).toEqual([]);
  });
});

describe('the end and the sleep timer of a film', () => {
  test('the sleep choice 15 stops under the slept layer with the driven clock; "Resume watching" goes on', async () => {
    const { page, printed } = await signedIn('en-US', true);
    await restartWith(page, { 'zorvel.sleep': '15' });
    const film = titles.filmWith('basic', 5);
    await openTitle(page, film, en['nav.movies']);
    await startWatching(page);
    // Playback has to be under way before the clock jumps.
    await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(1);
    // The choice counts in minutes: 15 of them are 900,000 ms, and one more second puts the clock
    // safely past the moment.
    await fastForward(page, 15 * 60_000 + 1000);
    await expect.poll(() => playerState(page), { timeout: 20_000 }).toBe('slept');
    expect(await video(page).then((v) => v?.paused)).toBe(true);
    await page.screenshot({ path: `${artifacts}player-slept-en.png` });
    await expect.poll(() => focusedLabel(page)).toBe(en['player.continue']);
    await page.keyboard.press('Enter');
    await expect.poll(() => playerState(page), { timeout: 10_000 }).toBe('playing');
    expect(ownLines(printed)).toEqual([]);
  });

  // Every film of the stand-ins has others in its category, so each has end titles: it stops at its
  // end as watched. Going back at the end without end titles is the machine's tests' part.
  test('a film stops at its end, recorded as watched; Back returns to its page', async () => {
    const film = titles.filmWith('basic', 6);
    // Starting halfway shortens the way to the end, and it gives the panel a record whose removal
    // can be seen later.
    await setPanelCopy('demo', 'progress', { items: { [`movie:${film.id}`]: { pos: 30, dur: 60, at: Date.now() } }, series: {} });
    const { page, printed } = await signedIn('en-US', true);
    await openTitle(page, film, en['nav.movies']);
    const titleLayer = await topLayer(page);
    await startWatching(page);
    await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(30);
    await fastForward(page, 6_000);
    await skipForwardTo(page, 50);
    await expect.poll(() => playerState(page), { timeout: 30_000 }).toBe('paused');
    // A record was put there above, so null means it was taken away, not that none was ever
    // written.
    await expect.poll(() => progressOnPanel(`movie:${film.id}`), { timeout: 10_000 }).toBeNull();
    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toBe(titleLayer);
    expect(ownLines(printed)).toEqual([]);
  });
});

test('the stored volume reaches the intro clip and the film', async () => {
  const context = await contexts.open({ viewport: { width: 1440, height: 900 } });
  // The script runs before the page's own ones on every load, so it must be added before the
  // window opens. The session flag lets it write only once per tab, and a later load keeps
  // whatever volume is stored by then.
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('volume-set')) {
      sessionStorage.setItem('volume-set', '1');
      localStorage.setItem('zorvel.volume', JSON.stringify({ level: 0.3, muted: false }));
    }
  });
  const { page, printed } = await openAppWindow(context);
  const intro = () => page.evaluate(() => (document.querySelector('[data-intro] video') as HTMLVideoElement | null)?.volume ?? null);
  // Checked before the intro is skipped, while its clip is still there. Comparing to five decimals
  // allows for a volume that does not come back as exactly 0.3.
  await expect.poll(intro, { timeout: 10_000 }).toBeCloseTo(0.3, 5);
  await skipIntro(page);
  await signIn(page, account);
  await mainScreenReady(page);
  await openTitle(page, titles.filmWith('basic'), en['nav.movies']);
  await startWatching(page);
  await expect.poll(() => video(page).then((v) => v?.width), { timeout: 20_000 }).toBe(640);
  expect((await video(page))!.volume).toBeCloseTo(0.3, 5);
  expect(ownLines(printed)).toEqual([]);
});
