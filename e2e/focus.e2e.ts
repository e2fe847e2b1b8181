/*
 * Checks how arrow keys, mouse and Back keys move or keep the focus, on small pages in a real
 * browser. Most tests open a fresh page through `open`, act with real key or mouse input, and then
 * compare the focused element's test id, element positions, or the presses, events and backs which
 * the page records in `window.probe`. The big-grid test instead compares each step with a
 * reference that the page computes itself. Where the focus arrives on its own, the tests poll for
 * it before they go on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { watchConsole } from './support/browser.ts';
import { browserForFile } from './support/fileBrowser.ts';

const tb = browserForFile();

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * `name` is the folder of the page to open. Waiting for `window.probe` makes sure that the page's
 * script has run before a test reads from it.
 */
async function open(name: string): Promise<{ page: Page; out: string[] }> {
  const page = await tb.browser.newPage({ viewport: { width: 1280, height: 800 } });
  const out = watchConsole(page);
  await page.goto(`${inject('uiUrl')}/e2e/pages/${name}/index.html`);
  await page.waitForFunction(() => !!window.probe);
  return { page, out };
}

/**
 * Looks at the focused element itself and at no ancestor. When the focus is lost, the document's
 * body is active and the result is null.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * The values are relative to the window, so a rectangle measured before a scroll no longer fits
 * after it. Tests measure once the focus has moved.
 */
const rect = (page: Page, id: string) =>
  page.evaluate((id) => {
    const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom } as Rect;
  }, id);

