// The sign-in page of the whole program against the stand-in panel: typed sign-in with its
// messages, code sign-in through the QR code, the language pill and the poster wall.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { watchConsole } from './support/browser.ts';
import { browserForFile } from './support/fileBrowser.ts';
import { control, demo } from './support/demo.ts';
import { attachInterfaceRules } from './support/interfaceRules.ts';

/**
 * The path starts from this module's own location, not from the working directory, so the
 * screenshots land in the same folder wherever the run is started. It ends in a slash, so file
 * names are appended directly.
 */
const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));

/** The bodies of the panel calls to a path, in order. */
const panelCalls = async (path: string) =>
  (await control<{ body: string }[]>('GET', `/log?server=panel&method=POST&path=${encodeURIComponent(path)}`)).map(
    (entry) => JSON.parse(entry.body) as Record<string, unknown>,
  );

/**
 * The parts of an entry of the `/panel/tv` answer that the refusal test reads. It compares `state`
 * with 'refused' and 'pending'.
 */
interface TvCodeView {
  code: string;
  state: string;
}

const tb = browserForFile();
/**
 * These three are replaced before each test, and the helpers below read them at the moment they
 * are called. The tests here therefore have to run one after another: a second one running
 * alongside would swap the page under the first.
 */
let context: BrowserContext;
let page: Page;
let printed: string[];

beforeAll(async () => {
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(artifacts, { recursive: true });
});

