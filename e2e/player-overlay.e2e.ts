// The player's controls and its layers in the whole program, signed in to the stand-ins and driven
// by keys and the mouse: the hide timer on a driven clock, the screen's keys, the paused details,
// the episodes strip, the quick menus, the settings panel with Back in order, the end band and the
// finished page, in English and Arabic.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { makeScale } from '../src/platform/theme/scale.ts';
import { control, demoAccount, fault } from './support/demo.ts';
import { layers, mainScreenReady, openAppWindow, ownLines, signIn, skipIntro } from './pages/app-support/harness.ts';
import { openFromGrid, playableTitles, type Shown } from './pages/browse-support/titles.ts';
import { fastForward, settled } from './support/drivenClock.ts';
import { contextPerTest } from './support/perTest.ts';

const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const account = demoAccount('demo');
const contexts = contextPerTest();
/**
 * The scale for a window 1440 wide, the width that the position checks below count on. It turns a
 * design size such as 60 into the pixels expected on screen.
 */
const scale = makeScale(1440);

/**
 * Picks titles by what a test needs, such as a long film or one with two audio tracks, so no test
 * relies on a fixed id.
 */
const titles = playableTitles();
const { api } = titles;

beforeAll(() => mkdirSync(artifacts, { recursive: true }));

type Lang = 'en' | 'ar';
const textsOf = (lang: Lang) => (lang === 'ar' ? ar : en);

async function signedIn(lang: Lang = 'en'): Promise<{ page: Page; printed: string[] }> {
  const context = await contexts.openDesktop({ locale: lang === 'ar' ? 'ar-SA' : 'en-US' });
  // Installed before the window opens, so the program's timers are on the driven clock from the
  // start. The clock still runs by itself between jumps, so the controls can hide in the middle of
  // a test.
  await context.clock.install();
  const opened = await openAppWindow(context);
  await skipIntro(opened.page);
  await signIn(opened.page, account, lang);
  await mainScreenReady(opened.page);
  return opened;
}

/**
 * Layers are listed from the bottom up, so the last one shown is on top. The ids in use are
 * "main", "stack:1:" for a title's page and "stack:2:p" for the player, followed by what plays, as
 * in "stack:2:pepisode:" and the id.
 */
const topLayer = async (page: Page) => (await layers(page)).filter((l) => l.shown).map((l) => l.id).at(-1);
const playerState = (page: Page) => page.evaluate(() => document.querySelector('[data-player]')?.getAttribute('data-player') ?? null);
const controlsState = (page: Page) => page.evaluate(() => document.querySelector('[data-player]')?.getAttribute('data-player-controls') ?? null);
const focusedControl = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-control') ?? null);
/**
 * Without a video element the answer is -1, so a poll for a time above 0.3 goes on waiting until
 * playback has really begun.
 */
const timeAt = (page: Page) => page.evaluate(() => (document.querySelector('video[data-exo]') as HTMLVideoElement | null)?.currentTime ?? -1);
const count = (page: Page, selector: string) => page.locator(selector).count();

/** From the main screen to the title's page, whose play button takes the focus. */
async function openPage(page: Page, title: Shown, lang: Lang, tab: 'nav.movies' | 'nav.series'): Promise<void> {
  const texts = textsOf(lang);
  // The main screen already stands on Movies after signing in, so only the series tab needs a
  // click.
  if (tab !== 'nav.movies') await page.locator(`[data-topbar] [aria-label="${texts[tab]}"]`).click();
  await openFromGrid(page, tab === 'nav.movies' ? 'movie' : 'series', title.id);
  await expect.poll(() => topLayer(page)).toMatch(/^stack:1:/);
  // The text has a placeholder in braces for the episode. Only the part before it is fixed, so the
  // label is compared by that beginning.
  const continuing = texts['series.continue'].split('{')[0];
  const isPlay = (label: string | null | undefined) =>
    !!label && (label === texts['detail.play'] || label === texts['detail.resume'] || label === texts['series.playFirst'] || label.startsWith(continuing));
  // The button's label depends on what was watched before, so four are accepted. The focus must
  // have arrived before returning, because callers press Enter next and that goes to whatever
  // holds it.
  await expect.poll(async () => isPlay(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))), { timeout: 15_000 }).toBe(true);
}

/** From the main screen into the player, by the title's page once it settled. */
async function play(page: Page, title: Shown, lang: Lang, tab: 'nav.movies' | 'nav.series'): Promise<void> {
  await openPage(page, title, lang, tab);
  // The page settles once its TMDB record answered: the route then carries the TMDB id and the similar titles.
  await expect.poll(() => count(page, '[data-title-block="shown"]'), { timeout: 15_000 }).toBe(1);
  // Goes to the play button that openPage waited for. Pressed before the page settled, it would be
  // held back until the lookups answered, which two tests below check on purpose.
  await page.keyboard.press('Enter');
  await expect.poll(() => topLayer(page)).toMatch(/^stack:2:p/);
  await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
}

/** Clicks one of the controls, brought back first if their timer hid them meanwhile. */
async function clickControl(page: Page, name: string): Promise<void> {
  await clickShown(page, page.locator(`[data-control=${name}]`));
}

/**
 * Clicks what shows with the controls, bringing them back should their timer have hidden them;
 * the pointer rests on it first, which starts their timer afresh.
 */