const scrollOf = (page: Page, id: string) =>
  page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`)!;
    return { x: el.scrollLeft, y: el.scrollTop };
  }, id);

const focusOn = (page: Page, id: string) =>
  page.evaluate((id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).focus(), id);

/**
 * Each press is awaited before the next, so repeated steps start from where the previous one
 * landed. These are separate presses, not a held key.
 */
async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

describe('rows of cards', () => {
  test('arrows walk the rows by geometry, guides remember, reveal leaves 16 px', async () => {
    const { page, out } = await open('focus-grid');
    await expect.poll(() => focused(page)).toBe('card-0-0');

    await press(page, 'ArrowRight', 3);
    expect(await focused(page)).toBe('card-0-3');

    // A row never visited is entered at its first card.
    await press(page, 'ArrowDown');
    expect(await focused(page)).toBe('card-1-0');

    // Sideways past the visible part: the track scrolls so that the card ends 16 px inside it.
    await press(page, 'ArrowRight', 5);
    expect(await focused(page)).toBe('card-1-5');
    const [card, track] = [await rect(page, 'card-1-5'), await rect(page, 'track-1')];
    // With a track ending at 1200, the card has to end at 1184; one pixel of difference is allowed
    // for rounding.
    expect(Math.abs(track.right - 16 - card.right)).toBeLessThanOrEqual(1);

    // Up lands on the card last focused in the row above; down again on the remembered card,
    // not on the card straight below.
    await press(page, 'ArrowUp');
    expect(await focused(page)).toBe('card-0-3');
    await press(page, 'ArrowDown');
    expect(await focused(page)).toBe('card-1-5');

    // Down past the list's bottom: the list scrolls so that the card ends 16 px above its edge.
    expect((await scrollOf(page, 'list')).y).toBe(0);
    // Neither of the two lower rows has been visited, so each is entered at its first card, which
    // is why the walk ends on `card-3-0`.
    await press(page, 'ArrowDown', 2);
    expect(await focused(page)).toBe('card-3-0');
    const [low, list] = [await rect(page, 'card-3-0'), await rect(page, 'list')];
    expect(Math.abs(list.bottom - 16 - low.bottom)).toBeLessThanOrEqual(1);

    // Back up out of the list to the element above it, by geometry.
    await press(page, 'ArrowUp', 4);
    expect(await focused(page)).toBe('top');
    expect(out).toEqual([]);
    await page.close();
  });

  test('the mouse focuses without scrolling; a click presses', async () => {
    const { page, out } = await open('focus-grid');
    await expect.poll(() => focused(page)).toBe('card-0-0');
    const card = await rect(page, 'card-2-4');
    const track = await rect(page, 'track-2');
    // The card is cut by the track's edge; the pointer rests on its visible part.
    expect(card.right).toBeGreaterThan(track.right);
    // Moves in three steps, so the page receives real pointer movement. An offset of 10 px from
    // the card's top left corner stays on the part that is not cut off.
    await page.mouse.move(card.left + 10, card.top + 10, { steps: 3 });
    await expect.poll(() => focused(page)).toBe('card-2-4');
    expect(await scrollOf(page, 'track-2')).toEqual({ x: 0, y: 0 });
    expect(await scrollOf(page, 'list')).toEqual({ x: 0, y: 0 });

    // The row scrolling under a resting pointer moves no focus.
    await page.evaluate(() => (document.querySelector('[data-testid="track-2"]')!.scrollLeft = 300));
    // Two animation frames let the scroll take effect, along with any pointer events it causes,
    // before the focus is checked.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await focused(page)).toBe('card-2-4');

    const other = await rect(page, 'card-1-1');
    await page.mouse.click(other.left + 20, other.top + 20);
    await expect.poll(() => page.evaluate(() => window.probe.presses['card-1-1'])).toBe(1);
    expect(await focused(page)).toBe('card-1-1');
    expect(out).toEqual([]);
    await page.close();
  });

  test('a held arrow: one press event, one long event, a step at every repeat', async () => {
    const { page } = await open('focus-grid');
    await expect.poll(() => focused(page)).toBe('card-0-0');
    // A key that is already down repeats.
    for (let i = 0; i < 4; i++) await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    // The four `down` calls are one press followed by three repeats. They give one `right`, one
    // `longRight` with action 0 when the hold begins, and one with action 1 when the key is
    // released; the repeats add no events of their own.
    expect(await page.evaluate(() => window.probe.events)).toEqual([
      { type: 'right', action: 0, tag: 'card-0-0' },
      { type: 'longRight', action: 0, tag: null },
      { type: 'longRight', action: 1, tag: null },
    ]);
    // Although only one `right` was recorded, all four key-downs moved the focus, from card 0 to
    // card 4.
    expect(await focused(page)).toBe('card-0-4');
    await page.close();
  });
});

describe('a big grid', () => {
  test.each(['ltr', 'rtl'])('every step lands where measuring every card lands (%s)', async (dir) => {
    const page = await tb.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const out = watchConsole(page);
    await page.goto(`${inject('uiUrl')}/e2e/pages/focus-bench/index.html?n=300`);
    await page.waitForFunction(() => document.querySelectorAll('[tabindex="0"]').length >= 300);
    // The direction is changed after the cards exist, so the steps must follow the layout as it is
    // now and not positions from before.
    await page.evaluate((dir) => (document.documentElement.dir = dir), dir);
    // Corners, line ends, the middle, and the short last line.
    for (const start of [0, 11, 12, 150, 155, 287, 288, 299]) {
      for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'] as const) {
        // Puts the focus back on the start card for every key, so that one wrong step cannot shift
        // the checks after it.
        await focusOn(page, `card-${start}`);
        // The reference is taken before the key press, while the start card still has the focus.
        // `key.slice(5)` drops `Arrow`, so `ArrowLeft` becomes `left`.
        const expected = await page.evaluate(
          (key) => window.bench.reference(key.slice(5).toLowerCase() as 'left' | 'right' | 'up' | 'down'),
          key,
        );
        await page.keyboard.press(key);
        // When the reference finds no card in that direction, the focus has to stay on the start
        // card. The start and key are part of the comparison so that a failure names the pair.
        expect([start, key, await focused(page)]).toEqual([start, key, expected ?? `card-${start}`]);
      }
    }
    expect(out).toEqual([]);
    await page.close();
  });
});

describe('traps, explicit neighbours, text fields and a lost focus', () => {
  test('a trap with L and R holds left and right and lets up leave', async () => {
    const { page } = await open('focus-misc');
    expect(await page.getAttribute('[data-testid="trap"]', 'data-trap')).toBe('LR');
    await focusOn(page, 'trap-0');
    await press(page, 'ArrowLeft');
    expect(await focused(page)).toBe('trap-0');
    // Two steps reach `trap-2`, and the third has to be held there by the trap.
    await press(page, 'ArrowRight', 3);
    expect(await focused(page)).toBe('trap-2');
    await press(page, 'ArrowUp');
    expect(await focused(page)).toBe('above');
    await page.close();
  });

  test('a guide with destinations and no autoFocus is entered at its destination', async () => {
    const { page } = await open('focus-misc');
    await focusOn(page, 'trap-0');
    await press(page, 'ArrowDown');
    // The destination decides the entry, and the step Left afterwards shows that `dest-a` could be
    // reached too.
    expect(await focused(page)).toBe('dest-b');
    // Inside the guide the steps go by geometry.
    await press(page, 'ArrowLeft');
    expect(await focused(page)).toBe('dest-a');
    await page.close();
  });

  test('a step passes over a nofocus area, and cannot start inside one', async () => {
    const { page } = await open('focus-misc');
    await focusOn(page, 'nofocus-from');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('nofocus-past');
    // The way back must pass over the area as well, so the rule is tested from both sides.
    await press(page, 'ArrowLeft');
    expect(await focused(page)).toBe('nofocus-from');
    // Focus put inside the area by hand: the next arrow puts it back on a preferred element.
    await focusOn(page, 'nofocus-inside');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('pref-2');
    await page.close();
  });

  test('an explicit neighbour equal to itself keeps the focus; a hidden one falls back', async () => {
    const { page } = await open('focus-misc');
    await focusOn(page, 'stay');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('stay');
    await focusOn(page, 'ghost-src');
    await press(page, 'ArrowRight');
    // The neighbour named for this element is hidden, so the step must find a visible target
    // instead of failing or staying.
    expect(await focused(page)).toBe('ghost-target');
    await page.close();
  });

  test('in a text field Backspace deletes and Space types; Escape is still Back', async () => {
    const { page, out } = await open('focus-misc');
    await page.click('[data-testid="field"]');
    await page.keyboard.type('abc');
    await press(page, 'Backspace');
    await page.keyboard.press(' ');
    await press(page, 'ArrowLeft');
    // `abc` loses its last letter and gains the space. The Left arrow then moves the caret inside
    // the field, so the focus does not leave it.
    expect(await page.inputValue('[data-testid="field"]')).toBe('ab ');
    expect(await focused(page)).toBe('field');
    expect(await page.evaluate(() => window.probe.backs)).toBe(0);
    const types = await page.evaluate(() => window.probe.events.filter((e) => e.action === 0).map((e) => e.type));
    // Space and Left are still recorded as events although the field made use of them; the typed
    // letters and Backspace add no entry. The filter on action 0 leaves out releases.
    expect(types).toEqual(['playPause', 'left']);

    // The count goes from 0 to 1 here, and Backspace on a button below raises it to 2, so each key
    // is shown to count once.
    await press(page, 'Escape');
    expect(await page.evaluate(() => window.probe.backs)).toBe(1);

    // On a control Backspace is a Back press.
    await focusOn(page, 'back-button');
    await press(page, 'Backspace');
    expect(await page.evaluate(() => window.probe.backs)).toBe(2);
    expect(out).toEqual([]);
    await page.close();
  });

  test('Space presses no control', async () => {
    const { page } = await open('focus-misc');
    await focusOn(page, 'plain');
    await press(page, ' ');
    await press(page, 'Enter');
    // Both keys went to the same button, so a single press means that Enter counted and Space did
    // not.
    expect(await page.evaluate(() => window.probe.presses)).toEqual({ plain: 1 });
    await page.close();
  });

  test('a removed focused element gives the focus to the last preferred one after 300 ms', async () => {
    const { page } = await open('focus-misc');
    // The page first puts the focus on its preferred element. Waiting for that keeps this late
    // move from taking the focus away from `victim` afterwards.
    await expect.poll(() => focused(page)).toBe('pref-2');
    await focusOn(page, 'victim');
    await page.evaluate(() => window.removeVictim());
    // Read straight after the removal, while the delay is still running, so nothing has the focus
    // yet. The poll that follows covers the wait.
    expect(await focused(page)).toBe(null);
    await expect.poll(() => focused(page)).toBe('pref-2');
    await page.close();
  });

  test('a hidden focused element: the next arrow puts the focus back at once', async () => {
    const { page } = await open('focus-misc');
    await expect.poll(() => focused(page)).toBe('pref-2');
    await focusOn(page, 'victim');
    await page.evaluate(() => window.hideVictim());
    await press(page, 'ArrowRight');
    // Checked without polling: the key press itself has to restore the focus, not the delay used
    // for a removed element.
    expect(await focused(page)).toBe('pref-2');
    await page.close();
  });
});
