// The player's settings panel and quick menu, the paused details, the end suggestions and the option
// panels in real chromium, on a test page, by keys and mouse, in English and Arabic.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { makeScale } from '../src/platform/theme/scale.ts';
import type { panels as Panels } from './pages/player-panels/main.tsx';
import { ownLines } from './pages/app-support/harness.ts';
import type { ServerCategory, XtreamCreds } from '../src/iptv/types.ts';
import { Xtream } from '../src/iptv/xtream.ts';
import { iptvCreds, liveAccounts, openRuled } from './support/demo.ts';
import { browserForFile } from './support/fileBrowser.ts';

/**
 * Lets the callbacks handed to page.evaluate use window.panels with types. The import behind it is
 * type-only, so none of the page's code is loaded into the test process.
 */
declare global {
  interface Window {
    panels: typeof Panels;
  }
}

/**
 * Resolved from this module's own URL, so the working directory does not matter. It ends in a
 * slash, which is why the screenshot paths append the file name directly.
 */
const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const tb = browserForFile();
const W = 1440;
const H = 900;
/**
 * Built for the same width as the viewport in open, so an expected size such as s(460) follows the
 * page's own scaling. Change W in one place and both move together.
 */
const s = makeScale(W);
type Lang = 'en' | 'ar';
/**
 * Keyed by the keys of en, so the compiler rejects an Arabic table that lacks one of them. Tests
 * look labels up here instead of spelling them out.
 */
const texts: Record<Lang, Readonly<Record<keyof typeof en, string>>> = { en, ar };

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

interface Opened {
  context: BrowserContext;
  page: Page;
  printed: string[];
}

const opened: Opened[] = [];
// Contexts stay open until the whole file has run, so a line printed late by a page still counts.
// What ownLines keeps of each page's output must be empty, and a failure here belongs to the file
// rather than to one test.
afterAll(async () => {
  for (const { printed, context } of opened) {
    expect(ownLines(printed)).toEqual([]);
    await context.close();
  }
});

/**
 * Each call makes a new browser context, so preferences stored by one test cannot reach another.
 * The locale given here picks the interface language, and the page is registered for the closing
 * check in afterAll.
 */
async function open(lang: Lang = 'en'): Promise<Page> {
  const context = await tb.browser.newContext({ viewport: { width: W, height: H }, locale: lang });
  const { page, printed } = await openRuled(context, '/e2e/pages/player-panels/index.html');
  // Waits for the text direction as well as the ready mark, since the position checks depend on
  // it. The callback runs inside the page and cannot see lang, so the flag goes in as an argument.
  await page.waitForFunction((rtl) => document.getElementById('state')?.textContent === 'ready' && document.documentElement.dir === (rtl ? 'rtl' : 'ltr'), lang === 'ar');
  opened.push({ context, page, printed });
  return page;
}

/**
 * Taken from the page's own function, so a changed or added panel kind is type-checked in each
 * call below.
 */
type Shown = Parameters<typeof Panels.show>[0];
const show = (page: Page, what: Shown) => page.evaluate((w) => window.panels.show(w), what);
/**
 * Reads the page's log of what the panels reported, oldest first, as entries like ['audio', 2].
 * Reading does not empty it, so later checks in a test see the earlier entries too and use at(-1)
 * or slice to get past them.
 */
const calls = (page: Page) => page.evaluate(() => window.panels.calls());
/**
 * A key that was never written becomes the text 'null' and so parses to null, where parsing an
 * undefined value would throw.
 */
const stored = async (page: Page, key: string) => JSON.parse((await page.evaluate((k) => window.panels.stored(k), key)) ?? 'null');

/** The label of the focused control: its accessible name, else its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body as active. Returning null then keeps the
    // whole page's text from passing as a label.
    if (!el || el === document.body) return null;
    // Uses || so that an empty aria-label also falls back to the text.
    return el.getAttribute('aria-label') || el.textContent;
  });

/**
 * Rounds to whole pixels so tests can compare edges with exact equality. A selector that matches
 * nothing throws inside the page and fails the test.
 */
const rect = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    return { left: Math.round(r.left), right: Math.round(r.right), top: Math.round(r.top), bottom: Math.round(r.bottom), width: Math.round(r.width) };
  }, selector);

/** The labels of the buttons marked as chosen under a selector. */
const marked = (page: Page, selector: string) =>
  page.evaluate(
    (sel) => [...document.querySelectorAll(`${sel} [aria-selected="true"]`)].map((el) => el.getAttribute('aria-label') || el.textContent),
    selector,
  );