async function clickShown(page: Page, target: Locator): Promise<void> {
  // The arrow only brings the controls back. Without it the hover and click would aim at controls
  // that are not on screen.
  if ((await controlsState(page)) === 'hidden') await page.keyboard.press('ArrowUp');
  await expect.poll(() => controlsState(page)).toBe('shown');
  await target.hover();
  await target.click();
}

/** The 5000 ms hide timer, run on the driven clock. */
async function hideTimerRuns(page: Page): Promise<void> {
  // 100 ms more than the timer needs. Callers must have the controls up with the timer running:
  // while paused, or with a panel or the episode strip open, they stay and the poll below fails.
  await fastForward(page, 5100);
  await expect.poll(() => controlsState(page)).toBe('hidden');
}

/** The element moves by a seek well after its reported time: waited for as a change larger than the gap. */
async function seekedBy(page: Page, from: number, step: number): Promise<void> {
  // The caller reads `from` before the key press. For a step of 10 the time must rise by at least
  // 9 and stay below 14, which leaves room for playback going on meanwhile but keeps a 20 s step
  // from passing as 10.
  await expect.poll(async () => (await timeAt(page)) - from, { timeout: 10_000 }).toBeGreaterThanOrEqual(step - 1);
  expect((await timeAt(page)) - from).toBeLessThan(step + 4);
}

