/*
 * Drives the interface in a real browser and checks the language chosen at start, the writing
 * direction, the fonts and the alignment of text in Arabic and English. Each test gets its own
 * browser context from `open`, navigates by itself and closes the context at its end. A change of
 * direction reloads the page, so waiting goes through small readers that answer null while one
 * document replaces another, and the load count shows how many reloads took place. The alignment
 * tests also prepare the demo server before they open a page and clear its faults afterwards,
 * because that state outlives a browser context.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { layers, mainScreenReady, shownPage, signIn, skipIntro } from './pages/app-support/harness.ts';
import { listNewest, named, openFromGrid } from './pages/browse-support/titles.ts';
import { control, demoAccount } from './support/demo.ts';
import { attachInterfaceRules } from './support/interfaceRules.ts';
import { watchConsole } from './support/browser.ts';
import { browserForFile } from './support/fileBrowser.ts';

/**
 * Resolved from this module's own place, not from the working directory. The trailing slash stays
 * in the path, so file names are appended to it directly.
 */
const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const probeUrl = () => inject('uiUrl') + '/e2e/pages/i18n-probe/index.html';

/**
 * One browser serves the whole file; the tests keep apart through the contexts that `open` makes.
 */
const tb = browserForFile();
beforeAll(async () => {
  // With `recursive` an existing folder is no error, so repeated runs work.
  mkdirSync(artifacts, { recursive: true });
});

/**
 * `loads` is a function because a plain number would be copied when `open` returns and would stay
 * at 0.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  loads: () => number;
  console: string[];
}

/**
 * Everything that must see the first load is attached here, before any navigation: the init
 * script, the interface rules, the load counter and the console watch. The caller calls `goto`
 * afterwards and closes the context.
 */
async function open(locale: string, init?: () => void, viewport = { width: 1440, height: 900 }): Promise<Opened> {
  const context = await tb.browser.newContext({ locale, viewport });
  // An init script runs before the page's own scripts at every load, so what it patches is still
  // patched after a reload.
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await attachInterfaceRules(page);
  let loads = 0;
  page.on('load', () => loads++);
  return { context, page, loads: () => loads, console: watchConsole(page) };
}

/**
 * Gives null both while `window.__probe` is not there yet and while a reload cuts the call off, so
 * a poll simply tries again. All four values come from one evaluate call and so from one document.
 */
async function probe(page: Page) {
  try {
    return await page.evaluate(() =>
      window.__probe
        ? {
            lang: window.__probe.lang,
            isRTL: window.__probe.isRTL,
            dir: document.documentElement.dir,
            docLang: document.documentElement.lang,
          }
        : null,
    );
  } catch {
    // The page is between two loads.
    return null;
  }
}

/** Waits for the shown language, then long enough that a further reload would have begun. */
async function shown(page: Page, expected: Record<string, unknown>) {
  // Only the named properties are compared, and null matches nothing, so the poll goes on through
  // a reload.
  await expect.poll(() => probe(page), { timeout: 20_000 }).toMatchObject(expected);
  await page.waitForTimeout(1500);
  // Read afresh after the wait, so callers judge the state that lasted and not the one that
  // matched first.
  return probe(page);
}

/**
 * Playwright gives null for an element that is not visible; the callers' `!` relies on the probe
 * page showing both boxes.
 */
const box = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).boundingBox();

