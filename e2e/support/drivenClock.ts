// The page's clock, driven by the tests. A jump fires only the timers already set, so it first
// lets the page finish what the last key or click started (a render, its effects, a focus timer
// of 0 ms): a timer set a moment after the jump would otherwise run in real time.
import type { Page } from 'playwright-core';

export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}

/** Jumps the page's clock forward by `ms`, once the page has settled. */
export async function fastForward(page: Page, ms: number): Promise<void> {
  await settled(page);
  await page.clock.fastForward(ms);
}
