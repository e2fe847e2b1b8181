/*
 * Drives the kit-looks page in a real browser and checks the computed styles of its controls and
 * where the arrow keys take the focus. Each test opens a page of its own through `open`, which
 * returns once `window.probe` exists, and closes it at the end. The page gives the first focus by
 * itself some time after loading, so tests that walk from it poll for it before pressing a key.
 * Presses are read back from `window.probe`, and some tests also require that the page printed
 * nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { watchConsole } from './support/browser.ts';
import { browserForFile } from './support/fileBrowser.ts';

const tb = browserForFile();

async function open(rtl = false): Promise<{ page: Page; out: string[] }> {
  const page = await tb.browser.newPage({ viewport: { width: 1280, height: 800 } });
  const out = watchConsole(page);
  // The flag is written by an init script, which runs before the page's own scripts, so the
  // interface finds it at startup. It has to be registered before `goto` to apply to that load.
  if (rtl) await page.addInitScript(() => localStorage.setItem('zorvel.web.rtl', '1'));
  await page.goto(`${inject('uiUrl')}/e2e/pages/kit-looks/index.html`);
  await page.waitForFunction(() => !!window.probe);
  return { page, out };
}

/**
 * Gives the focused element's own test id, or else that of its nearest ancestor which has one, or
 * null when there is none.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });

/**
 * Starts at the parent, so a test id on the focused element itself is passed over and the
 * wrapper's is found: a button inside `wrap-primary` gives `wrap-primary`.
 */
const focusedIn = (page: Page) =>
  page.evaluate(() => document.activeElement?.parentElement?.closest('[data-testid]')?.getAttribute('data-testid'));

/**
 * Moves the focus by script, to start a test anywhere without walking there. An id that is not on
 * the page makes it throw.
 */
const focusOn = (page: Page, id: string) =>
  page.evaluate((id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).focus(), id);

/** A wrapped button's opacity, the colour of its first layer (the fill of a primary one) and its label. */
const looks = (page: Page, wrap: string) =>
  page.evaluate((wrap) => {
    const button = document.querySelector(`[data-testid="${wrap}"] button`) as HTMLElement;
    const fill = button.firstElementChild as HTMLElement;
    // The label is the first descendant with text and no child elements, since that is where its
    // colour applies. A button without such an element gives null.
    const text = [...button.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent);
    return {
      opacity: getComputedStyle(button).opacity,
      fill: getComputedStyle(fill).backgroundColor,
      label: text ? getComputedStyle(text).color : null,
    };
  }, wrap);

describe('buttons and actions', () => {
  test('a primary button is deep green, accent with dark text while focused', async () => {
    const { page, out } = await open();
    await expect.poll(() => focusedIn(page)).toBe('wrap-primary');
    const on = await looks(page, 'wrap-primary');
    expect(on.fill).toBe('rgb(158, 252, 94)');
    expect(on.label).toBe('rgb(7, 18, 10)');
    await page.keyboard.press('ArrowRight');
    // Moving on takes the focus off the primary button, so the second reading shows its resting
    // colours.
    expect(await focusedIn(page)).toBe('wrap-loading');
    const off = await looks(page, 'wrap-primary');
    expect(off.fill).toBe('rgb(16, 83, 74)');
    expect(off.label).toBe('rgb(242, 247, 243)');
    expect(out).toEqual([]);
    await page.close();
  });

  test('a loading button keeps its opacity and cannot be pressed; a disabled one is dimmed and skipped', async () => {
    const { page } = await open();
    await expect.poll(() => focusedIn(page)).toBe('wrap-primary');
    await page.keyboard.press('ArrowRight');
    // Pressed while the loading button has the focus. Nothing is checked here; the count at the
    // end of the test has to show that it had no effect.
    await page.keyboard.press('Enter');
    const loading = await looks(page, 'wrap-loading');
    expect(loading.opacity).toBe('1');
    expect(await page.locator('[data-testid="wrap-loading"] [role="progressbar"]').count()).toBe(1);
    expect((await looks(page, 'wrap-disabled')).opacity).toBe('0.4');
    // The disabled button stands between these two, so one step must go from the loading button
    // straight to the ghost one.
    await page.keyboard.press('ArrowRight');
    expect(await focusedIn(page)).toBe('wrap-ghost');
    await page.keyboard.press('Enter');
    // The whole record is compared: a single entry for `ghost` also proves that the earlier Enter
    // on the loading button was not counted.
    expect(await page.evaluate(() => window.probe.presses)).toEqual({ ghost: 1 });
    await page.close();
  });

  test('an icon action shows its label only while focused', async () => {
    const { page } = await open();
    const label = page.locator('[data-testid="wrap-action"]').getByText('Favourite');
    await expect.poll(() => focusedIn(page)).toBe('wrap-primary');
    // A count of 0 means that the label is absent from the document, not merely hidden.
    expect(await label.count()).toBe(0);
    await page.evaluate(() => (document.querySelector('[data-testid="wrap-action"] button') as HTMLElement).focus());
    await expect.poll(() => label.count()).toBe(1);
    await page.close();
  });

  test('glass blurs behind itself under a sheen', async () => {
    const { page } = await open();
    const layers = await page.evaluate(() => {
      const glass = document.querySelector('[data-testid="glass-text"]')!.parentElement!;
      // The glass element is the parent of `glass-text`. Its layers come before the content and
      // their order matters here: the first blurs what lies behind and the third carries the
      // sheen.
      return [...glass.children].slice(0, 3).map((el) => {
        const style = getComputedStyle(el);
        return { filter: style.backdropFilter, image: style.backgroundImage };
      });
    });
    expect(layers[0].filter).toBe('blur(12px) saturate(1.8)');
    expect(layers[2].image).toContain('linear-gradient');
    await page.close();
  });
});

describe('row chains', () => {
  test('the ends of a chained row keep the focus', async () => {
    const { page } = await open();
    await focusOn(page, 'chain-2');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('chain-3');
    // There is no item after `chain-3`, and the focus must stay there instead of leaving the row.
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('chain-3');
    await focusOn(page, 'chain-0');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('chain-0');
    await page.close();
  });

  test('right to left: the next item is on the left, the side fade is mirrored', async () => {
    const { page, out } = await open(true);
    await focusOn(page, 'chain-0');
    // In the mirrored row `chain-0` is the rightmost item, so Right is now the direction that has
    // nowhere to go and Left leads to `chain-1`.
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('chain-0');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('chain-1');
    await focusOn(page, 'chain-3');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('chain-3');
    const transform = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="fade-host"]')!.firstElementChild!).transform,
    );
    // This matrix flips the x axis and moves nothing, so a fade drawn for one side appears on the
    // other.
    expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(out).toEqual([]);
    await page.close();
  });
});