describe('a film', () => {
  test.each<Lang>(['en', 'ar'])('opens with the controls on play/pause; they hide after 5000 ms and come back; hidden, Left and Right seek quietly (%s)', async (lang) => {
    const { page, printed } = await signedIn(lang);
    // A long film leaves room for the seeks below without coming near its end.
    await play(page, titles.filmWith('long'), lang, 'nav.movies');
    expect(await controlsState(page)).toBe('shown');
    await expect.poll(() => focusedControl(page)).toBe('playPause');
    // Left to right in both languages: back at the top, then play/pause, the skips, the title ... settings.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('[data-vod-controls] [data-control]')]
        .map((el) => ({ c: el.getAttribute('data-control'), x: el.getBoundingClientRect().left, y: el.getBoundingClientRect().top }))
        .filter((b) => b.c !== 'back')
        .sort((a, b) => a.x - b.x)
        .map((b) => b.c),
    );
    // One expected order for both languages: the row is not mirrored in Arabic.
    expect(order).toEqual(['playPause', 'skipBack', 'skipForward', 'subtitles', 'aspect', 'settings']);
    expect(await page.locator('[data-control=skipBack]').innerText()).toBe('10');
    await page.screenshot({ path: `${artifacts}player-controls-${lang}.png` });

    await hideTimerRuns(page);
    // Up and Enter must only show the controls. Had Enter paused the film as well, the controls
    // would stay up and hideTimerRuns would fail.
    for (const key of ['ArrowUp', 'Enter']) {
      await page.keyboard.press(key);
      await expect.poll(() => controlsState(page)).toBe('shown');
      await hideTimerRuns(page);
    }

    // Hidden: Right seeks 10 s, a quick second press 20 s, and the controls stay hidden.
    let from = await timeAt(page);
    await page.keyboard.press('ArrowRight');
    await seekedBy(page, from, 10);
    // Read afresh, so the next check measures the second press alone: 20 s and not the 30 s of
    // both together.
    from = await timeAt(page);
    await page.keyboard.press('ArrowRight');
    await seekedBy(page, from, 20);
    expect(await controlsState(page)).toBe('hidden');
    // Three seconds without a key end the run, so the press to the left counts as a first one and
    // moves 10 s, not more.
    await fastForward(page, 3000);
    from = await timeAt(page);
    await page.keyboard.press('ArrowLeft');
    // Playback moves forward while the seek goes back, so a difference of 8 s is accepted for a
    // step of 10.
    await expect.poll(async () => from - (await timeAt(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(8);
    expect(await controlsState(page)).toBe('hidden');

    // The buttons keep showing 10 after a 20 s step.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => controlsState(page)).toBe('shown');
    expect(await page.locator('[data-control=skipForward]').innerText()).toBe('10');
    expect(ownLines(printed)).toEqual([]);
  });

  test('Down from the seek bar lands on play/pause, even after the mouse focused another button; a click on the hidden backdrop shows the controls', async () => {
    const { page, printed } = await signedIn();
    await play(page, titles.filmWith('basic', 4), 'en', 'nav.movies');
    await expect.poll(() => focusedControl(page)).toBe('playPause');
    // The hover moves the focus to another button without a click. This sets up the case in which
    // Down must not return to the button the focus came from.
    await page.locator('[data-control=settings]').hover();
    await expect.poll(() => focusedControl(page)).toBe('settings');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-seekbar]') !== null)).toBe(true);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedControl(page)).toBe('playPause');

    await hideTimerRuns(page);
    // A point in the picture, away from the buttons. With the controls hidden the click only has
    // to bring them back.
    await page.mouse.click(700, 400);
    await expect.poll(() => controlsState(page)).toBe('shown');
    expect(ownLines(printed)).toEqual([]);
  });
});

describe('paused details and the pickers', () => {
  test.each<Lang>(['en', 'ar'])('Space pauses: the details show the name, then backdrop, facts and cast; the controls stay until playback resumes (%s)', async (lang) => {
    const { page, printed } = await signedIn(lang);
    const film = titles.filmWith('basic', 0);
    await play(page, film, lang, 'nav.movies');
    await page.keyboard.press('Space');
    await expect.poll(() => playerState(page)).toBe('paused');
    await expect.poll(() => page.locator('[data-paused-info]').count()).toBe(1);
    // The lookups answer: the facts, the backdrop and the faces of the cast.
    await expect.poll(() => page.locator('[data-paused-info]').textContent(), { timeout: 10_000 }).toContain('★');
    // More than two images means that faces of the cast have arrived and not just the backdrop.
    await expect.poll(() => page.locator('[data-paused-info] img').count(), { timeout: 10_000 }).toBeGreaterThan(2);
    // Four times the hide delay: no timer may be running while the film is paused.
    await fastForward(page, 20_000);
    expect(await controlsState(page)).toBe('shown');
    await page.screenshot({ path: `${artifacts}player-paused-${lang}.png` });

    await page.keyboard.press('Space');
    await expect.poll(() => playerState(page)).toBe('playing');
    expect(await page.locator('[data-paused-info]').count()).toBe(0);
    // Resuming must start the timer again, or the controls would stay over the picture for good.
    await hideTimerRuns(page);
    expect(ownLines(printed)).toEqual([]);
  });

  test.each<Lang>(['en', 'ar'])('the subtitles menu: searching while the list comes, then the online rows; Arabic shows its lines and closes the menu; Off hides them (%s)', async (lang) => {
    const texts = textsOf(lang);
    const { page, printed } = await signedIn(lang);
    // The player asks for the list by itself when it opens, so the delay is set before play. Six
    // seconds leave time to see the menu in its searching state.
    await fault({ server: 'panel', path: '/api/subtitles', kind: 'latency', ms: 6000 });
    await play(page, titles.filmWith('basic', 1), lang, 'nav.movies');
    await clickControl(page, 'subtitles');
    const menu = page.locator('[data-quick-menu]');
    await expect.poll(() => menu.count()).toBe(1);
    const searching = menu.locator(`[aria-label="${texts['subs.searching']}"]`);
    // The row is marked as disabled but can still take the focus, so the arrow keys do not stick
    // above it.
    expect(await searching.getAttribute('aria-disabled')).toBe('true');
    // The focus starts on Off, the row in use.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(texts['subs.off']);
    await page.screenshot({ path: `${artifacts}player-quick-subtitles-searching-${lang}.png` });
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(texts['subs.searching']);
    await page.keyboard.press('Enter');
    // Enter on the searching row does nothing. Choosing a real row closes the menu, so an open
    // menu shows that the press was ignored.
    expect(await menu.count()).toBe(1);
    // The rows follow the list as it comes. The menu hides with the controls when their timer runs
    // out and stays open underneath: an arrow brings both back.
    await expect
      .poll(
        async () => {
          if ((await controlsState(page)) === 'hidden') await page.keyboard.press('ArrowUp');
          return menu.locator(`[aria-label="${texts['lang.ar']}"]`).count();
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    // A key gives the controls a fresh timer for what follows (shown, it moves within the menu).
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => controlsState(page)).toBe('shown');
    await page.screenshot({ path: `${artifacts}player-quick-subtitles-${lang}.png` });
    // The menu stands at the bottom right in both languages.
    const box = (await menu.boundingBox())!;
    expect(box.x + box.width).toBeGreaterThan(1300);
    // Several Arabic subtitles can be offered for one film, so the first is taken.
    await menu.locator(`[aria-label="${texts['lang.ar']}"]`).first().click();
    await expect.poll(() => menu.count()).toBe(0);
    // Checks for Arabic letters in the line itself: the chosen file was fetched and is being
    // shown, not merely marked in the menu.
    await expect.poll(() => page.locator('[data-subtitle=line]').textContent(), { timeout: 15_000 }).toMatch(/[\u0600-\u06ff]/);

    await clickControl(page, 'subtitles');
    await menu.locator(`[aria-label="${texts['subs.off']}"]`).click();
    await expect.poll(() => page.locator('[data-subtitle=line]').count()).toBe(0);
    expect(ownLines(printed)).toEqual([]);
  });

  test('Play pressed before the film information and the TMDB record came waits for them: the player asks online subtitles by the TMDB id', async () => {
    const { page, printed } = await signedIn('en');
    const film = titles.filmWith('basic', 1);
    const facts = (await control<{ streamId: number; facts: { tmdbId: number } }[]>('GET', '/catalogue/films?limit=100000')).find((f) => f.streamId === film.id)!.facts;
    // The two answers are late by different times, 2 s here and 3 s for the TMDB record, so the
    // press must outlast both and not just the first.
    await fault({ server: 'iptv', query: { action: 'get_vod_info' }, kind: 'latency', ms: 2000 });
    await fault({ server: 'panel', path: '/api/tmdb/movie', kind: 'latency', ms: 3000 });
    // openPage and not play, since play waits for the page to settle and would press Enter too
    // late for this test.
    await openPage(page, film, 'en', 'nav.movies');
    await page.keyboard.press('Enter');
    // The press is held on the page, under a spinner on the button, until both answered.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-busy'))).toBe('true');
    // Still on the title's page: the player must not open without the id and gain it later.
    expect(await topLayer(page)).toMatch(/^stack:1:/);
    await expect.poll(() => topLayer(page), { timeout: 15_000 }).toMatch(/^stack:2:p/);
    const asked = async () => (await control<{ query: Record<string, string> }[]>('GET', '/log?server=panel&path=/api/subtitles')).map((e) => e.query.tmdb_id);
    // Exactly one request, carrying the id. A player opened too early would have left an extra
    // request, or one without the id, in the log.
    await expect.poll(asked, { timeout: 10_000 }).toEqual([String(facts.tmdbId)]);
    await clickControl(page, 'subtitles');
    await expect.poll(() => page.locator(`[data-quick-menu] [aria-label="${en['lang.ar']}"]`).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(ownLines(printed)).toEqual([]);
  });

  test('Play on a series page before its TMDB record came waits for it when the server names no TMDB id', async () => {
    const { page, printed } = await signedIn('en');
    const known = new Map(
      (await control<{ seriesId: number; facts: { tmdbId: number; tmdbKnown: boolean } }[]>('GET', '/catalogue/series?limit=100000'))
        .filter((s) => s.facts.tmdbKnown)
        .map((s) => [s.seriesId, s.facts.tmdbId]),
    );
    let title: Shown | undefined;
    for (const candidate of titles.shown('series')) {
      // Checked before the request: without a known id there would be nothing to compare with, and
      // the call to the server is saved.
      if (!known.has(candidate.id)) continue;
      const info = (await api(`get_series_info&series_id=${candidate.id}`)) as { info?: { tmdb?: unknown } };
      // An empty string is how this server says that it has no TMDB id. The id can then come only
      // from the lookup that is delayed below.
      if (info.info?.tmdb === '') {
        title = candidate;
        break;
      }
    }
    // Fails with a clear reason when the catalogue holds no such series, so the test cannot pass
    // without having tried the case.
    if (!title) throw new Error('no shown series whose server names no TMDB id');
    await fault({ server: 'panel', path: '/api/tmdb/series', kind: 'latency', ms: 4000 });
    await openPage(page, title, 'en', 'nav.series');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-busy'))).toBe('true');
    expect(await topLayer(page)).toMatch(/^stack:1:/);
    await expect.poll(() => topLayer(page), { timeout: 15_000 }).toMatch(/^stack:2:p/);
    const asked = async () => (await control<{ query: Record<string, string> }[]>('GET', '/log?server=panel&path=/api/subtitles')).map((e) => e.query.tmdb_id);
    // The server gave no id, so this one can have come only from the delayed record, which shows
    // that the press waited for it.
    await expect.poll(asked, { timeout: 10_000 }).toEqual([String(known.get(title.id))]);
    expect(ownLines(printed)).toEqual([]);
  });

  test.each<Lang>(['en', 'ar'])('the picture menu: 4:3 is marked, stored and used by the next film (%s)', async (lang) => {
    const texts = textsOf(lang);
    const { page, printed } = await signedIn(lang);
    await play(page, titles.filmWith('basic', 2), lang, 'nav.movies');
    await clickControl(page, 'aspect');
    const menu = page.locator('[data-quick-menu]');
    // The menu opens on the choice in use. With nothing stored yet that is the automatic one.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(texts['aspect.auto']);
    await page.screenshot({ path: `${artifacts}player-quick-picture-${lang}.png` });
    await menu.locator('[aria-label="4:3"]').click();
    await expect.poll(() => menu.count()).toBe(0);
    // Measured on the element's box and rounded to two decimals, so 4:3, or 1.3333, is compared as
    // 1.33.
    const ratio = () =>
      page.evaluate(() => {
        const r = document.querySelector('video[data-exo]')!.getBoundingClientRect();
        return Math.round((r.width / r.height) * 100) / 100;
      });
    await expect.poll(ratio).toBe(1.33);
    // The controls came back with a fresh timer, from the moment the focus landed on play/pause.
    expect(await controlsState(page)).toBe('shown');
    // Gives the focus time to land on play/pause, where the timer starts afresh. Running the 5100
    // ms straight away could end before that later start had run out.
    await fastForward(page, 400);
    await expect.poll(() => focusedControl(page)).toBe('playPause');
    await hideTimerRuns(page);
    // Reads the browser's database directly, past the program, to show that the choice was
    // written. It is polled because the write may finish after the menu has closed.
    const stored = () =>
      page.evaluate(
        () =>
          new Promise<unknown>((done) => {
            const open = indexedDB.open('zorvel-kv', 1);
            open.onsuccess = () => {
              const get = open.result.transaction('kv').objectStore('kv').get('zorvel.aspect');
              get.onsuccess = () => done(get.result);
            };
          }),
      );
    await expect.poll(stored).toBe('4:3');

    // The controls are hidden at this point, so one Back leaves the player. With them shown, the
    // first press would only hide them.
    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:/);
    // A second Back to the main screen, because play starts from there.
    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toBe('main');
    await play(page, titles.filmWith('basic', 3), lang, 'nav.movies');
    // The menu is not opened for this film, so the shape can come only from the stored choice.
    await expect.poll(ratio).toBe(1.33);
    expect(ownLines(printed)).toEqual([]);
  });
});

describe('the settings panel', () => {
  // The subtitle line as drawn: its text with the computed size and colour, so a change of look is
  // seen on screen and not just in the settings. Null while no line is showing.
  const line = (page: Page) =>
    page.evaluate(() => {
      const el = document.querySelector('[data-subtitle=line] div[dir], [data-subtitle=line] div') as HTMLElement | null;
      if (!el) return null;
      const style = getComputedStyle(el);
      return { text: el.textContent ?? '', size: style.fontSize, color: style.color };
    });

  test.each<Lang>(['en', 'ar'])('on the two-track film: audio, speed, subtitles with timing and look; the panel stays open; Back closes it, then the controls, then the player (%s)', async (lang) => {
    const texts = textsOf(lang);
    const { page, printed } = await signedIn(lang);
    await play(page, titles.filmWith('dual'), lang, 'nav.movies');
    await clickControl(page, 'settings');
    const panel = page.locator('[data-player-settings]');
    await expect.poll(() => panel.count()).toBe(1);
    // The panel takes the place of the controls; the two are not shown together.
    expect(await count(page, '[data-vod-controls]')).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(texts['aspect.auto']);
    // The end side: right in English, left in Arabic.
    const box = (await panel.boundingBox())!;
    // The panel touches the window's edge: its right side is at 1440 in English, its left side at
    // 0 in Arabic.
    expect(lang === 'en' ? box.x + box.width : box.x).toBe(lang === 'en' ? 1440 : 0);

    // Audio: two rows, the first marked; the second switches the element's enabled track.
    const audio = () =>
      page.evaluate(() => {
        const tracks = (document.querySelector('video[data-exo]') as HTMLVideoElement & { audioTracks: ArrayLike<{ enabled: boolean }> }).audioTracks;
        return Array.from(tracks, (track) => track.enabled);
      });
    // Only the first track is enabled at the start, so the change to [false, true] below is the
    // work of the click.
    expect(await audio()).toEqual([true, false]);
    expect(await panel.getByText(texts['player.audio'], { exact: true }).count()).toBe(1);
    // The names are built as the rows show them, from the label or else the language, so the
    // second row can be found by its name.
    const names = await page.evaluate(() => {
      const v = document.querySelector('video[data-exo]') as HTMLVideoElement & { audioTracks: ArrayLike<{ label: string; language: string }> };
      return Array.from(v.audioTracks, (track) => track.label || track.language);
    });
    await panel.locator(`[aria-label="${names[1]}"]`).first().click();
    await expect.poll(audio).toEqual([false, true]);
    expect(await panel.locator(`[aria-label="${names[1]}"]`).first().getAttribute('aria-selected')).toBe('true');

    // Speed: marked at once, the rate follows.
    await panel.locator('[aria-label="1.5×"]').click();
    expect(await panel.locator('[aria-label="1.5×"]').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.evaluate(() => (document.querySelector('video[data-exo]') as HTMLVideoElement).playbackRate)).toBe(1.5);

    // An Arabic online subtitle: its lines show; timing and look appear.
    const arabic = panel.locator(`[aria-label="${texts['lang.ar']}"]`, { hasText: 'WEB-DL' }).first();
    // The list arrives late, so the row is waited for. The extra text in the locator picks one
    // subtitle among the Arabic ones.
    await expect.poll(() => arabic.count(), { timeout: 15_000 }).toBe(1);
    await arabic.click();
    await expect.poll(() => panel.locator('[data-subs-offset]').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => (await line(page))?.text ?? '', { timeout: 15_000 }).toMatch(/[\u0600-\u06ff]/);
    // The look before the change. Size and colour are compared with it, so the test needs no exact
    // pixel or colour values.
    const before = (await line(page))!;
    await panel.locator(`[aria-label="${texts['subs.size.xl']}"]`).click();
    await panel.locator(`[aria-label="${texts['subs.color.yellow']}"]`).click();
    // Between two lines of dialogue there is nothing to measure. Falling back to the old size
    // counts that as unchanged, so the poll goes on until a line shows in the new size.
    await expect.poll(async () => (await line(page))?.size ?? before.size, { timeout: 10_000 }).not.toBe(before.size);
    await expect.poll(async () => (await line(page))?.color ?? before.color, { timeout: 10_000 }).not.toBe(before.color);
    await page.screenshot({ path: `${artifacts}player-settings-${lang}.png` });

    // Timing: with the picture held still, 2 s later moves the line shown.
    await page.evaluate(() => (document.querySelector('video[data-exo]') as HTMLVideoElement).pause());
    // Lets the last line change after the pause reach the screen before it is taken as the one
    // held.
    await page.waitForTimeout(500);
    const held = (await line(page))?.text ?? null;
    // The plus button has no name of its own to find it by, so it is taken as the element right
    // after the offset.
    const plus = panel.locator('[data-subs-offset]').locator('xpath=following-sibling::*[1]');
    // Each press adds half a second, so four make the +2.0 s expected next.
    for (let i = 0; i < 4; i++) await plus.click();
    await expect.poll(() => panel.locator('[data-subs-offset]').textContent()).toBe('+2.0 s');
    // The film stands still, so only the offset can change the line. No line at all at the shifted
    // time counts as a change too.
    await expect.poll(async () => (await line(page))?.text ?? null).not.toBe(held);
    expect(await panel.count()).toBe(1);

    // Back: the panel only, and the controls stay up with no timer; then the controls; then the player.
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.count()).toBe(0);
    expect(await controlsState(page)).toBe('shown');
    // Closing with Back leaves the controls up without a timer, unlike the close button or a click
    // outside, which the next test covers.
    await fastForward(page, 20_000);
    expect(await controlsState(page)).toBe('shown');
    await page.keyboard.press('Escape');
    await expect.poll(() => controlsState(page)).toBe('hidden');
    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:/);
    expect(ownLines(printed)).toEqual([]);
  });

  test('the close button or a click outside shows the controls with a fresh timer', async () => {
    const { page, printed } = await signedIn();
    await play(page, titles.filmWith('basic', 5), 'en', 'nav.movies');
    const panel = page.locator('[data-player-settings]');
    // Both ways of closing go through the same steps. The controls must be up when a round starts,
    // which is why each round ends by bringing them back.
    for (const close of [() => page.mouse.click(200, 450), () => panel.locator('[role=button]').first().click()]) {
      await page.locator('[data-control=settings]').click();
      await expect.poll(() => panel.count()).toBe(1);
      // Far beyond the hide delay: with the panel open no timer may run, or the controls could not
      // be shown when it closes.
      await fastForward(page, 20_000);
      await close();
      await expect.poll(() => panel.count()).toBe(0);
      expect(await controlsState(page)).toBe('shown');
      // The focus comes back a little after the panel is gone and restarts the timer, so this
      // short jump goes before the full one.
      await fastForward(page, 400);
      await hideTimerRuns(page);
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => controlsState(page)).toBe('shown');
    }
    expect(ownLines(printed)).toEqual([]);
  });
});

