// The seek bar, the volume control, the live bar and the mouse hooks in real chromium, on a test
// page with the driven clock: key scripts, the mouse, the one volume on two elements, Arabic.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { bits as Bits } from './pages/player-bits/main.tsx';
import { ownLines } from './pages/app-support/harness.ts';
import { browserForFile } from './support/fileBrowser.ts';
import { control, iptvCreds, liveAccounts, openRuled } from './support/demo.ts';

/**
 * Types the object that the test page puts on window. The import behind it is type-only, so the
 * page's code is not run in the test process.
 */
declare global {
  interface Window {
    bits: typeof Bits;
  }
}

const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
/**
 * One browser serves the whole file. Each group opens its own context in it, which keeps the
 * locale and the stored volume apart.
 */
const tb = browserForFile();

async function openPage(context: BrowserContext): Promise<{ page: Page; printed: string[] }> {
  // The clock is installed before the page loads, so the timers the page sets from the start
  // already run on it.
  const opened = await openRuled(context, '/e2e/pages/player-bits/index.html', { before: (page) => page.clock.install() });
  await opened.page.waitForFunction(() => document.getElementById('state')?.textContent?.startsWith('ready'));
  // From here only the test moves the time.
  await opened.page.clock.pauseAt((await opened.page.evaluate(() => Date.now())) + 1000);
  return opened;
}

/**
 * Reading also empties the record. In the drag test the first read gives [750] and the second
 * [1800] alone, so tests read once and ignore the result to drop older lines.
 */
const said = (page: Page) => page.evaluate(() => window.bits.said());
/**
 * The bubble's two lines, target time and distance, such as 10:10 and +0:10; null when there is no
 * preview.
 */
const bubble = (page: Page) => page.evaluate(() => (document.querySelector('[data-seek-bubble]') as HTMLElement | null)?.innerText.split('\n') ?? null);
const seekHandle = (page: Page) => page.locator('[data-seekbar] [tabindex]').first();
/**
 * Each recorded line is a pair of a name and a value. For "seek" the value is the committed
 * position in seconds.
 */
const seeks = (lines: Awaited<ReturnType<typeof said>>) => lines.filter(([what]) => what === 'seek').map(([, at]) => at);

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

