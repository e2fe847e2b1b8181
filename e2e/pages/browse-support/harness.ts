// Node side of the browse-page browser tests: reading the shelves, rows and panel the Movies and
// TV Shows pages show.
import type { Page } from 'playwright-core';

/** The shelves of the shown browse page, in order: id and heading. */
export const shelves = (page: Page, section: 'movie' | 'series' = 'movie') =>
  page.evaluate(
    (sec) =>
      ([...document.querySelectorAll(`[data-browse-rows="${sec}"] [data-desk-row]`)] as HTMLElement[]).map((row) => ({
        id: row.getAttribute('data-desk-row') ?? '',
        title: row.firstElementChild?.textContent ?? '',
      })),
    section,
  );

/** The title the hero shows, by its id. */
export const heroId = (page: Page) => page.evaluate(() => document.querySelector('[data-hero]')?.getAttribute('data-hero') ?? null);

/** The rows that are expanded. */
export const expandedRows = (page: Page) =>
  page.evaluate(() => ([...document.querySelectorAll('[data-desk-row][data-expanded="1"]')] as HTMLElement[]).map((r) => r.getAttribute('data-desk-row')));

export const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el && el !== document.body ? (el.getAttribute('aria-label') ?? '') : null;
  });

/** The centre of the n-th card of a row, in the window. */
export const cardCentre = (page: Page, rowId: string, n: number) =>
  page.evaluate(
    ({ rowId, n }) => {
      const cards = [...document.querySelectorAll(`[data-desk-row="${rowId}"] [data-card]`)] as HTMLElement[];
      const box = cards[n]?.getBoundingClientRect();
      return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
    },
    { rowId, n },
  );