beforeEach(async () => {
  // Tests count logged calls from zero and set faults and account states without undoing them, so
  // they depend on this running before each one.
  await control('POST', '/reset');
  // The mirroring test compares against half of this width, 1440 / 2 = 720, so the two numbers
  // have to change together. A new context also keeps cookies and storage of one test out of the
  // next.
  context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'en-US' });
  page = await context.newPage();
  // Attached before the first `goto`, so that lines printed while the page loads are caught too.
  // The array is read in `afterEach`.
  printed = watchConsole(page);
  await attachInterfaceRules(page);
});
// A test whose own steps all passed still fails here if any other line was printed while it ran.
afterEach(async () => {
  // Chromium's own notes (a password field outside a form, a failed load) are not the program's.
  expect(printed.filter((line) => !line.startsWith('verbose:') && !line.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

/**
 * Locators are looked up anew at each use, so these helpers keep working after the page reloads,
 * as it does on a language change.
 */
const field = (name: string) => page.locator(`input[data-field="${name}"]`);
const message = () => page.locator('[data-login-error="1"]');
const signInButton = () => page.getByRole('button', { name: en['login.submit'], exact: true });
/**
 * Gives the text at the moment of the call. The page can replace its code, so a test that needs
 * the earlier one keeps it in a constant.
 */
const shownCode = () => page.locator('[data-tv-code="1"]').textContent();

/**
 * Returns only once the user-name field has the focus. The keyboard tests rely on that: they type
 * straight away without choosing a field.
 */
async function openLogin(): Promise<void> {
  await page.goto(inject('uiUrl') + '/');
  // A click cuts the intro clip short.
  await page.locator('div[aria-label="ZORVEL"][tabindex="0"]').click({ timeout: 10_000 }).catch(() => undefined);
  // The click above swallows its own failure, so a run in which no intro can be clicked goes on
  // after 10 seconds. This wait is what proves that the sign-in page is there.
  await field('username').waitFor({ timeout: 30_000 });
  // The page puts the focus into the user-name field by itself.
  await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.field)).toBe('username');
}

/** The login page is gone, the main screen shows its tabs, and the panel holds one session. */
async function signedIn(login: string): Promise<void> {
  // 'detached' means the field has left the document, not merely been hidden. The sessions are
  // asked for once, without polling, so both page waits have to come first.
  await field('username').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('button', { name: en['nav.movies'], exact: true }).waitFor({ timeout: 30_000 });
  const sessions = await control<{ login: string; ended: boolean }[]>('GET', `/panel/sessions?login=${login}`);
  // Ended sessions are left out, so an older closed one does no harm, while a second live one, as
  // from a doubled sign-in, fails the test.
  expect(sessions.filter((s) => !s.ended)).toHaveLength(1);
}

/** Reads the QR code drawn on the page from a screenshot of it. */
async function readQr(): Promise<string | undefined> {
  // Decoding gives four bytes per pixel, the layout jsQR expects. Width and height come from the
  // picture itself, so they match the data even if the screenshot is scaled.
  const shot = PNG.sync.read(await page.locator('[data-qr="1"]').screenshot());
  // jsQR gives null when it finds no code. The result is then undefined, and the caller's
  // comparison fails with a plain mismatch.
  return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data;
}

describe('typed sign-in', () => {
  test('Enter walks the fields, the last one signs in and the main screen follows', async () => {
    await openLogin();
    // The request is expected to carry 'demo' without these spaces, so this step covers trimming
    // as well.
    await page.keyboard.type(' demo ');
    await page.keyboard.press('Enter');
    await page.keyboard.type('demo1234');
    await page.keyboard.press('Enter');
    // The second Enter has to stop at the server field and not submit yet. That field stays empty,
    // which is why the call below carries an empty `dns`.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.field)).toBe('server');
    await page.keyboard.press('Enter');
    await signedIn('demo');
    const calls = await panelCalls('/api/login');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ username: 'demo', password: 'demo1234', dns: '' });
  });

  test('arrow keys walk the fields to the button; inside a field left and right move the caret', async () => {
    await openLogin();
    // Names the focused element by its `data-field`, else by its `aria-label`, else by its tag.
    // The fields answer with the first and the sign-in button with the second, so one list of
    // names can cover both.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.dataset.field ?? el?.getAttribute('aria-label') ?? el?.tagName;
      });
    await page.keyboard.type('demo');
    // After four typed letters the caret stands at 4, so one step left gives 3 while the focus
    // stays in the field.
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('username');
    expect(await field('username').evaluate((el) => (el as HTMLInputElement).selectionStart)).toBe(3);
    for (const next of ['password', 'server', en['login.submit']]) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(focused).toBe(next);
    }
  });

  test('the password shows only while the eye button says so', async () => {
    await openLogin();
    await field('password').fill('demo1234');
    expect(await field('password').getAttribute('type')).toBe('password');
    // The button is found by its accessible name, so finding 'Hide password' next also shows that
    // the name changed along with the field.
    await page.getByRole('button', { name: 'Show password' }).click();
    expect(await field('password').getAttribute('type')).not.toBe('password');
    await page.getByRole('button', { name: 'Hide password' }).click();
    expect(await field('password').getAttribute('type')).toBe('password');
  });

  // `%j` prints the values as JSON, which keeps the three spaces visible in the test title. A name
  // of spaces alone counts as empty.
  test.each([
    ['demo', ''],
    ['   ', 'demo1234'],
  ])('user %j with password %j shows the empty-fields line and sends nothing', async (user, password) => {
    await openLogin();
    await field('username').fill(user);
    await field('password').fill(password);
    await signInButton().click();
    await expect.poll(() => message().textContent()).toBe(en['login.err.empty']);
    // Read after the message has appeared, when the submission has already been dealt with.
    expect(await panelCalls('/api/login')).toEqual([]);
  });

  // A row either names a login that brings the answer by itself, or uses 'demo' with a fault set
  // on the panel. `as const` keeps the keys literal, so `en[key]` is checked by the compiler.
  test.each([
    ['throttled', { login: 'err-throttled' }, 'login.err.throttled'],
    ['locked', { login: 'err-locked' }, 'login.err.locked'],
    ['failing', { login: 'err-500' }, 'login.err.generic'],
    ['unreachable', { login: 'demo', fault: { server: 'panel', path: '/api/login', kind: 'close' } }, 'login.err.network'],
  ] as const)('a %s panel gives its line, and the fields stay', async (_, setup, key) => {
    if ('fault' in setup) await control('POST', '/faults', setup.fault);
    await openLogin();
    await field('username').fill(setup.login);
    await field('password').fill('whatever1');
    await field('server').fill('  http://iptv.example:8080  ');
    await signInButton().click();
    await expect.poll(() => message().textContent(), { timeout: 30_000 }).toBe(en[key]);
    expect(await field('username').inputValue()).toBe(setup.login);
    // The address was typed with two spaces on each side and has to arrive without them. The call
    // is expected in the log even in the row where the connection is closed.
    expect((await panelCalls('/api/login'))[0]).toMatchObject({ dns: 'http://iptv.example:8080' });
  });

  // A 401 means wrong details with or without a body. A 403 depends on its body: with auth 0 it
  // gives the invalid line, without one the unavailable line.
  test.each([
    ['401 with auth 0', 'refused401', 'login.err.invalid'],
    ['401 without a body', 'refused401bare', 'login.err.invalid'],
    ['200 with auth 0', 'demo', 'login.err.invalid'],
    ['403 with auth 0', 'refused403body', 'login.err.invalid'],
    ['403 without a body', 'refused403', 'login.err.unavailable'],
    ['auth 1 with status Expired', 'expired', 'login.err.expired'],
  ] as const)('an IPTV server answering %s gives its line', async (_, login, key) => {
    // Only 'demo' has to be switched to auth 0 first; the other logins bring their answer with
    // them.
    if (login === 'demo') await control('POST', '/accounts/set', { login, auth: 0 });
    await openLogin();
    await field('username').fill(login);
    await field('password').fill(`${login}1234`);
    await signInButton().click();
    await expect.poll(() => message().textContent(), { timeout: 30_000 }).toBe(en[key]);
  });

  // UTF-8 decoding drops one leading mark. A second one stays in the text, and `JSON.parse` does
  // not accept it, so the program has to remove it before parsing.
  test('a server that puts two byte-order marks before its answers signs in', async () => {
    await openLogin();
    await field('username').fill('boms');
    await field('password').fill('boms1234');
    await signInButton().click();
    await signedIn('boms');
  });

  test('while a sign-in runs, neither Enter nor the button sends another', async () => {
    // The delay holds the first sign-in open long enough for the further presses below to fall
    // inside it.
    await control('POST', '/faults', { server: 'panel', path: '/api/login', kind: 'latency', ms: 2500 });
    await openLogin();
    await field('username').fill('err-invalid');
    await field('password').fill('whatever1');
    // Server is the last field, the one where Enter submits instead of moving on.
    await field('server').focus();
    // Two Enter presses in the same turn, before the page could draw its busy state.
    await page.evaluate(() => {
      const input = document.activeElement as HTMLElement;
      for (let i = 0; i < 2; i++) input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    });
    await page.keyboard.press('Enter');
    // The button shows its spinner in place of its label and takes no press.
    const busy = page.locator('[aria-busy="true"]');
    await busy.waitFor();
    await busy.click();
    await page.keyboard.press('Enter');
    await expect.poll(() => message().textContent(), { timeout: 30_000 }).toBe(en['login.err.invalid']);
    // Five attempts were made: two dispatched keys, two real presses and one click. One call may
    // reach the panel, and it is counted after the answer has come back.
    expect(await panelCalls('/api/login')).toHaveLength(1);
    // Once it is over, the next submission goes out.
    await signInButton().click();
    await expect.poll(async () => (await panelCalls('/api/login')).length, { timeout: 30_000 }).toBe(2);
  });
});