/** Where a row draws its label's letters and its check mark, and where its box's title starts. */
const rowInk = (page: Page, box: string, row: string) =>
  page.evaluate(
    ([boxSel, rowSel]) => {
      // A range around the contents measures the drawn text itself. The element's own box may
      // stretch across the row and would hide which side the letters are on.
      const ink = (node: Node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect();
      };
      const el = document.querySelector(`${boxSel} ${rowSel}`)!;
      // The first element in document order with text and no child elements. For a row this must
      // be the label, so a badge placed before it in the markup would be measured instead.
      const label = [...el.querySelectorAll('*')].find((n) => n.children.length === 0 && n.textContent)!;
      // The same search over the whole box, which finds the title only as long as it comes before
      // the options in the markup.
      const title = [...document.querySelector(boxSel)!.querySelectorAll('*')].find((n) => n.children.length === 0 && n.textContent)!;
      const [frame, text, check, head] = [el.getBoundingClientRect(), ink(label), el.querySelector('svg')!.getBoundingClientRect(), ink(title)];
      const r = Math.round;
      return {
        left: r(frame.left),
        right: r(frame.right),
        label: [r(text.left), r(text.right)],
        check: [r(check.left), r(check.right)],
        title: [r(head.left), r(head.right)],
      };
    },
    [box, row],
  );
type RowInk = Awaited<ReturnType<typeof rowInk>>;

/** A row laid out left to right has its label at the left and the check mark at the right end; the other way round the opposite. */
function expectSides(row: RowInk, direction: 'ltr' | 'rtl'): void {
  // The largest gap allowed between the row's edge and the label or the check mark.
  const pad = s(14) + s(4);
  if (direction === 'ltr') {
    expect(row.label[0] - row.left).toBeLessThanOrEqual(pad);
    // Compares the start of the mark with the end of the letters, so it also proves that the two
    // do not overlap.
    expect(row.check[0]).toBeGreaterThan(row.label[1]);
    expect(row.right - row.check[1]).toBeLessThanOrEqual(pad);
  } else {
    expect(row.right - row.label[1]).toBeLessThanOrEqual(pad);
    expect(row.check[1]).toBeLessThan(row.label[0]);
    expect(row.check[0] - row.left).toBeLessThanOrEqual(pad);
  }
}

/**
 * Playwright matches names by substring and ignores case unless told to be exact; 'FR' would then
 * also find 'Français'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Arabic and English have a language name in the texts, while the French row is expected to show
 * its code in capitals, 'FR'. The ids are reused below to mark one row as chosen, loading or
 * failed.
 */
const ONLINE = [
  { id: 11, lang: 'ar', name: 'Film.2020.1080p.AR', url: 'x' },
  { id: 12, lang: 'en', name: 'Film.2020.WEB.EN', url: 'x' },
  { id: 13, lang: 'fr', name: 'Film.2020.FR', url: 'x' },
];

