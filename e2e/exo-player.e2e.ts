// The film surface and the online subtitles in real chromium, against the stand-in services: the
// start position, seeks, picture modes, audio tracks, a reopened surface, media the browser cannot
// decode, embedded text tracks, and the subtitle list, files, choices and overlay.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { subtitleFiles, type SubtitleFile } from '../demo/panel/subtitles.ts';
import type { exo as Exo, Reports } from './pages/exo-player/main.tsx';
import { browserForFile } from './support/fileBrowser.ts';
import { control, demo, iptvCreds, liveAccounts, openRuled } from './support/demo.ts';
import { ownLines } from './pages/app-support/harness.ts';

declare global {
  interface Window {
    exo: typeof Exo;
  }
}

/**
 * Resolved from this module's own location, so the working directory does not matter. The trailing
 * slash lets a file name be appended directly, as the screenshots below do.
 */
const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const tb = browserForFile();

interface Film {
  streamId: number;
  media: string;
  facts: { tmdbId: number; tmdbKnown: boolean };
}

/**
 * The default limit of 1 suits the callers that take just `[0]`; the subtitle suite asks for 400
 * to search among titles.
 */
const films = (media: string, limit = 1) => control<Film[]>('GET', `/catalogue/films?media=${media}&limit=${limit}`);

let filmUrl: (streamId: number) => string;

async function openPage(context: BrowserContext): Promise<{ page: Page; printed: string[] }> {
  const opened = await openRuled(context, '/e2e/pages/exo-player/index.html');
  // Compares the start of the text only, since the language follows the word: the overlay suite
  // reads `ready en` or `ready ar` from the same element.
  await opened.page.waitForFunction(() => document.getElementById('state')?.textContent?.startsWith('ready'));
  return opened;
}

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  // The reset goes before the accounts are read, so that the credentials built into `filmUrl` are
  // the ones in force while the tests run.
  await control('POST', '/reset');
  const creds = iptvCreds(await liveAccounts());
  filmUrl = (id) => `${creds.dns}/movie/${creds.username}/${creds.password}/${id}.mp4`;
});

afterAll(async () => {
  await control('POST', '/reset');
});

const reports = (page: Page): Promise<Reports> => page.evaluate(() => window.exo.reports());
/**
 * Returns a copy of the element's values at the moment of the call, not a live handle, so a check
 * after a change has to call it again. The `!` holds only while a film is open.
 */
const element = (page: Page) => page.evaluate(() => window.exo.element()!);

/** Waits until the element's time passes `seconds`. */
const playsPast = (page: Page, seconds: number) =>
  page.waitForFunction((s) => (window.exo.element()?.currentTime ?? 0) > s, seconds, { timeout: 30_000 });