/** A shown series with at least two episodes in its first season, and their ids. */
async function seriesWithSeason(): Promise<{ title: Shown; first: string; second: string }> {
  for (const title of titles.shown('series')) {
    // Series marked as long are passed over before their information is requested.
    if (titles.isLong(title.id)) continue;
    const info = (await api(`get_series_info&series_id=${title.id}`)) as { episodes?: Record<string, { id: string | number; episode_num: number | string }[]> };
    // The season keys are strings, so they are compared as numbers: as text, "10" would come
    // before "2".
    const seasons = Object.keys(info.episodes ?? {}).sort((a, b) => Number(a) - Number(b));
    // A copy is sorted, so the server's answer stays as it came. A series with no episodes has no
    // first season and gives an empty list, which the length check below then passes over.
    const first = [...((info.episodes ?? {})[seasons[0]] ?? [])].sort((a, b) => Number(a.episode_num) - Number(b.episode_num));
    if (first.length >= 3) return { title, first: String(first[0].id), second: String(first[1].id) };
  }
  throw new Error('no shown series with a season of three episodes');
}

/**
 * The tile that holds the focus and whether it is the one playing; null when the focus is
 * somewhere else. Polling it therefore also waits for the strip to open.
 */
const focusedTile = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('data-episode-tile') ? { id: el.getAttribute('data-episode-tile'), playing: el.getAttribute('data-playing') === '1' } : null;
  });