describe('player settings panel', () => {
  test.each(['en', 'ar'] as const)('%s: at the end side, full height, the first picture chip focused; one audio track, no Audio section', async (lang) => {
    const page = await open(lang);
    const t = texts[lang];
    // Set before the panel is shown, so that it is first drawn with a single track.
    await page.evaluate(() => window.panels.settings({ audioTracks: [{ id: 0, name: 'English' }], audioTrack: 0 }));
    await show(page, { kind: 'settings' });
    // Polled, because the focus may land after show has returned.
    await expect.poll(() => focused(page)).toBe(t['aspect.auto']);
    const panel = await rect(page, '[data-player-settings]');
    expect([panel.width, panel.top, panel.bottom]).toEqual([s(460), 0, H]);
    // The end side is the right edge in English and the left edge in Arabic.
    if (lang === 'en') expect(panel.right).toBe(W);
    else expect(panel.left).toBe(0);
    expect(await page.getByText(t['player.audio'], { exact: true }).count()).toBe(0);
    // Labels come in document order: picture, speed, subtitles. The exact list also proves that
    // the single audio track has left no mark of its own.
    expect(await marked(page, '[data-player-settings]')).toEqual([t['aspect.auto'], t['speed.normal'], t['subs.off']]);
    // A side panel follows the language: in Arabic the check mark stands at the left.
    expectSides(await rowInk(page, '[data-player-settings]', `[aria-label="${t['subs.off']}"]`), lang === 'en' ? 'ltr' : 'rtl');
    // Fills the panel for the screenshot; nothing is asserted after this.
    await page.evaluate((online) => window.panels.settings({ online, choice: { kind: 'online', id: 11 }, audioTracks: [{ id: 0, name: 'English' }, { id: 1, name: 'Arabic' }] }), ONLINE);
    await page.screenshot({ path: `${artifacts}player-settings-${lang}.png` });
  });

  test('three audio tracks: three rows, the first marked until another is chosen', async () => {
    const page = await open();
    const tracks = [{ id: 0, name: 'English' }, { id: 1, name: 'Français' }, { id: 2, name: 'Deutsch' }];
    await page.evaluate((audioTracks) => window.panels.settings({ audioTracks, audioTrack: 0 }), tracks);
    await show(page, { kind: 'settings' });
    expect(await page.getByText(en['player.audio'], { exact: true }).count()).toBe(1);
    expect(await marked(page, '[data-player-settings]')).toContain('English');
    await button(page, 'Deutsch').click();
    // The panel also marks a picture, a speed and a subtitle choice, so the list is cut down to
    // track names before checking that the mark has moved and not doubled.
    expect((await marked(page, '[data-player-settings]')).filter((l) => tracks.some((t) => t.name === l))).toEqual(['Deutsch']);
    // The track's id is reported, not its name, and the exact list shows that showing the panel
    // and clicking caused no other report.
    expect(await calls(page)).toEqual([['audio', 2]]);
  });

  test('1.5× is marked at once and the panel stays; arrows move from the picture chips down the column', async () => {
    const page = await open();
    await show(page, { kind: 'settings' });
    await expect.poll(() => focused(page)).toBe(en['aspect.auto']);
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe(en['aspect.fill']);
    await page.keyboard.press('ArrowDown');
    // Which speed chip lies below depends on the chips' widths, so any of the five passes. What
    // matters is that Down leaves the picture row for the next section.
    expect(['0.75×', en['speed.normal'], '1.25×', '1.5×', '2×']).toContain(await focused(page));
    await button(page, '1.5×').click();
    expect(await marked(page, '[data-player-settings]')).toContain('1.5×');
    expect(await page.evaluate(() => window.panels.settingsState().speed)).toBe(1.5);
    expect(await page.locator('[data-player-settings]').count()).toBe(1);
    // Focus still on the pressed chip shows that marking it did not rebuild the row and drop the
    // focus.
    expect(await focused(page)).toBe('1.5×');
  });

  test('subtitles: the searching note, then the online rows; an online choice adds timing and look; Off removes them', async () => {
    const page = await open();
    await page.evaluate(() => window.panels.settings({ tracks: [{ id: 0, name: 'Director' }] }));
    await show(page, { kind: 'settings' });
    // No online list has been given yet, which the panel shows as searching. An empty list means
    // something else, that none were found, as the next test checks.
    expect(await page.getByText(en['subs.searching']).count()).toBe(1);
    expect(await button(page, 'Director').textContent()).toContain(en['subs.embedded']);

    // The list arrives with English still loading and French failed, so one view covers the plain,
    // busy and failed rows.
    await page.evaluate((online) => window.panels.settings({ online, loadingId: 12, failedId: 13 }), ONLINE);
    expect(await page.getByText(en['subs.searching']).count()).toBe(0);
    for (const label of [en['lang.ar'], en['lang.en'], 'FR']) expect(await button(page, label).count()).toBe(1);
    expect(await button(page, en['lang.ar']).textContent()).toContain('Film.2020.1080p.AR');
    expect(await button(page, 'FR').textContent()).toContain(en['subs.failed']);
    expect(await page.locator(`[aria-label="${en['lang.en']}"] [role="progressbar"]`).count()).toBe(1);
    // Rows are listed but none is chosen, so there is nothing to shift yet.
    expect(await page.getByText(en['subs.timing']).count()).toBe(0);

    await button(page, en['lang.ar']).click();
    // The choice is reported as a kind with an id, which keeps an online subtitle apart from an
    // embedded track that might have the same number.
    expect((await calls(page)).at(-1)).toEqual(['choose', { kind: 'online', id: 11 }]);
    expect(await page.getByText(en['subs.timing']).count()).toBe(1);
    const shift = page.locator('[data-subs-offset]');
    await expect.poll(() => shift.textContent()).toBe('0.0 s');
    // The timing row: minus, the shift, plus.
    const row = page.locator('[data-subs-offset]').locator('..');
    // Each press moves the shift by half a second: three times minus takes 0.0 to -1.5, and one
    // plus brings it back to -1.0. The buttons are found by position, so minus must stay first in
    // the row and plus last.
    for (let i = 0; i < 3; i++) await row.locator('button').first().click();
    await expect.poll(() => shift.textContent()).toBe('-1.5 s');
    await row.locator('button').last().click();
    await expect.poll(() => shift.textContent()).toBe('-1.0 s');

    // The look edits the stored subtitle preferences directly.
    await button(page, en['subs.size.xl']).click();
    await button(page, en['subs.color.yellow']).click();
    // Polled, as the write may come after the click returns. Only the two fields just changed are
    // compared here.
    await expect.poll(() => stored(page, 'zorvel.subs.prefs')).toMatchObject({ size: 'xl', color: 'yellow' });
    expect(await marked(page, '[data-player-settings]')).toEqual(expect.arrayContaining([en['subs.size.xl'], en['subs.color.yellow']]));

    await button(page, en['subs.off']).click();
    expect(await page.getByText(en['subs.timing']).count()).toBe(0);
    expect(await page.getByText(en['subs.look']).count()).toBe(0);
  });

  test('with no online subtitles the panel says so', async () => {
    const page = await open();
    await page.evaluate(() => window.panels.settings({ online: [] }));
    await show(page, { kind: 'settings' });
    expect(await page.getByText(en['subs.none']).count()).toBe(1);
  });

  test('a click on the backdrop outside the panel closes it; a click inside does not', async () => {
    const page = await open();
    await show(page, { kind: 'settings' });
    // 40 pixels to the left of the panel's left edge, at half height.
    await page.mouse.click(W - s(460) - 40, H / 2);
    expect(await calls(page)).toEqual([['close']]);
    // Lands inside the panel near its bottom right corner. The log must stay as it was, with the
    // one close from before.
    await page.mouse.click(W - 60, H - 30);
    expect(await calls(page)).toEqual([['close']]);
    // The test page records the close request but leaves the panel up, so its first button can
    // still be pressed and must report a second one.
    await page.locator('[data-player-settings] button').first().click();
    expect(await calls(page)).toEqual([['close'], ['close']]);
  });
});