describe('the film surface', () => {
  // One page serves all the tests of this suite. Each opens its own film on it, and settings that
  // outlive a film have to be put back by the test that changed them.
  let context: BrowserContext;
  let page: Page;
  let printed: string[];
  let basic: number;

  beforeAll(async () => {
    context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 } });
    ({ page, printed } = await openPage(context));
    basic = (await films('basic'))[0].streamId;
  });
  afterAll(async () => {
    // `printed` collects over the whole suite, so unexpected output from an earlier test shows up
    // here, at the end, rather than in the test that caused it.
    expect(ownLines(printed)).toEqual([]);
    await context.close();
  });

  test('a film starts at its start position, from 0 within 5 s of its end, and paused when asked', async () => {
    // 56 lies within 5 s of the film's end, so that row expects a start at 0 and a position
    // between 0 and 3 when it is read. The paused row allows only 0.01 s of drift from 30.
    const cases: [number, boolean, number, number][] = [
      // start from, paused, lowest and highest position once started
      [20, false, 20, 23],
      [56, false, 0, 3],
      [30, true, 30, 30.01],
    ];
    for (const [startFrom, paused, low, high] of cases) {
      await page.evaluate(([url, s, p]) => window.exo.open(url, { startFrom: s, paused: p }), [filmUrl(basic), startFrom, paused] as const);
      await page.waitForFunction(() => window.exo.reports().loads.length > 0, null, { timeout: 30_000 });
      // Gives a playing film time to move and a paused one time to prove that it stays put. The
      // ranges above leave room for these 700 ms: a start at 20 may be read as late as 23.
      await page.waitForTimeout(700);
      const el = await element(page);
      // `startFrom` stands on both sides of the comparison so that a failure names the case that
      // broke.
      expect([startFrom, el.currentTime >= low && el.currentTime <= high, el.paused]).toEqual([startFrom, true, paused]);
    }
  });

  test('seeks stay within the film and the same target can be asked twice', async () => {
    await page.evaluate((url) => window.exo.open(url), filmUrl(basic));
    await playsPast(page, 0.5);
    // Reads the position 300 ms after asking, during which the film may run on. That is why the
    // checks below use bounds and not exact values, such as under 11 for a target of 10.
    const seekTo = async (target: number) => {
      await page.evaluate((t) => window.exo.seek(t), target);
      await page.waitForTimeout(300);
      return (await element(page)).currentTime;
    };
    // 700 is far beyond the end and must stop close to it, at 58.9 or later; -20 must stop at the
    // beginning.
    expect(await seekTo(700)).toBeGreaterThanOrEqual(58.9);
    expect(await seekTo(-20)).toBeLessThan(1);
    expect(await seekTo(10)).toBeLessThan(11);
    // The film has to leave the target before it is asked for again. From beyond 11.2, a second
    // seek to 10 that was ignored as unchanged would leave the position above 11 and fail the next
    // check.
    await playsPast(page, 11.2);
    expect(await seekTo(10)).toBeLessThan(11);
    expect((await reports(page)).errors).toBe(0);
  });

  test('a picture mode change neither reloads nor moves the film', async () => {
    await page.evaluate((url) => window.exo.open(url, { startFrom: 20 }), filmUrl(basic));
    await playsPast(page, 21);
    await page.evaluate(() => {
      // Two traps for a reload: a replaced element would lose the mark, and a `loadstart` on the
      // same element would create the `data-loads` attribute. The attribute does not exist until
      // then, so null at the end means no load happened.
      window.exo.mark('first');
      const v = document.querySelector('video[data-exo]')!;
      v.addEventListener('loadstart', () => v.setAttribute('data-loads', String(Number(v.getAttribute('data-loads') ?? 0) + 1)));
    });
    const before = (await element(page)).currentTime;
    const box = () => page.locator('video[data-exo]').boundingBox();
    const fit = () => page.locator('video[data-exo]').evaluate((v) => getComputedStyle(v).objectFit);
    await page.evaluate(() => window.exo.set({ mode: '4:3' }));
    await page.waitForTimeout(300);
    // At the window's full height of 900, 4:3 gives a width of 900 × 4 / 3 = 1200, and centring
    // leaves (1440 - 1200) / 2 = 120 on each side.
    expect(await box()).toEqual({ x: 120, y: 0, width: 1200, height: 900 });
    expect(await fit()).toBe('fill');
    await page.evaluate(() => window.exo.set({ mode: 'fill' }));
    await page.waitForTimeout(300);
    expect(await fit()).toBe('cover');
    expect(await box()).toEqual({ x: 0, y: 0, width: 1440, height: 900 });
    const after = await element(page);
    expect(after.marked).toBe('first');
    // The film keeps playing through both changes, so its position may grow by the time the waits
    // take, but it must neither go back nor jump ahead by 3 s.
    expect(after.currentTime).toBeGreaterThanOrEqual(before);
    expect(after.currentTime - before).toBeLessThan(3);
    expect(await page.locator('video[data-exo]').getAttribute('data-loads')).toBeNull();
    // Puts the mode back, because the following tests use the same page.
    await page.evaluate(() => window.exo.set({ mode: 'auto' }));
  });

  test('the two-track film lists its tracks and switches audio', async () => {
    const dual = (await films('dual'))[0].streamId;
    await page.evaluate((url) => window.exo.open(url), filmUrl(dual));
    await playsPast(page, 0.5);
    // The last load report is the one that describes the film as it stands now.
    const load = (await reports(page)).loads.at(-1)!;
    expect(load).toMatchObject({ width: 640, height: 360, audioTracks: [{ id: 0, name: 'English' }, { id: 1, name: 'Arabic' }] });
    expect((await element(page)).audioEnabled).toEqual([true, false]);
    await page.evaluate(() => window.exo.set({ audioTrack: 1 }));
    await page.waitForTimeout(200);
    expect((await element(page)).audioEnabled).toEqual([false, true]);
    // Taken after the switch, so the wait below proves that the film still runs with the second
    // track and did not stall at the change.
    const at = (await element(page)).currentTime;
    await playsPast(page, at + 0.5);
    await page.evaluate(() => window.exo.set({ audioTrack: 0 }));
    await page.waitForTimeout(200);
    expect((await element(page)).audioEnabled).toEqual([true, false]);
  });

  test('a reopened surface keeps the speed and the chosen audio track', async () => {
    const dual = (await films('dual'))[0].streamId;
    await page.evaluate((url) => window.exo.open(url), filmUrl(dual));
    await playsPast(page, 0.5);
    await page.evaluate(() => window.exo.set({ speed: 1.5, audioTrack: 1 }));
    // Playing beyond 3 s first gives the reopened surface a position that cannot be confused with
    // a fresh start at 0.
    await playsPast(page, 3);
    await page.evaluate(() => window.exo.mark('old'));
    await page.evaluate(() => window.exo.reopen());
    // The old element carries the mark `old`, so an empty mark means that a new element has taken
    // its place. A position above 3.2 adds that the new one is playing on from where the old one
    // stood.
    await page.waitForFunction(() => window.exo.element()?.marked === '' && window.exo.reports().position > 3.2, null, { timeout: 30_000 });
    const el = await element(page);
    expect(el).toMatchObject({ playbackRate: 1.5, audioEnabled: [false, true], paused: false });
    expect(el.currentTime).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ['hevc', ['picture']],
    ['ac3', ['sound']],
    ['basic', []],
  ])('the %s film reports what it cannot decode: %j', async (media, missing) => {
    const id = (await films(media))[0].streamId;
    await page.evaluate((url) => window.exo.open(url), filmUrl(id));
    // Two seconds of playback give the surface time to notice a missing picture or sound before
    // the reports are read. The `basic` row expects an empty list and so catches false alarms.
    await playsPast(page, 2);
    const r = await reports(page);
    expect([r.undecoded, r.errors]).toEqual([missing, 0]);
  });

  test('embedded text tracks: only subtitles are listed, and showing one leaves metadata alone', async () => {
    await page.evaluate((url) => window.exo.open(url), filmUrl(basic));
    await playsPast(page, 0.5);
    // The tracks are added once the film is already playing, so the list has to be reported again;
    // the wait below looks for the latest load report to hold two entries.
    await page.evaluate(() =>
      window.exo.addTracks([
        { kind: 'subtitles', label: 'EN' },
        { kind: 'metadata', label: 'cues' },
        { kind: 'captions', label: 'AR' },
      ]),
    );
    await page.waitForFunction(() => window.exo.reports().loads.at(-1)?.textTracks.length === 2);
    // Ids count the listed tracks, not the element's own. `AR` is third on the element, at index
    // 2, but gets id 1 because the metadata track is left out.
    expect((await reports(page)).loads.at(-1)!.textTracks).toEqual([{ id: 0, name: 'EN' }, { id: 1, name: 'AR' }]);
    await page.evaluate(() => {
      // The two numbers here mean different tracks: index 1 on the element is the metadata track,
      // while `textTrack: 1` is the listed `AR`. The metadata track is set to hidden by hand so
      // that the check can tell whether showing `AR` touched it.
      document.querySelector<HTMLVideoElement>('video[data-exo]')!.textTracks[1].mode = 'hidden';
      window.exo.set({ textTrack: 1 });
    });
    await page.waitForTimeout(100);
    expect((await element(page)).textModes).toEqual(['subtitles:disabled', 'metadata:hidden', 'captions:showing']);
    // -1 selects no text track: `AR` must go back to disabled while the metadata track keeps its
    // mode.
    await page.evaluate(() => window.exo.set({ textTrack: -1 }));
    await page.waitForTimeout(100);
    expect((await element(page)).textModes).toEqual(['subtitles:disabled', 'metadata:hidden', 'captions:disabled']);
  });
});