describe('an episode', () => {
  test.each<Lang>(['en', 'ar'])('controls start hidden; Down below the row opens the strip on the playing tile; Enter on it only closes it; Up closes it onto play/pause; another tile plays in place (%s)', async (lang) => {
    const { page, printed } = await signedIn(lang);
    const { title, first, second } = await seriesWithSeason();
    await play(page, title, lang, 'nav.series');
    await expect.poll(() => topLayer(page)).toBe(`stack:2:pepisode:${first}`);
    // An episode starts with its controls hidden, unlike a film, so the arrow keys below seek at
    // once.
    expect(await controlsState(page)).toBe('hidden');
    // 30 s in, so that the episode's position is worth recording.
    for (const step of [10, 20]) {
      const from = await timeAt(page);
      await page.keyboard.press('ArrowRight');
      await seekedBy(page, from, step);
    }

    // With hidden controls the first Down only brings them back with the focus on play/pause. The
    // strip needs a second one from there.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedControl(page)).toBe('playPause');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedTile(page)).toEqual({ id: first, playing: true });
    // No hide timer while the strip is open.
    await fastForward(page, 20_000);
    expect(await controlsState(page)).toBe('shown');
    await page.screenshot({ path: `${artifacts}player-episode-strip-${lang}.png` });
    // Left to right in both languages: the next episode stands right of the playing one.
    const xs = await page.evaluate(() => [...document.querySelectorAll('[data-episode-tile]')].map((el) => el.getBoundingClientRect().left));
    // The tiles come in episode order, so sorting their left edges must change nothing, in Arabic
    // as well.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));

    const at = await timeAt(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => count(page, '[data-episode-strip]')).toBe(0);
    await expect.poll(() => focusedControl(page)).toBe('playPause');
    expect(await topLayer(page)).toBe(`stack:2:pepisode:${first}`);
    // The time has not fallen back, so Enter on the playing tile did not start the episode again.
    expect(await timeAt(page)).toBeGreaterThanOrEqual(at);

    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedTile(page)).toEqual({ id: first, playing: true });
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => count(page, '[data-episode-strip]')).toBe(0);
    await expect.poll(() => focusedControl(page)).toBe('playPause');

    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedTile(page)).toEqual({ id: first, playing: true });
    // The playing tile's own focus timer has run: it takes the focus back no more.
    await settled(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTile(page)).toEqual({ id: second, playing: false });
    await page.keyboard.press('Enter');
    await expect.poll(() => topLayer(page), { timeout: 10_000 }).toBe(`stack:2:pepisode:${second}`);
    // Still three layers: the main screen, the title's page and one player. The second episode
    // took the place of the first, so one Back is enough to leave.
    expect((await layers(page)).length).toBe(3);
    await expect.poll(() => timeAt(page), { timeout: 20_000 }).toBeGreaterThan(0.3);

    // The first episode's watched bar follows its recorded position.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedControl(page)).toBe('playPause');
    await page.keyboard.press('ArrowDown');
    // The mark for the playing tile moved along with the episode: the strip now opens on the
    // second one.
    await expect.poll(() => focusedTile(page)).toEqual({ id: second, playing: true });
    const watched = await page.locator(`[data-episode-tile="${first}"]`).getAttribute('data-watched');
    // The first episode was left after the 30 s of seeks, and that position must have been
    // recorded when the other episode took over.
    expect(Number(watched)).toBeGreaterThan(20);
    expect(ownLines(printed)).toEqual([]);
  });
});