describe('quick menu', () => {
  // Takes the texts of the tested language. The second entry is a note, not a choice, and stands
  // in the list as a disabled option.
  const subtitleOptions = (t: (typeof texts)[Lang]) => [
    { id: 'off', label: t['subs.off'], selected: true },
    { id: 'searching', label: t['subs.searching'], disabled: true },
  ];

  test.each(['en', 'ar'] as const)('%s: bottom right, the selected option focused; a disabled option ignores presses', async (lang) => {
    const page = await open(lang);
    const t = texts[lang];
    await show(page, { kind: 'quick', title: t['player.subtitles'], options: subtitleOptions(t) });
    await expect.poll(() => focused(page)).toBe(t['subs.off']);
    const box = await rect(page, '[data-quick-menu]');
    // The box's padding lies around the inner column.
    expect(W - box.right).toBeLessThan(s(24) + s(14));
    // Together with the next check this pins the bottom gap between s(120) and s(120) + s(14),
    // leaving room for the padding but no more.
    expect(H - box.bottom).toBeLessThan(s(120) + s(14));
    expect(H - box.bottom).toBeGreaterThanOrEqual(s(120));
    // Left to right in both languages: the title and the labels at the left, the check mark at the right.
    const row = await rowInk(page, '[data-quick-menu]', '[aria-selected="true"]');
    // Holds for Arabic too, unlike the side panel, whose rows turn round with the language.
    expectSides(row, 'ltr');
    // The title starts in line with the rows; the extra pixel absorbs rounding.
    expect(row.title[0] - row.left).toBeLessThanOrEqual(s(6) + 1);
    await page.keyboard.press('ArrowDown');
    // A disabled option can still take the focus, so moving down does not skip it. Only pressing
    // it has no effect.
    expect(await focused(page)).toBe(t['subs.searching']);
    await page.keyboard.press('Enter');
    // Playwright would otherwise wait for the button to become enabled. Forcing the click sends it
    // anyway, so the menu itself has to ignore it.
    await button(page, t['subs.searching']).click({ force: true });
    expect(await calls(page)).toEqual([]);
    await page.screenshot({ path: `${artifacts}quick-subtitles-${lang}.png` });

    // The ratios serve as their own labels; only auto and fill need a translated text. 4:3 is
    // selected so that the starting focus is clearly not just the first option.
    const aspects = ['auto', 'fill', '16:9', '4:3', '21:9'].map((id) => ({
      id,
      label: id === 'auto' ? t['aspect.auto'] : id === 'fill' ? t['aspect.fill'] : id,
      selected: id === '4:3',
    }));
    // Takes the first menu down, so that the second one starts anew and picks its own starting
    // focus.
    await show(page, { kind: 'none' });
    await show(page, { kind: 'quick', title: t['player.aspect'], options: aspects });
    await expect.poll(() => focused(page)).toBe('4:3');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // One step down from 4:3 is 21:9, and Enter reports that option's id. It is the sole entry, as
    // the presses on the disabled option left none.
    expect(await calls(page)).toEqual([['pick', '21:9']]);
    await page.screenshot({ path: `${artifacts}quick-picture-${lang}.png` });
  });

  test('with nothing selected the first option takes the focus', async () => {
    const page = await open();
    await show(page, { kind: 'quick', title: 'Picture', options: [{ id: 'a', label: 'First' }, { id: 'b', label: 'Second' }] });
    await expect.poll(() => focused(page)).toBe('First');
  });
});