// Titles whose panel files have what a test needs, found by the stand-in's own rule.
let titles: { tmdbId: number; files: SubtitleFile[] }[];
/**
 * Searches `titles`, which the `beforeAll` of the online subtitles suite fills. The overlay suite
 * at the end uses this too, so it depends on that hook having run first. The parameter hides the
 * imported `test` inside this function. When nothing matches it throws, so a test fails with a
 * clear reason.
 */
const titleWith = (test: (files: SubtitleFile[]) => boolean) => {
  const found = titles.find((t) => test(t.files));
  if (!found) throw new Error('no title of that kind in the demo catalogue');
  return found.tmdbId;
};
/**
 * Asks for a file in a given state, `ok` unless told otherwise. Negated, it therefore means "no
 * usable file": `!has(f, 'ar', 3)` is also true when the third file exists in another state.
 */
const has = (files: SubtitleFile[], lang: string, n: number, state = 'ok') => files.some((f) => f.lang === lang && f.n === n && f.state === state);
/**
 * The id under which the page lists a file; title 7 with `ar` and 2 gives `7-0-0-ar-2`. `fileName`
 * builds the matching request path, `/subs/movie-7-0-0-ar-2.srt`, and the two have to agree on the
 * same numbers.
 */
const subId = (tmdbId: number, lang: string, n: number) => `${tmdbId}-0-0-${lang}-${n}`;
const fileName = (tmdbId: number, lang: string, n: number) => `/subs/movie-${tmdbId}-0-0-${lang}-${n}.srt`;