/** Clicks the seek bar at the point of the position (seconds) of a title `length` long. */
async function seekByMouse(page: Page, position: number, length: number): Promise<void> {
  // The bar exists on screen only with the controls, and its box is needed for the click, so
  // hidden controls are brought back first.
  if ((await controlsState(page)) === 'hidden') {
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => controlsState(page)).toBe('shown');
  }
  const box = (await page.locator('[data-seekbar] [role=slider]').boundingBox())!;
  // The position as a share of the length gives the same share of the bar's width: 1500 s of a
  // 3000 s film is its middle.
  await page.mouse.click(box.x + (box.width * position) / length, box.y + box.height / 2);
  // A few seconds are allowed because playback goes on, and because one pixel covers several
  // seconds on a long film: 3 s when 3000 s are spread over 1000 px.
  await expect.poll(async () => Math.abs((await timeAt(page)) - position), { timeout: 10_000 }).toBeLessThan(4);
}

/**
 * Taken from the element and not from the catalogue, because the band and the finished page depend
 * on where this file really ends.
 */
const filmLength = (page: Page) => page.evaluate(() => (document.querySelector('video[data-exo]') as HTMLVideoElement).duration);

describe('end suggestions', () => {
  test.each<Lang>(['en', 'ar'])('the band in the last 25 s: Left and Right move among its tiles and never seek; it comes back after seeking out and in; Enter plays the first title in place (%s)', async (lang) => {
    const { page, printed } = await signedIn(lang);
    const film = titles.filmWith('long', 1);
    await play(page, film, lang, 'nav.movies');
    const length = await filmLength(page);
    // 20 s before the end is inside the last 25 s, with enough time left to work with the band
    // before the film is over.
    await seekByMouse(page, length - 20, length);
    const band = page.locator('[data-end-band]');
    await expect.poll(() => band.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-end-tile'))).toBe('main');
    // In the corner at the end side of the language.
    const edges = await page.evaluate(() => {
      const r = document.querySelector('[data-end-band]')!.getBoundingClientRect();
      // Distances from the window's edges, counted for a window of 1440 by 900. Rounded, so they
      // can be compared with the scaled margin.
      return { left: Math.round(r.left), right: Math.round(1440 - r.right), bottom: Math.round(900 - r.bottom) };
    });
    expect(edges.bottom).toBe(scale(60));
    expect(lang === 'ar' ? edges.left : edges.right).toBe(scale(60));
    await page.screenshot({ path: `${artifacts}player-end-band-${lang}.png` });
    // With the film held, only a seek could change the time, so the check below shows that the
    // arrows did not seek. It also keeps the film from ending meanwhile.
    await page.evaluate(() => (document.querySelector('video[data-exo]') as HTMLVideoElement).pause());
    const at = await timeAt(page);
    // The band follows the language: its next tile stands at the left in Arabic.
    const [next, previous] = lang === 'ar' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];
    await page.keyboard.press(next);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-end-tile'))).toBe('1');
    await page.keyboard.press(previous);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-end-tile'))).toBe('main');
    expect(Math.abs((await timeAt(page)) - at)).toBeLessThan(1);
    await page.evaluate(() => (document.querySelector('video[data-exo]') as HTMLVideoElement).play());

    // Leaving the last 25 s by a seek removes the band without dismissing it, so it may return.
    // Closing it by hand, as in the next test, is different.
    await seekByMouse(page, length / 2, length);
    await expect.poll(() => band.count()).toBe(0);
    await seekByMouse(page, length - 22, length);
    await expect.poll(() => band.count(), { timeout: 10_000 }).toBe(1);
    // The band takes the focus again on its return, so that Enter plays its first title and does
    // not reach the controls.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-end-tile'))).toBe('main');
    await page.keyboard.press('Enter');
    // The id of the film played must change. The two checks after it show that the new title is
    // again a film and that no layer was added.
    await expect.poll(() => topLayer(page), { timeout: 10_000 }).not.toBe(`stack:2:pmovie:${film.id}`);
    expect(await topLayer(page)).toMatch(/^stack:2:pmovie:/);
    expect((await layers(page)).length).toBe(3);
    expect(ownLines(printed)).toEqual([]);
  });

  test.each<Lang>(['en', 'ar'])('close dismisses the band for the film; at the end the finished page shows up to 10 posters in 5 columns, and its close goes back (%s)', async (lang) => {
    const { page, printed } = await signedIn(lang);
    await play(page, titles.filmWith('long', 0), lang, 'nav.movies');
    const length = await filmLength(page);
    await seekByMouse(page, length - 20, length);
    const band = page.locator('[data-end-band]');
    await expect.poll(() => band.count(), { timeout: 10_000 }).toBe(1);
    // The first button in the band is its close button.
    await band.locator('[role=button]').first().click();
    await expect.poll(() => band.count()).toBe(0);
    // Seeks out of the last 25 s and back in, the path that brought the band back in the test
    // before. After a close it must stay away.
    await seekByMouse(page, length / 2, length);
    await seekByMouse(page, length - 8, length);
    // An absence cannot be polled for, since the first look would pass, so the band gets half a
    // second to appear.
    await page.waitForTimeout(500);
    expect(await band.count()).toBe(0);

    const finished = page.locator('[data-end-finished]');
    // The last 8 s have to play out in real time before the page comes, hence the long wait.
    await expect.poll(() => finished.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-end-cell'))).toBe('0');
    expect(await controlsState(page)).toBe('hidden');
    const cells = await page.evaluate(() => [...document.querySelectorAll('[data-end-cell]')].map((el) => Math.round(el.getBoundingClientRect().left)));
    expect(cells.length).toBeGreaterThan(1);
    expect(cells.length).toBeLessThanOrEqual(10);
    // Posters in one column share a left edge, so the number of different edges is the number of
    // columns. With fewer than five posters there are only as many columns as posters.
    expect(new Set(cells).size).toBe(Math.min(5, cells.length));
    // The grid reads from the start side: in Arabic the first poster stands at the right.
    const firstRow = cells.slice(0, 5);
    // In Arabic the expected order runs from the largest left edge to the smallest, in English the
    // other way round.
    expect(firstRow).toEqual([...firstRow].sort((a, b) => (lang === 'ar' ? b - a : a - b)));
    await page.screenshot({ path: `${artifacts}player-end-finished-${lang}.png` });
    // A mouse move brings no controls over the page.
    await page.mouse.move(300, 300);
    // Two moves to different points, so that one of them is a real change of position whatever the
    // pointer did before.
    await page.mouse.move(320, 320);
    expect(await controlsState(page)).toBe('hidden');
    await finished.locator('[role=button]').first().click();
    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:/);
    expect(ownLines(printed)).toEqual([]);
  });
});