describe('paused details', () => {
  // Builds details with every part filled in. The pictures are made by the page, so they are
  // fetched through evaluate first.
  const full = async (page: Page) => {
    const poster = await page.evaluate(() => window.panels.picture(0));
    const backdrop = await page.evaluate(() => window.panels.picture(5));
    return {
      name: 'Dark',
      backdrop,
      poster,
      year: '2017',
      rating: 8.7,
      genre: 'Drama',
      plot: 'A missing child sets four families on a frantic hunt for answers.',
      cast: Array.from({ length: 10 }, (_, i) => ({ name: `Actor ${i + 1}`, ...(i % 3 ? { photo: poster } : {}) })),
      episode: { season: 2, number: 3, name: 'Ghosts', plot: 'They come back.', length: '52m' },
    };
  };

  test.each(['en', 'ar'] as const)('%s: name, facts, the episode line, plots and ten faces above the controls', async (lang) => {
    const page = await open(lang);
    await show(page, { kind: 'paused', info: await full(page) });
    const root = page.locator('[data-paused-info]');
    const words = await root.textContent();
    // The facts share one line with a dot between them, so a missing fact must take its separator
    // with it.
    expect(words).toContain('2017  ·  ★ 8.7  ·  Drama');
    expect(words).toContain(`${texts[lang]['series.subtitle'].replace('{s}', '2').replace('{e}', '3')}  ·  Ghosts  ·  52m`);
    expect(words).toContain('They come back.');
    // The faces at positions 0, 3, 6 and 9 have no photo, yet all ten names must be there.
    expect(await root.getByText(/^Actor \d+$/).count()).toBe(10);
    // The details offer no tab stop, so the keys stay with the player's controls.
    expect(await page.evaluate(() => document.querySelectorAll('[data-paused-info] [tabindex="0"]').length)).toBe(0);
    const name = await rect(page, '[data-paused-info] [dir]');
    // The name must end above the lowest s(150) of the screen, the space kept for the controls.
    expect(name.bottom).toBeLessThan(H - s(150));
    await page.screenshot({ path: `${artifacts}paused-details-${lang}.png` });
  });

  test('a film with no facts and rating 0 shows only its name, on the plain background', async () => {
    const page = await open();
    // A rating of 0 counts as no rating. The exact text in the next check would fail on a star, a
    // 0 or a leftover separator.
    await show(page, { kind: 'paused', info: { name: 'Plain', rating: 0, cast: [] } });
    expect(await page.locator('[data-paused-info]').textContent()).toBe('Plain');
    expect(await page.locator('[data-paused-info] img').count()).toBe(0);
  });
});