describe('online subtitles', () => {
  let context: BrowserContext;
  let page: Page;
  let printed: string[];

  beforeAll(async () => {
    // Works out each known title's files locally with the demo panel's own function, so finding a
    // suitable title needs no request per title.
    titles = (await films('', 400)).filter((f) => f.facts.tmdbKnown).map((f) => ({ tmdbId: f.facts.tmdbId, files: subtitleFiles('movie', f.facts.tmdbId) }));
    context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 } });
    ({ page, printed } = await openPage(context));
  });
  afterEach(async () => {
    // Removes the delays a test has set, so that a later test which picks the same title does not
    // meet a slow file.
    await control('DELETE', '/faults');
  });
  afterAll(async () => {
    expect(ownLines(printed)).toEqual([]);
    await context.close();
  });

  const subs = (page: Page) => page.evaluate(() => window.exo.subs.state()!);
  const openSubs = async (tmdbId: number) => {
    await page.evaluate((id) => window.exo.subs.open({ type: 'movie', tmdbId: id }), tmdbId);
    // `choose` refers to entries by id, so the tests wait for the list before choosing.
    await page.waitForFunction(() => window.exo.subs.state()?.listed !== undefined);
  };
  const choose = (id: string) => page.evaluate((i) => window.exo.subs.choose({ kind: 'online', id: i }), id);
  const line = (at: number) => page.evaluate((t) => window.exo.subs.lineAt(t), at);

  test('the panel list is short-listed: two per language, the rest kept as spares', async () => {
    const id = titleWith((f) => has(f, 'ar', 3) && has(f, 'en', 2) && has(f, 'fr', 1));
    await openSubs(id);
    const state = await subs(page);
    // Arabic has three usable files, so the first two are shown and the third becomes a spare.
    // English and French have no more than two and leave no entry under `spares`.
    expect(state.shown).toEqual([subId(id, 'ar', 1), subId(id, 'ar', 2), subId(id, 'en', 1), subId(id, 'en', 2), subId(id, 'fr', 1)]);
    expect(Object.keys(state.spares)).toEqual(['ar']);
    expect(state.spares.ar.map((e) => e.id)).toEqual([subId(id, 'ar', 3)]);
    const rows = await page.evaluate(() => window.exo.subs.rows().map((r) => r.label));
    expect(rows).toEqual(['Off', 'Arabic', 'Arabic', 'English', 'English', 'FR']);
  });

  test('a missing first Arabic file loads its spare', async () => {
    const id = titleWith((f) => has(f, 'ar', 1, 'missing') && has(f, 'ar', 3));
    await openSubs(id);
    await choose(subId(id, 'ar', 1));
    await page.waitForFunction(() => window.exo.subs.state()!.cues > 0);
    // The choice keeps the id the user picked, although the text comes from another file: the
    // spare is an inner detail and no failure is reported.
    expect(await subs(page)).toMatchObject({ choice: { kind: 'online', id: subId(id, 'ar', 1) }, failedId: undefined, textTrack: -1 });
    // The cue text carries its origin: `3:1` is file 3, cue 1, which proves that the spare was
    // loaded and not the missing first file.
    expect(await line(1.5)).toContain('(3:1)');
  });

  test('a first Arabic file without spare fails and leaves the earlier choice', async () => {
    const id = titleWith((f) => has(f, 'ar', 1, 'empty') && !has(f, 'ar', 3));
    await openSubs(id);
    // English is loaded first so that there is a working choice to fall back on when the Arabic
    // file turns out to be empty.
    await choose(subId(id, 'en', 1));
    await page.waitForFunction(() => window.exo.subs.state()!.cues > 0);
    await choose(subId(id, 'ar', 1));
    await page.waitForFunction(() => window.exo.subs.state()!.failedId !== undefined);
    expect(await subs(page)).toMatchObject({ choice: { kind: 'online', id: subId(id, 'en', 1) }, failedId: subId(id, 'ar', 1) });
    const rows = await page.evaluate(() => window.exo.subs.rows());
    // Row ids put an `o` in front of the subtitle's id. The hint shows that the failure reaches
    // the menu and not just the state.
    expect(rows.find((r) => r.id === `o${subId(id, 'ar', 1)}`)?.hint).toBe("Couldn't load this subtitle");
  });

  test('a slow Arabic file then English keeps English', async () => {
    const id = titleWith((f) => has(f, 'ar', 2));
    await control('POST', '/faults', { server: 'panel', path: fileName(id, 'ar', 2), kind: 'latency', ms: 2500 });
    await openSubs(id);
    await choose(subId(id, 'ar', 2));
    await choose(subId(id, 'en', 1));
    await page.waitForFunction(() => window.exo.subs.state()!.cues > 0);
    // The delayed file needs 2.5 s, so after 3 s its late answer has had time to arrive and to
    // overwrite English, if it could.
    await page.waitForTimeout(3000);
    const faults = await control<{ applied: number }[]>('GET', '/faults');
    // Proves that the slow file was really requested. Without that request, English would stay
    // chosen even if late answers were handled wrongly.
    expect(faults[0].applied).toBe(1);
    expect(await subs(page)).toMatchObject({ choice: { kind: 'online', id: subId(id, 'en', 1) } });
    // The slow file would show `2:1`, being file 2. The English words checked next also rule out
    // the first file of another language.
    expect(await line(1.5)).toContain('(1:1)');
    expect(await line(1.5)).toContain('Where were you');
  });

  test('a slow file then Off stays off', async () => {
    const id = titleWith((f) => has(f, 'ar', 2));
    await control('POST', '/faults', { server: 'panel', path: fileName(id, 'ar', 2), kind: 'latency', ms: 2000 });
    await openSubs(id);
    await choose(subId(id, 'ar', 2));
    await page.evaluate(() => window.exo.subs.choose({ kind: 'off' }));
    // Waits past the 2 s delay, so that the file's answer has had its chance to bring cues back
    // after Off. The state must then hold no cues and no pending load.
    await page.waitForTimeout(2800);
    expect(await subs(page)).toMatchObject({ choice: { kind: 'off' }, cues: 0, loadingId: undefined });
    expect(await line(1.5)).toBeNull();
  });

  test('the line follows the time and the offset, and redraws at a new size', async () => {
    const id = titleWith((f) => has(f, 'en', 1));
    await openSubs(id);
    await choose(subId(id, 'en', 1));
    await page.waitForFunction(() => window.exo.subs.state()!.cues > 0);
    // a cue every 4 s from 1 s, each 2.5 s long
    expect([await line(0.5), await line(1.5), await line(4), await line(5.5)]).toEqual([null, expect.stringContaining('(1:1)'), null, expect.stringContaining('(1:2)')]);
    // An offset of 2 shows every cue 2 s later: the first moves from 1–3.5 to 3–5.5 and the second
    // from 5–7.5 to 7–9.5. So 1.5 is now empty, 3 is the very start of the first cue, and 7.5
    // falls in the second.
    await page.evaluate(() => window.exo.subs.offset(2));
    expect([await line(1.5), await line(3), await line(7.5)]).toEqual([null, expect.stringContaining('(1:1)'), expect.stringContaining('(1:2)')]);
    const size = () => page.locator('[data-subtitle] div').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const medium = await size();
    await page.evaluate(() => window.exo.subs.prefs({ size: 'xl' }));
    // Compares with the medium size measured just before, so the check does not depend on how the
    // window scales the text. One decimal of precision accepts a difference below 0.05.
    expect((await size()) / medium).toBeCloseTo(1.5, 1);
    // The page is shared by the suite, so the size goes back to medium.
    await page.evaluate(() => window.exo.subs.prefs({ size: 'm' }));
  });
});