describe('the language decided at start', () => {
  test('a first start on an Arabic system reloads exactly once and comes up right to left', async () => {
    const { context, page, loads, console } = await open('ar-SA');
    await page.goto(probeUrl());
    expect(await shown(page, { lang: 'ar', isRTL: true })).toEqual({ lang: 'ar', isRTL: true, dir: 'rtl', docLang: 'ar' });
    // The first load counts too: 1 for `goto` and 1 for the reload. A further reload during the
    // wait in `shown` would make it 3.
    expect(loads()).toBe(2);
    expect(await page.evaluate(() => localStorage.getItem('zorvel.web.rtl'))).toBe('1');
    // Neither key holds anything after a start that followed the system: the language was taken
    // from the locale and not stored as a choice.
    expect(await page.evaluate(() => window.__probe!.stored('zorvel.lang.dirfix'))).toBeNull();
    expect(await page.evaluate(() => window.__probe!.stored('zorvel.lang'))).toBeNull();

    // The whole tree mirrors: rows run from the right, registered and drawn styles swap sides.
    const [first, second] = [await box(page, 'first'), await box(page, 'second')];
    // In a right-to-left row the first child has the larger x; the English test below expects the
    // opposite order.
    expect(first!.x).toBeGreaterThan(second!.x);
    const sides = await page.evaluate(() => {
      const registered = getComputedStyle(document.querySelector('[data-testid="registered"]')!);
      const drawn = getComputedStyle(document.querySelector('[data-testid="drawn"]')!);
      return { marginRight: registered.marginRight, marginLeft: registered.marginLeft, right: drawn.right, left: drawn.left };
    });
    expect(sides).toMatchObject({ marginRight: '10px', marginLeft: '0px', right: '5px' });
    expect(await page.locator('[data-testid="label"]').textContent()).toBe('البث المباشر');
    expect(console).toEqual([]);
    await context.close();
  });

  test.each([
    ['the synchronous store refuses writes', false],
    ['both stores refuse', true],
  ])('%s: one reload, then Arabic left to right', async (_, refuseBoth) => {
    // Passed as an init script, so writes are refused in the first load and again after the
    // reload.
    const { context, page, loads } = await open('ar', () => {
      // `localStorage` and `sessionStorage` share this prototype, so one replacement refuses
      // writes to both. Reading still works.
      Storage.prototype.setItem = () => {
        throw new DOMException('refused', 'QuotaExceededError');
      };
    });
    if (refuseBoth) {
      // Added after the page was made but before `goto`, which is early enough: the script runs
      // when the next document is created.
      await context.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('refused', 'SecurityError');
        };
      });
    }
    await page.goto(probeUrl());
    // The language still applies, but the direction stays left to right. The load count below
    // proves that the page gives up after one attempt and does not reload in a loop.
    expect(await shown(page, { lang: 'ar' })).toMatchObject({ lang: 'ar', isRTL: false, dir: 'ltr' });
    expect(loads()).toBe(2);
    await context.close();
  });

  test('setLang reloads once into the other direction, each way', async () => {
    const { context, page, loads, console } = await open('en-US');
    await page.goto(probeUrl());
    expect(await shown(page, { lang: 'en' })).toMatchObject({ isRTL: false, dir: 'ltr' });
    expect(loads()).toBe(1);
    const [first, second] = [await box(page, 'first'), await box(page, 'second')];
    expect(first!.x).toBeLessThan(second!.x);

    // `void` keeps the promise out of the evaluate result. Otherwise Playwright would wait for it
    // and fail when the reload destroys the document.
    await page.evaluate(() => void window.__probe!.setLang('ar'));
    expect(await shown(page, { lang: 'ar', isRTL: true })).toMatchObject({ dir: 'rtl' });
    expect(loads()).toBe(2);
    // A language picked through `setLang` is stored, unlike the one found at first start.
    expect(await page.evaluate(() => window.__probe!.stored('zorvel.lang'))).toBe('ar');

    await page.evaluate(() => void window.__probe!.setLang('en'));
    expect(await shown(page, { lang: 'en', isRTL: false })).toMatchObject({ dir: 'ltr' });
    expect(loads()).toBe(3);

    // The language already shown is only stored.
    expect(await page.evaluate(() => window.__probe!.setLang('en'))).toBe('done');
    // Gives an unwanted reload time to raise the count before it is compared with 3 again.
    await page.waitForTimeout(1000);
    expect(loads()).toBe(3);
    expect(console).toEqual([]);
    await context.close();
  });
});