describe('end suggestions', () => {
  test.each(['en', 'ar'] as const)('%s: the band in the end corner, the main tile focused; Left and Right move among its tiles', async (lang) => {
    const page = await open(lang);
    await show(page, { kind: 'end', count: 20, finished: false });
    // The main tile holds more text than its title, so this looks for the title within it. The
    // smaller tiles are compared exactly.
    await expect.poll(() => focused(page)).toContain('Film number 1');
    // Twenty titles are offered, but the band has room for the main tile and three posters.
    expect(await page.locator('[data-end-tile]').count()).toBe(4);
    const band = await rect(page, '[data-end-band]');
    expect(H - band.bottom).toBe(s(60));
    if (lang === 'en') expect(W - band.right).toBe(s(60));
    else expect(band.left).toBe(s(60));
    // Tiles run in reading order, so the arrow that goes forward is Right in English and Left in
    // Arabic.
    const next = lang === 'en' ? 'ArrowRight' : 'ArrowLeft';
    const back = lang === 'en' ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.press(next);
    expect(await focused(page)).toBe('Film number 2');
    await page.keyboard.press(next);
    await page.keyboard.press(next);
    expect(await focused(page)).toBe('Film number 4');
    await page.screenshot({ path: `${artifacts}end-band-${lang}.png` });
    await page.keyboard.press('Enter');
    for (let i = 0; i < 3; i++) await page.keyboard.press(back);
    await page.keyboard.press('Enter');
    // Enter plays the main tile but only opens a poster. The log carries the full listed name, 'EN
    // - Film number 4 (2020)', while the tile shows the shortened 'Film number 4'.
    expect(await calls(page)).toEqual([
      ['shown', true],
      ['open', 'EN - Film number 4 (2020)'],
      ['play', 'EN - Film number 1 (2020)'],
    ]);
    await page.locator('[data-end-band] button').first().click();
    await show(page, { kind: 'none' });
    // Skips the three entries checked above. The button only asks to dismiss; the band reports
    // itself as no longer shown once the page takes it down.
    expect((await calls(page)).slice(3)).toEqual([['dismiss'], ['shown', false]]);
  });

  test('with 2 titles the band shows the main tile and 1 poster', async () => {
    const page = await open();
    await show(page, { kind: 'end', count: 2, finished: false });
    expect(await page.locator('[data-end-tile]').count()).toBe(2);
  });

  test.each(['en', 'ar'] as const)('%s: the finished page shows 10 of 20 in 5 columns and two rows, the first focused', async (lang) => {
    const page = await open(lang);
    await show(page, { kind: 'end', count: 20, finished: true });
    await expect.poll(() => focused(page)).toBe('Film number 1');
    const cells = await page.evaluate(() =>
      [...document.querySelectorAll('[data-end-cell]')].map((el) => {
        const r = el.getBoundingClientRect();
        // The position is that of the cell but the size is that of the poster, its first child,
        // since the size rule below is about the poster.
        const poster = el.firstElementChild!.getBoundingClientRect();
        return { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(poster.width), height: Math.round(poster.height) };
      }),
    );
    expect(cells).toHaveLength(10);
    // Distinct left edges count the columns and distinct top edges the rows.
    expect(new Set(cells.map((c) => c.left)).size).toBe(5);
    expect(new Set(cells.map((c) => c.top)).size).toBe(2);
    // 1440 × 900: the height rule sizes the grid.
    const grid = Math.floor(Math.min((0.86 * W - 4 * s(10)) / 5, (0.8 * H - s(60) - s(10)) / 3));
    // The grid value is the smaller of two limits. By width, 0.86 × 1440 = 1238.4 less four gaps
    // is shared by five columns. By height, 0.8 × 900 = 720 less s(60) and one gap is divided by
    // three, as two rows, each 1.5 times as tall as wide, take three widths. The poster is s(12)
    // narrower than its cell.
    expect(cells[0]).toMatchObject({ width: grid - s(12), height: Math.round((grid - s(12)) * 1.5) });
    await page.screenshot({ path: `${artifacts}end-finished-${lang}.png` });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // One row down in five columns goes from title 1 to title 6. Here even the first tile's page
    // uses open for Enter, where the band's main tile plays.
    expect((await calls(page)).at(-1)).toEqual(['open', 'EN - Film number 6 (2020)']);
    await page.locator('[data-end-finished] button').first().click();
    expect((await calls(page)).at(-1)).toEqual(['dismiss']);
  });
});