describe('code sign-in', () => {
  async function codeOnScreen(): Promise<string> {
    // Waits for six capitals or digits, such as AB12CD, so that an empty or partial text is not
    // taken for a code.
    await expect.poll(shownCode, { timeout: 30_000 }).toMatch(/^[A-Z0-9]{6}$/);
    return (await shownCode()) as string;
  }

  test('the QR code leads to the panel page of the code shown; approving it signs in', async () => {
    await openLogin();
    const code = await codeOnScreen();
    expect(await readQr()).toBe(`${demo().panelUrl}/tv/${code}`);
    const site = demo().panelUrl.replace(/^https?:\/\//, '');
    // The page puts a left-to-right mark before the address, so the text searched for needs it
    // too.
    expect(await page.getByText(en['login.qrOr'].replace('{site}', `\u200E${site}`)).count()).toBe(1);
    // The approval is given outside the page and no key is pressed, so the page has to find out by
    // itself.
    await control('POST', '/panel/tv/approve', { login: 'demo', code });
    await signedIn('demo');
  });

  test('an expired code is replaced without a message', async () => {
    await openLogin();
    const code = await codeOnScreen();
    await control('POST', '/panel/tv/expire', { code });
    await expect.poll(shownCode, { timeout: 15_000 }).not.toBe(code);
    // Read after the printed code has changed: the picture has to follow the text and not keep the
    // old address.
    expect(await readQr()).toBe(`${demo().panelUrl}/tv/${await shownCode()}`);
    expect(await page.locator('[data-tv-error="1"]').count()).toBe(0);
  });

  test('a refused device shows its message and a new code', async () => {
    await openLogin();
    const code = await codeOnScreen();
    await control('POST', '/panel/tv/refuse', { code, error: 'device_blocked' });
    await expect.poll(() => page.locator('[data-tv-error="1"]').textContent(), { timeout: 15_000 }).toBe(en['login.err.deviceBlocked']);
    await expect.poll(shownCode).not.toBe(code);
    const codes = await control<TvCodeView[]>('GET', '/panel/tv');
    expect(codes.find((c) => c.code === code)?.state).toBe('refused');
    // The refused code stays in the panel's list, so the new one is looked for among the pending
    // entries only.
    expect(codes.filter((c) => c.state === 'pending').map((c) => c.code)).toContain(await shownCode());
  });
});

describe('language pill and poster wall', () => {
  // Positions are measured from the wall's parent, not from the window. The side panel changes
  // sides in Arabic, and this keeps the numbers comparable between the two languages.
  const wallTiles = () =>
    page.evaluate(() => {
      const wall = document.querySelector('[data-poster-wall="1"]') as HTMLElement;
      const panel = wall.parentElement!.getBoundingClientRect();
      return [...wall.children].map((tile) => {
        const box = tile.getBoundingClientRect();
        // Rounding hides fractions of a pixel. The replacement cuts the part from a dash up to the
        // extension, so `a-3f9c.jpg` becomes `a.jpg`.
        return {
          x: Math.round(box.left - panel.left),
          y: Math.round(box.top - panel.top),
          picture: getComputedStyle(tile.querySelector('[style*="background-image"]') ?? tile).backgroundImage.replace(/-[\w-]+\.jpg/, '.jpg'),
        };
      });
    });
  // In window coordinates, unlike `wallTiles`, because the mirroring checks ask on which side of
  // the window a thing stands.
  const centreX = async (selector: string) => {
    const box = (await page.locator(selector).boundingBox())!;
    return box.x + box.width / 2;
  };

  test('Arabic mirrors the page but not the wall; the wall takes no clicks', async () => {
    await openLogin();
    await page.waitForLoadState('networkidle');
    const english = await wallTiles();
    expect(english).toHaveLength(25);
    // The 25 tiles share 14 pictures, so some of them repeat.
    expect(new Set(english.map((t) => t.picture)).size).toBe(14);
    await page.screenshot({ path: `${artifacts}login-en.png` });

    // The current language's choice does nothing.
    let loads = 0;
    // Added after the first load is over, so it counts reloads only: 0 after choosing English
    // again, exactly 1 after choosing Arabic.
    page.on('load', () => loads++);
    await page.locator('[data-lang="en"]').click();
    // That nothing happens cannot be polled for, so a fixed time is given in which a reload would
    // show.
    await page.waitForTimeout(800);
    expect(loads).toBe(0);

    // A click on the wall reaches what lies under it, not the wall.
    const tile = (await page.locator('[data-poster-wall="1"] > *').nth(12).boundingBox())!;
    // `elementFromPoint` passes over elements that take no pointer events. Index 12 is the middle
    // one of the 25 tiles.
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-poster-wall="1"]'), [tile.x + tile.width / 2, tile.y + tile.height / 2]);
    expect(hit).toBe(false);

    await page.locator('[data-lang="ar"]').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir), { timeout: 20_000 }).toBe('rtl');
    await field('username').waitFor();
    await expect.poll(() => page.locator('[data-lang="ar"]').getAttribute('aria-selected')).toBe('true');
    await page.waitForLoadState('networkidle');
    expect(loads).toBe(1);

    // Mirrored: the side panel at the left, typing box right of the phone box, Arabic first at the right of the pill.
    expect(await page.getByText(ar['login.title'], { exact: true }).count()).toBe(1);
    expect(await centreX('[data-poster-wall="1"]')).toBeLessThan(1440 / 2);
    expect(await centreX('input[data-field="username"]')).toBeGreaterThan(await centreX('[data-qr="1"]'));
    expect(await centreX('[data-lang="ar"]')).toBeGreaterThan(await centreX('[data-lang="en"]'));
    // The wall is the same, tile for tile.
    expect(await wallTiles()).toEqual(english);
    await page.screenshot({ path: `${artifacts}login-ar.png` });
  });
});