describe('fonts', () => {
  test('Arabic text draws with the Arabic face of ZORVEL Sans; 900 and 300 take the nearest faces', async () => {
    const { context, page } = await open('en-US');
    await page.goto(probeUrl());
    await shown(page, { lang: 'en' });
    await page.evaluate(() => document.fonts.ready);
    // Which font really drew the glyphs is not visible to page scripts, so the test asks Chromium
    // through its DevTools protocol.
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    // The CSS domain needs the DOM domain enabled first.
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    // Node ids belong to the document fetched just above, so the page must not reload between that
    // call and this one.
    const fontsOf = async (id: string) => {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-testid="${id}"]` });
      return (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts;
    };
    await expect.poll(async () => (await fontsOf('arabic')).every((f) => f.isCustomFont)).toBe(true);
    const arabic = await fontsOf('arabic');
    // The name reported here is the one inside the font file, not the family name the style sheet
    // gives it.
    expect(arabic.map((f) => f.familyName)).toEqual(['Cairo']);

    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === 'ZORVEL Sans')
        .map((f) => ({ weight: f.weight, arabic: f.unicodeRange.includes('600'), status: f.status })),
    );
    // A face is fetched only once some text needs it, so the loaded ones show which weights were
    // really picked.
    const loaded = faces.filter((f) => f.status === 'loaded').map((f) => `${f.weight}${f.arabic ? ' arabic' : ''}`);
    // Weight 900 ends at 800 and weight 300 at 400, so three faces cover the page's text.
    expect(loaded.sort()).toEqual(['400', '400 arabic', '800']);
    await context.close();
  });
});

describe('the root view', () => {
  test.each([
    ['en-US', 'en', 1440, 900],
    ['en-US', 'en', 960, 600],
    ['ar-SA', 'ar', 1440, 900],
    ['ar-SA', 'ar', 960, 600],
  ])('%s (%s) at %ix%i: screenshot', async (locale, lang, width, height) => {
    const { context, page, console } = await open(locale, undefined, { width, height });
    await page.goto(inject('uiUrl') + '/');
    await expect
      .poll(async () => {
        // On an Arabic system the start reloads once, which can cut this call off; null keeps the
        // poll going.
        try {
          return await page.evaluate(() => document.documentElement.lang);
        } catch {
          return null;
        }
      }, { timeout: 20_000 })
      .toBe(lang);
    // Past the intro to the first screen (signed out: the login page).
    await page.mouse.click(width / 2, height / 2);
    await expect.poll(() => page.locator('input').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    // Without this the screenshot could show fallback fonts.
    await page.evaluate(() => document.fonts.ready);
    // Language and size are both in the name, so the four cases write four files, such as
    // root-ar-960x600.png.
    await page.screenshot({ path: `${artifacts}root-${lang}-${width}x${height}.png` });
    expect(console).toEqual([]);
    await context.close();
  });
});

describe('alignment in Arabic', () => {
  /** How a text view's text sits in its box, and the side its own direction starts from. */
  const textIn = (page: Page, selector: string) =>
    page.locator(selector).first().evaluate((el) => {
      // A range around the contents measures the text itself, while the element's own box may be
      // much wider.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // `before` is the gap at the physical left and `after` the gap at the right, whatever the
      // direction. A box from 100 to 500 with text from 380 to 500 gives 280 and 0.
      return { before: Math.round(text.left - box.left), after: Math.round(box.right - text.right), direction: getComputedStyle(el).direction };
    });
  const fieldAlign = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => ({ align: getComputedStyle(el).textAlign, dir: el.getAttribute('dir') }));
  // `:text-is` wants the whole text to match, so a longer heading that merely contains the name is
  // not taken.
  const heading = (page: Page, text: string) => `[data-layer="main"] [data-page] div[dir]:text-is("${text}")`;
  /** The name on the title page that was just opened, once its block shows and no logo hold hides it. */
  const filmTitle = async (page: Page, name: string) => {
    const shownLayer = async () => (await layers(page)).filter((l) => l.shown).map((l) => l.id);
    // Exactly one shown layer, and that one a stack layer: while another layer is still shown
    // beside it, the poll continues.
    await expect.poll(shownLayer, { timeout: 10_000 }).toEqual([expect.stringMatching(/^stack:/)]);
    const [top] = await shownLayer();
    const block = `[data-layer="${top}"] [data-title-block="shown"]`;
    const shown = await textIn(page, `${block} div[dir][data-logo-hold="0"]:text-is("${name}")`);
    // No image in the block, so the title measured above is text and not a logo.
    expect(await page.locator(`${block} img`).count()).toBe(0);
    return shown;
  };

  test('fields, their placeholders and typed text, and Latin headings stand at the right; letters keep their order', async () => {
    // The film is listed newest, so the Movies page's recently added grid shows it.
    const [ocean] = await named('movie', ['Ocean of the Bright Song (2020)']);
    // Done before the page opens, so that the lists it loads already have the film in its place.
    await listNewest('movie', [ocean]);
    const { context, page, console } = await open('ar-SA');
    await page.goto(inject('uiUrl') + '/');
    await expect.poll(() => probeLang(page), { timeout: 20_000 }).toBe('ar');
    await skipIntro(page);
    const user = 'input[data-field=username]';
    await expect.poll(() => page.locator(user).isVisible(), { timeout: 15_000 }).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    // The fields stand at the right whatever they hold; a Latin entry still reads left to right.
    for (const field of [user, 'input[data-field=password]', 'input[data-field=server]']) {
      expect(await fieldAlign(page, field)).toEqual({ align: 'right', dir: 'auto' });
    }
    await page.screenshot({ path: `${artifacts}align-ar-login-placeholders.png` });
    await page.fill(user, 'demo');
    await page.fill('input[data-field=password]', 'demo1234');
    await page.fill('input[data-field=server]', 'http://iptv.example:8080');
    // With `dir="auto"` the first strongly directed letter decides, so "demo" gives left to right
    // although the field stays aligned to the right.
    expect(await page.locator(user).evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await page.screenshot({ path: `${artifacts}align-ar-login-typed.png` });
    // The sample address served the screenshot; it must be gone before the real sign-in.
    await page.fill('input[data-field=server]', '');
    await signIn(page, demoAccount('demo'), 'ar');
    await mainScreenReady(page);

    await page.locator(`[data-topbar] [aria-label="${ar['nav.search']}"]`).click();
    await expect.poll(() => shownPage(page)).toBe('search');
    const search = '[data-page="search"] input';
    expect(await fieldAlign(page, search)).toEqual({ align: 'right', dir: 'auto' });
    await page.screenshot({ path: `${artifacts}align-ar-search-empty.png` });
    await page.locator(search).fill('ocean');
    await page.screenshot({ path: `${artifacts}align-ar-search-typed.png` });

    // The signed-in name in the settings tab's account panel: Latin, its letters left to right, at
    // the right edge of its line.
    await page.locator(`[data-topbar] [aria-label="${ar['nav.myZorvel']}"]`).click();
    await expect.poll(() => shownPage(page)).toBe('settings');
    const mine = await textIn(page, heading(page, 'demo'));
    expect(mine.direction).toBe('ltr');
    expect(mine.after).toBeLessThanOrEqual(1);
    // The wide gap at the left proves that the box is wider than its text. In a box shrunk to the
    // text, the right edge alone would prove nothing.
    expect(mine.before).toBeGreaterThan(100);
    await page.screenshot({ path: `${artifacts}align-ar-settings-login.png` });

    // A film with a Latin name: its page's title at the right edge too, without its year. This film
    // has no logo and TMDB names it as the catalogue does, so its title is text whenever it shows.
    await page.locator(`[data-topbar] [aria-label="${ar['nav.movies']}"]`).click();
    await expect.poll(() => shownPage(page)).toBe('movie');
    await openFromGrid(page, 'movie', ocean.id);
    const title = await filmTitle(page, 'Ocean of the Bright Song');
    expect(title.direction).toBe('ltr');
    expect(title.after).toBeLessThanOrEqual(1);
    // A long name: it leaves a narrower gap at its left than the heading above.
    expect(title.before).toBeGreaterThan(20);
    await page.screenshot({ path: `${artifacts}align-ar-film-title.png` });
    expect(console.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
    await context.close();
    // Faults live in the demo server, so closing the context does not remove them.
    await control('DELETE', '/faults');
  });

  test("in English a film's Arabic title stands at the left, its letters right to left", async () => {
    const [stranger] = await named('movie', ['ظل الغريب (2024) 4K']);
    await listNewest('movie', [stranger]);
    const { context, page } = await open('en-US');
    await page.goto(inject('uiUrl') + '/');
    await expect.poll(() => probeLang(page), { timeout: 20_000 }).toBe('en');
    await skipIntro(page);
    await signIn(page, demoAccount('demo'));
    await mainScreenReady(page);
    // Without a logo, and named so by TMDB too.
    await openFromGrid(page, 'movie', stranger.id);
    // The catalogue name carries a year and "4K"; the page is expected to show the bare title.
    const shown = await filmTitle(page, 'ظل الغريب');
    expect(shown.direction).toBe('rtl');
    // The mirror of the Arabic case: the text touches the left edge and the gap lies at the right,
    // though its letters run right to left.
    expect(shown.before).toBeLessThanOrEqual(1);
    expect(shown.after).toBeGreaterThan(100);
    await page.screenshot({ path: `${artifacts}align-en-arabic-title.png` });
    await context.close();
    await control('DELETE', '/faults');
  });
});

/**
 * Like `probe`, but reads only the document's language, so it also works on the real interface,
 * where this file expects no `__probe`.
 */
async function probeLang(page: Page): Promise<string | null> {
  try {
    return await page.evaluate(() => document.documentElement.lang);
  } catch {
    return null;
  }
}