describe('option panels', () => {
  test('Steadier asks; Cancel keeps Fast; Turn on stores it; pressed again it asks nothing; Fast closes the box', async () => {
    const page = await open();
    await show(page, { kind: 'playback', part: 'all' });
    // A locator searches again at each use, so this one serves for every appearance of the
    // question.
    const ask = page.getByText(en['play.stableAsk']);
    expect(await marked(page, '#root')).toEqual(expect.arrayContaining([en['play.liveBuffer.fast'], en['play.liveFormat.auto']]));
    await button(page, en['play.liveBuffer.stable']).click();
    await expect.poll(() => ask.count()).toBe(1);
    // The question takes the focus on its confirming button, which is what lets a plain Enter
    // accept it further down.
    await expect.poll(() => focused(page)).toBe(en['play.stableYes']);
    await button(page, en['common.cancel']).click();
    await expect.poll(() => ask.count()).toBe(0);
    expect(await marked(page, '#root')).toContain(en['play.liveBuffer.fast']);

    await button(page, en['play.liveBuffer.stable']).click();
    await expect.poll(() => ask.count()).toBe(1);
    // Choosing Fast while the question is open counts as an answer: the box goes away and false is
    // stored.
    await button(page, en['play.liveBuffer.fast']).click();
    await expect.poll(() => ask.count()).toBe(0);
    await expect.poll(() => stored(page, 'zorvel.play.prefs')).toMatchObject({ liveStable: false });

    await button(page, en['play.liveBuffer.stable']).click();
    await expect.poll(() => focused(page)).toBe(en['play.stableYes']);
    await page.keyboard.press('Enter');
    await expect.poll(() => ask.count()).toBe(0);
    await expect.poll(() => stored(page, 'zorvel.play.prefs')).toMatchObject({ liveStable: true });
    await expect.poll(() => marked(page, '#root')).toContain(en['play.liveBuffer.stable']);
    await button(page, en['play.liveBuffer.stable']).click();
    // Steadier is already on, so there is nothing left to confirm.
    expect(await ask.count()).toBe(0);

    await button(page, en['play.liveFormat.m3u8']).click();
    // The same label may stand on several buttons; the first one is the next-episode switch, as
    // the stored autoNext shows.
    await button(page, en['subs.auto.off']).first().click();
    await expect.poll(() => stored(page, 'zorvel.play.prefs')).toMatchObject({ liveStable: true, liveFormat: 'm3u8', autoNext: false });

    // Stored: a new page starts from them.
    await page.reload();
    // A reload keeps the context's storage but starts the page's script again, so the ready mark
    // must be awaited before show can be called.
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    await show(page, { kind: 'playback', part: 'live' });
    // The exact list shows both that the stored choices came back and that the live part draws no
    // other marked options.
    await expect.poll(() => marked(page, '#root')).toEqual([en['play.liveBuffer.stable'], en['play.liveFormat.m3u8']]);
    expect(await page.getByText(en['play.autoNext']).count()).toBe(0);
    await show(page, { kind: 'playback', part: 'vod' });
    expect(await page.getByText(en['play.liveBuffer']).count()).toBe(0);
    expect(await page.getByText(en['play.autoNext']).count()).toBe(1);
  });

  test.each(['en', 'ar'] as const)('%s: the option panels drawn', async (lang) => {
    const page = await open(lang);
    await show(page, { kind: 'playback', part: 'all' });
    // Leaves the question open on purpose of the screenshot, so that it is drawn as well.
    await button(page, texts[lang]['play.liveBuffer.stable']).click();
    await page.screenshot({ path: `${artifacts}options-playback-${lang}.png` });
    await show(page, { kind: 'subtitles', full: true });
    // The preview may lie below the visible part of the page, and the screenshot takes in just the
    // viewport.
    await page.locator('[data-subs-preview]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${artifacts}options-subtitles-${lang}.png` });
  });

  test('subtitle language, automatic choice and look, with the preview following each choice', async () => {
    const page = await open();
    await show(page, { kind: 'subtitles', full: true });
    // Unset, the language follows the interface.
    await expect.poll(() => marked(page, '#root')).toEqual([en['lang.en'], en['subs.auto.off'], en['subs.size.m'], en['subs.color.white'], en['subs.bg.box']]);
    const sample = page.locator('[data-subs-preview]').getByText(en['subs.sample']);
    // Reads the computed style, so the test sees what is really drawn whatever way the preview
    // sets it.
    const look = () =>
      sample.evaluate((el) => {
        const style = getComputedStyle(el);
        return { size: parseFloat(style.fontSize), color: style.color, background: style.backgroundColor, shadow: style.textShadow };
      });
    const before = await look();
    await button(page, en['lang.ar']).click();
    await button(page, en['subs.auto.on']).click();
    await button(page, en['subs.size.xl']).click();
    await button(page, en['subs.color.lime']).click();
    await button(page, en['subs.bg.shadow']).click();
    // Compares the whole object, so every one of the five choices must be stored and nothing
    // beside them.
    await expect.poll(() => stored(page, 'zorvel.subs.prefs')).toEqual({ lang: 'ar', auto: true, size: 'xl', color: 'lime', bg: 'shadow' });
    const after = await look();
    expect(after.size).toBeGreaterThan(before.size);
    expect(after.color).not.toBe(before.color);
    expect(after.background).not.toBe(before.background);
    expect(after.shadow).not.toBe('none');
    expect(await marked(page, '#root')).toEqual([en['lang.ar'], en['subs.auto.on'], en['subs.size.xl'], en['subs.color.lime'], en['subs.bg.shadow']]);
  });
});

describe('live categories panel', () => {
  let creds: XtreamCreds;
  let server: ServerCategory[];
  beforeAll(async () => {
    creds = iptvCreds(await liveAccounts());
    // As the client lists them: names it always hides are left out.
    server = await new Xtream(creds).categories('live');
    // The tests below need a first, a second and a different last category, with at least one left
    // behind the pair that gets swapped.
    expect(server.length).toBeGreaterThanOrEqual(4);
  });

  const rows = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-live-package]')].map((el) => el.getAttribute('data-live-package')));
  // The buttons of a row are told apart by position: 0 hides or shows, 1 moves up, 2 moves down.
  const rowButton = (page: Page, id: string, nth: number) => page.locator(`[data-live-package="${id}"] button`).nth(nth);
  // A function, because the server's list is filled in beforeAll, after this block's body has run.
  // Ids become strings to match the attribute and the stored lists.
  const ids = () => server.map((c) => String(c.category_id));

  test.each(['en', 'ar'] as const)('%s: closed it fetches nothing; open, Hide and Show store the hidden list, up and down the whole listed order', async (lang) => {
    const page = await open(lang);
    const t = texts[lang];
    const asked: string[] = [];
    // Attached before the panel is shown, so that a request made while it is still closed would be
    // caught.
    page.on('request', (request) => request.url().includes('get_live_categories') && asked.push(request.url()));
    await show(page, { kind: 'packages', creds });
    expect(await page.getByText(t['livePkgs.hint']).count()).toBe(1);
    expect(asked).toEqual([]);

    await button(page, t['livePkgs.open']).click();
    // Rows appear once the answer has come, in the server's order while no other order is stored.
    await expect.poll(() => rows(page)).toEqual(ids());
    const [first, second, last] = [ids()[0], ids()[1], ids().at(-1)!];
    await rowButton(page, second, 0).click();
    expect(await page.evaluate(() => window.panels.packages().hidden)).toEqual([second]);
    // The same button now offers the opposite action, and the row stays listed with its name
    // struck through instead of vanishing.
    expect(await rowButton(page, second, 0).getAttribute('aria-label')).toBe(t['livePkgs.show']);
    const struck = await page.locator(`[data-live-package="${second}"]`).getByText(server[1].category_name).evaluate((el) => getComputedStyle(el).textDecorationLine);
    expect(struck).toBe('line-through');

    // Up on the first and down on the last do nothing; down on the first stores every listed id.
    await rowButton(page, first, 1).click();
    await rowButton(page, last, 2).click();
    expect((await calls(page)).filter(([what]) => what === 'order')).toEqual([]);
    await rowButton(page, first, 2).click();
    // With categories A, B, C, D, moving A down gives B, A, C, D. Hiding B earlier does not take
    // it out of the order.
    const moved = [second, first, ...ids().slice(2)];
    expect(await page.evaluate(() => window.panels.packages().order)).toEqual(moved);
    await expect.poll(() => rows(page)).toEqual(moved);
    await page.screenshot({ path: `${artifacts}options-live-categories-${lang}.png` });

    await rowButton(page, second, 0).click();
    expect(await page.evaluate(() => window.panels.packages().hidden)).toEqual([]);
    await button(page, t['common.close']).click();
    expect(await page.getByText(t['livePkgs.hint']).count()).toBe(1);
    // One request covers opening, hiding, moving and closing; none of the edits fetches the list
    // again.
    expect(asked).toHaveLength(1);
  });

  test('categories hidden by parental control are not listed and keep no place in an order saved meanwhile', async () => {
    const page = await open();
    const locked = ids()[0];
    await show(page, { kind: 'packages', creds, lockedLive: [locked] });
    await button(page, en['livePkgs.open']).click();
    await expect.poll(() => rows(page)).toEqual(ids().slice(1));
    // With A locked, the panel lists B, C, D. Moving C up must store C, B, D, with A left out
    // altogether.
    await rowButton(page, ids()[2], 1).click();
    expect(await page.evaluate(() => window.panels.packages().order)).toEqual([ids()[2], ids()[1], ...ids().slice(3)]);
  });

  test('a failed fetch leaves only the Close button', async () => {
    const page = await open();
    // Only the server address is replaced, by one the test counts on to fail; the rest of the
    // account stays the same.
    await show(page, { kind: 'packages', creds: { ...creds, dns: 'http://127.0.0.1:9' } });
    await button(page, en['livePkgs.open']).click();
    // The waiting mark must go away after a failure too, and its absence tells that the attempt is
    // over before the rows are counted.
    await expect.poll(() => page.getByText('…', { exact: true }).count()).toBe(0);
    expect(await rows(page)).toEqual([]);
    expect(await page.locator('[data-live-packages] button').count()).toBe(1);
  });
});