describe.each(['en-US', 'ar-SA'])('on the test page in %s', (locale) => {
  let context: BrowserContext;
  let page: Page;
  let printed: string[];

  beforeAll(async () => {
    context = await tb.browser.newContext({ viewport: { width: 1280, height: 800 }, locale });
    ({ page, printed } = await openPage(context));
  });
  afterAll(async () => {
    expect(ownLines(printed)).toEqual([]);
    await context.close();
  });

  // "key" is a press with its release, "down" without "up" is a key held, "run" moves the clock by
  // milliseconds, and "focus" leaves the bar. Two "down" steps for one key make the second an
  // automatic repeat, as a real keyboard sends while a key is held.
  type Step = { key: string } | { down: string } | { up: string } | { run: number } | { focus: 'after' };
  // Each script starts at 10:00 of a 50:00 film with the bar focused; the bubble after the script,
  // then what was committed once everything settled.
  const scripts: [string, Step[], string[] | null, number[]][] = [
    ['one press', [{ key: 'ArrowRight' }, { run: 899 }], ['10:10', '+0:10'], [610]],
    ['a run at 100 ms', [{ key: 'ArrowRight' }, { run: 100 }, { key: 'ArrowRight' }], ['10:50', '+0:50'], [650]],
    ['a new run after 600 ms', [{ key: 'ArrowRight' }, { run: 100 }, { key: 'ArrowRight' }, { run: 600 }, { key: 'ArrowRight' }], ['11:00', '+1:00'], [660]],
    ['back by one press', [{ key: 'ArrowLeft' }], ['09:50', '−0:10'], [590]],
    ['Enter commits at once', [{ key: 'ArrowRight' }, { key: 'Enter' }], null, [610]],
    ['Back throws the preview away', [{ key: 'ArrowRight' }, { key: 'Escape' }], null, []],
    ['losing the focus commits', [{ key: 'ArrowRight' }, { focus: 'after' }], null, [610]],
    // The first key-down acts as a press, the repeat starts the hold: 400 s a second.
    ['hold and release', [{ down: 'ArrowRight' }, { down: 'ArrowRight' }, { run: 1000 }, { up: 'ArrowRight' }], null, [994]],
    ['a hold ends by itself after 45 s', [{ down: 'ArrowLeft' }, { down: 'ArrowLeft' }, { run: 45_100 }], null, [0]],
  ];

  // How the numbers come about: one press moves 10 s, so 600 gives 610. A second press 100 ms
  // later adds 40, giving 650; after a gap of 600 ms the run is over and the next press adds only
  // 10, giving 660. A hold to the left would pass 0 within two seconds, so after 45 s the
  // committed position is 0 and not a negative one.
  test.each(scripts)('%s', async (_name, steps, shownAfter, committed) => {
    // Position and length in seconds: 600 is 10:00 and 3000 is 50:00.
    await page.evaluate(() => window.bits.setBar(600, 3000));
    await seekHandle(page).focus();
    // Drops lines left by the previous script and by the focus, so that only this script's seeks
    // are compared.
    await said(page);
    // Keys the script leaves down. They are released only after the clock has run, so the 45 s
    // script shows the hold ending without a key-up, and the next script does not start with a key
    // pressed.
    const held = new Set<string>();
    for (const step of steps) {
      if ('key' in step) await page.keyboard.press(step.key);
      else if ('down' in step) {
        await page.keyboard.down(step.down);
        held.add(step.down);
      } else if ('up' in step) {
        await page.keyboard.up(step.up);
        held.delete(step.up);
      }
      else if ('run' in step) await page.clock.runFor(step.run);
      else await page.locator('[data-testid="after"]').focus();
    }
    // Read before the clock moves again, while an uncommitted preview is still up.
    expect(await bubble(page)).toEqual(shownAfter);
    // A preview commits 900 ms after the last press, so 1000 ms settles any that is left. The
    // first script stops at 899 ms for this reason: its bubble must still be there.
    await page.clock.runFor(1000);
    for (const key of held) await page.keyboard.up(key);
    const lines = await said(page);
    expect(seeks(lines)).toEqual(committed);
    // Every preview that began also ended.
    expect(lines.filter(([what, flag]) => what === 'scrub' && flag === false).length).toBeGreaterThanOrEqual(1);
    // The last line must be a commit or the end of a preview, so the bar is not left in its
    // scrubbing state.
    expect(lines.at(-1)?.[0] === 'seek' || lines.at(-1)?.[1] === false).toBe(true);
    expect(await bubble(page)).toBeNull();
  });

  test('the time line reads from the left: a click a quarter in seeks there, a drag follows the pointer', async () => {
    await page.evaluate(() => window.bits.setBar(600, 3000));
    await said(page);
    // The handle's box spans the whole track, so a fraction of its width is the same fraction of
    // the film: a quarter of 3000 s is 750 s, in Arabic as well.
    const box = (await seekHandle(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    expect(seeks(await said(page))).toEqual([750]);
    await page.mouse.move(box.x + box.width / 10, box.y + box.height / 2);
    await page.mouse.down();
    // Sent in four moves, as a real drag arrives. At 0.6 of the width the preview is 1800 s, or
    // 30:00, which is 20:00 on from the position set above.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 4 });
    expect(await bubble(page)).toEqual(['30:00', '+20:00']);
    await page.screenshot({ path: `${artifacts}player-seekbar-${locale}.png` });
    await page.mouse.up();
    // Only the release commits. The point where the button went down, a tenth in or 300 s, does
    // not appear as a seek.
    expect(seeks(await said(page))).toEqual([1800]);
    // The position shows at the left end in both languages.
    const [shown, total] = await page.evaluate(() =>
      ['shown', 'total'].map((k) => (document.querySelector(`[data-seek-time="${k}"]`) as HTMLElement).getBoundingClientRect().x),
    );
    expect(shown).toBeLessThan(total);
  });

  test('with no length a press still previews, never below 0, and a click does nothing', async () => {
    // Length 0 stands for a title whose duration is not known.
    await page.evaluate(() => window.bits.setBar(0, 0));
    await seekHandle(page).focus();
    await said(page);
    await page.keyboard.press('ArrowLeft');
    await page.clock.runFor(900);
    const box = (await seekHandle(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // A single 0: the press to the left was held at 0 and committed after 900 ms. The click added
    // nothing, since half of an unknown length is no position.
    expect(seeks(await said(page))).toEqual([0]);
  });
});

describe('the one volume', () => {
  let context: BrowserContext;
  let page: Page;
  let printed: string[];

  beforeAll(async () => {
    await control('POST', '/reset');
    const creds = iptvCreds(await liveAccounts());
    const films = await control<{ streamId: number }[]>('GET', '/catalogue/films?media=basic&limit=1');
    context = await tb.browser.newContext({ viewport: { width: 1280, height: 800 } });
    ({ page, printed } = await openPage(context));
    // The same film goes to both elements, so that one volume can be seen acting on two of them.
    await page.evaluate((url) => window.bits.videos(url), `${creds.dns}/movie/${creds.username}/${creds.password}/${films[0].streamId}.mp4`);
  });
  afterAll(async () => {
    expect(ownLines(printed)).toEqual([]);
    await context.close();
  });

  const slider = (page: Page) => page.locator('[data-testid="volume"] [data-volume-slider]');
  const shownLevel = (page: Page) => page.locator('[data-testid="volume"] [data-volume]').getAttribute('data-volume');
  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('zorvel.volume'));

  test('a click at a quarter sets 0.25 on both elements; the far left mutes; the button unmutes at 0.5; it survives a reload', async () => {
    // Both elements need their metadata first, because an element takes over the volume when it
    // loads.
    await page.waitForFunction(() => [...document.querySelectorAll('#videos video')].every((v) => (v as HTMLVideoElement).readyState >= 1));
    const box = (await slider(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    expect(await page.evaluate(() => window.bits.levels())).toEqual([
      { volume: 0.25, muted: false },
      { volume: 0.25, muted: false },
    ]);
    expect(await shownLevel(page)).toBe('25');
    expect(await stored(page)).toBe('{"level":0.25,"muted":false}');

    // Dragging to the far left: level 0, muted.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ends 20 px beyond the track, so the level is cut off at exactly 0 and no small remainder
    // keeps the sound on.
    await page.mouse.move(box.x - 20, box.y + box.height / 2, { steps: 3 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.bits.levels())).toEqual([
      { volume: 0, muted: true },
      { volume: 0, muted: true },
    ]);
    await page.locator('[data-testid="volume"] [aria-label="volume-mute"]').click();
    // With the level at 0, merely lifting the mute would leave silence, so the button also raises
    // it to 0.5. It does not go back to the earlier 0.25.
    expect(await stored(page)).toBe('{"level":0.5,"muted":false}');
    expect(await shownLevel(page)).toBe('50');

    // A new element takes the state when it loads; the state survives a reload.
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2);
    await page.reload();
    await page.waitForFunction(() => document.getElementById('state')?.textContent?.startsWith('ready'));
    expect(await shownLevel(page)).toBe('30');
    const creds = iptvCreds(await liveAccounts());
    const films = await control<{ streamId: number }[]>('GET', '/catalogue/films?media=basic&limit=1');
    // The reload removed the elements, so they are made again; they must start at the stored level
    // without any further click.
    await page.evaluate((url) => window.bits.videos(url), `${creds.dns}/movie/${creds.username}/${creds.password}/${films[0].streamId}.mp4`);
    await page.waitForFunction(() => [...document.querySelectorAll('#videos video')].every((v) => (v as HTMLVideoElement).readyState >= 1));
    expect(await page.evaluate(() => window.bits.levels())).toEqual([
      { volume: 0.3, muted: false },
      { volume: 0.3, muted: false },
    ]);
  });

  test('the mouse hooks: awake for 3 s after a move, moves passed on at most every 400 ms', async () => {
    // The counter already holds moves from the test before, so only the difference from here is
    // checked.
    const before = await page.evaluate(() => window.bits.moves());
    await page.mouse.move(300, 300);
    await page.mouse.move(310, 300);
    await page.mouse.move(320, 300);
    expect(await page.evaluate(() => window.bits.moves())).toBe(before + 1);
    expect(await page.evaluate(() => window.bits.awake())).toBe(true);
    // After 400 ms the next move counts again. The two dropped in between are not made up, so the
    // count rises by one only.
    await page.clock.runFor(400);
    await page.mouse.move(330, 300);
    expect(await page.evaluate(() => window.bits.moves())).toBe(before + 2);
    // The 3 s count from the last move. At 2999 ms the pointer is still awake, and 2 ms more take
    // it past the limit.
    await page.clock.runFor(2999);
    expect(await page.evaluate(() => window.bits.awake())).toBe(true);
    await page.clock.runFor(2);
    await expect.poll(() => page.evaluate(() => window.bits.awake())).toBe(false);
  });
});

describe.each(['en-US', 'ar-SA'])('the live bar in %s', (locale) => {
  test('each pill calls its action; the back button sits at the start side', async () => {
    const context = await tb.browser.newContext({ viewport: { width: 1280, height: 800 }, locale });
    const { page, printed } = await openPage(context);
    const live = page.locator('[data-testid="live"]');
    // The labels follow the language except for Back, which is the same in both. Their order here
    // must match the list of actions expected below.
    for (const label of locale === 'en-US' ? ['Previous', 'Next', 'Channels', 'Guide', 'Back'] : ['السابقة', 'التالية', 'القنوات', 'الدليل', 'Back']) {
      await live.locator(`[aria-label="${label}"]`).click();
    }
    expect((await said(page)).map(([, what]) => what)).toEqual(['prev', 'next', 'list', 'guide', 'back']);
    const back = (await live.locator('[aria-label="Back"]').boundingBox())!;
    const area = (await live.boundingBox())!;
    // The start side is the left half in English and the right half in Arabic, judged by the
    // button's left edge against the middle of the bar.
    const atStart = locale === 'en-US' ? back.x - area.x < area.width / 2 : back.x - area.x > area.width / 2;
    expect(atStart).toBe(true);
    await page.screenshot({ path: `${artifacts}player-livebar-volume-${locale}.png` });
    expect(ownLines(printed)).toEqual([]);
    await context.close();
  });
});