describe('the mouse', () => {
  test('a move shows the controls at most every 400 ms, never while a quick menu is open', async () => {
    const { page, printed } = await signedIn();
    await play(page, titles.filmWith('basic', 6), 'en', 'nav.movies');
    // Starts from hidden controls, so that the first move has something to show.
    await hideTimerRuns(page);
    await page.mouse.move(400, 300);
    await expect.poll(() => controlsState(page)).toBe('shown');
    // Hides the controls without waiting for their timer, so that the next move falls inside the
    // 400 ms since the first one.
    await page.keyboard.press('Escape');
    await expect.poll(() => controlsState(page)).toBe('hidden');
    // Within 400 ms of the last call: dropped, and not made up later.
    await page.mouse.move(420, 320);
    // A short real wait, so that controls wrongly brought back by the dropped move would have time
    // to show.
    await page.waitForTimeout(200);
    expect(await controlsState(page)).toBe('hidden');
    // Takes the clock past the 400 ms. Nothing may appear by itself, and the next move must count
    // again.
    await fastForward(page, 500);
    expect(await controlsState(page)).toBe('hidden');
    await page.mouse.move(440, 340);
    await expect.poll(() => controlsState(page)).toBe('shown');

    // The quick menu open under hidden controls: a move brings nothing back.
    await page.locator('[data-control=aspect]').click();
    await expect.poll(() => count(page, '[data-quick-menu]')).toBe(1);
    // A key inside the menu gives the controls a fresh timer, so the full delay can be run from a
    // known start.
    await page.keyboard.press('ArrowDown');
    await hideTimerRuns(page);
    // Ends the 400 ms pause between moves. The move below could then be dropped only because the
    // menu is open, not because it came too soon.
    await fastForward(page, 500);
    await page.mouse.move(600, 400);
    await page.waitForTimeout(200);
    expect(await controlsState(page)).toBe('hidden');
    // Back closes the menu and brings the controls back.
    await page.keyboard.press('Escape');
    // The menu was still open under the hidden controls, so this Back goes to it and does not
    // leave the player.
    await expect.poll(() => controlsState(page)).toBe('shown');
    expect(await count(page, '[data-quick-menu]')).toBe(0);
    expect(ownLines(printed)).toEqual([]);
  });
});