describe('subtitle overlay looks', () => {
  test.each(['en', 'ar'])('an English and an Arabic line over a film, interface in %s', async (lang) => {
    // A browser context's locale is fixed when it is created, so each language gets its own
    // context instead of the shared one. The `#state` text below confirms that the page picked it
    // up.
    const context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 }, locale: lang });
    const { page, printed } = await openPage(context);
    expect(await page.locator('#state').textContent()).toBe(`ready ${lang}`);
    const basic = (await films('basic'))[0].streamId;
    // Paused, so that the picture behind the subtitle does not move between the two screenshots.
    await page.evaluate((url) => window.exo.open(url, { startFrom: 10, paused: true }), filmUrl(basic));
    await page.waitForFunction(() => window.exo.reports().loads.length > 0);
    const id = titleWith((f) => has(f, 'en', 1) && has(f, 'ar', 2));
    await page.evaluate((i) => window.exo.subs.open({ type: 'movie', tmdbId: i }), id);
    await page.waitForFunction(() => window.exo.subs.state()?.listed !== undefined);
    for (const [sub, n] of [['en', 1], ['ar', 2]] as const) {
      await page.evaluate((i) => window.exo.subs.choose({ kind: 'online', id: i }), subId(id, sub, n));
      // Waits for the choice itself and not for a cue count: in the second round the English cues
      // are still loaded, so a count above 0 would be true before the Arabic file has arrived.
      await page.waitForFunction((i) => window.exo.subs.state()!.choice.kind === 'online' && (window.exo.subs.state()!.choice as { id: string }).id === i, subId(id, sub, n));
      // the third cue has two lines
      expect(await page.evaluate(() => window.exo.subs.lineAt(10))).toContain(sub === 'en' ? 'I never said that.' : 'لم أقل ذلك أبداً.');
      await page.screenshot({ path: `${artifacts}exo-subtitle-ui-${lang}-line-${sub}.png` });
      const box = (await page.locator('[data-subtitle]').boundingBox())!;
      // bottom s(60) above the window's bottom, centred between s(24) margins
      expect(Math.round(900 - (box.y + box.height))).toBeGreaterThan(60);
      // `box.x` is the left margin and `1440 - box.x - box.width` the right one; the line is
      // centred when they differ by less than 2 px.
      expect(Math.abs(box.x - (1440 - box.x - box.width))).toBeLessThan(2);
    }
    expect(ownLines(printed)).toEqual([]);
    await context.close();
  });
});
