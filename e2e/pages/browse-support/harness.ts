// Node side of the browse-page browser tests: reading the shelves, rows, grid and panel the Movies
// and TV Shows pages show.
import type { Page } from 'playwright-core';

type Section = 'movie' | 'series';

/** The selector of the browse page that shows: the other one stays mounted, transparent. */
export const shownBrowse = (page: Page) =>
  page.evaluate(() => {
    const shown = ([...document.querySelectorAll('[data-page]')] as HTMLElement[]).find((el) => getComputedStyle(el).opacity === '1');
    return `[data-page="${shown?.getAttribute('data-page') ?? 'movie'}"]`;
  });

/** The shelves of a browse page's home list, in order: id and heading. */
export const shelves = (page: Page, section: Section = 'movie') =>
  page.evaluate(
    (sec) =>
      ([...document.querySelectorAll(`[data-page="${sec}"] [data-browse-rows="${sec}"] [data-desk-row]`)] as HTMLElement[])
        .filter((row) => !row.closest('[data-nofocus="1"]'))
        .map((row) => ({ id: row.getAttribute('data-desk-row') ?? '', title: row.firstElementChild?.textContent ?? '' })),
    section,
  );

/** The title the hero shows, by its id. */
export const heroId = (page: Page) => page.evaluate(() => document.querySelector('[data-hero]')?.getAttribute('data-hero') ?? null);

/** The rows that are expanded. */
export const expandedRows = (page: Page) =>
  page.evaluate(() =>
    ([...document.querySelectorAll('[data-desk-row][data-expanded="1"]')] as HTMLElement[]).map((r) => r.getAttribute('data-desk-row')),
  );

export const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el && el !== document.body ? (el.getAttribute('aria-label') ?? '') : null;
  });

/** Where the focus is: the row id and the card's place in it, or -1 for a grid card. */
export const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const row = el?.closest('[data-desk-row]');
    if (row) {
      const cards = [...row.querySelectorAll('[data-card], [data-see-all]')];
      return { row: row.getAttribute('data-desk-row'), at: cards.indexOf(el as Element) };
    }
    const grid = el?.closest('[data-browse-grid]');
    if (grid) return { row: 'grid', at: [...grid.querySelectorAll('[data-card]')].indexOf(el as Element) };
    return { row: null, at: -1 };
  });

/** The centre of the n-th card of a row (the see-all tile counts last), in the window. */
export const cardCentre = async (page: Page, rowId: string, n: number) =>
  page.evaluate(
    ({ rowId, n, scope }) => {
      const row = [...document.querySelectorAll(`${scope} [data-desk-row="${rowId}"]`)].find((r) => !r.closest('[data-nofocus="1"]'));
      const cards = [...(row?.querySelectorAll('[data-card], [data-see-all]') ?? [])] as HTMLElement[];
      const box = cards[n]?.getBoundingClientRect();
      return box ? { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) } : null;
    },
    { rowId, n, scope: await shownBrowse(page) },
  );

/** The labels of a row's cards. */
export const rowCards = async (page: Page, rowId: string) =>
  page.evaluate(
    ({ rowId, scope }) => {
      const row = [...document.querySelectorAll(`${scope} [data-desk-row="${rowId}"]`)].find((r) => !r.closest('[data-nofocus="1"]'));
      return ([...(row?.querySelectorAll('[data-card]') ?? [])] as HTMLElement[]).map((c) => c.getAttribute('aria-label') ?? '');
    },
    { rowId, scope: await shownBrowse(page) },
  );

/** Scrolls the home list so that the row stands in the middle of the window. */
export const revealRow = async (page: Page, rowId: string) =>
  page.evaluate(
    ({ rowId, scope }) => {
      const row = document.querySelector(`${scope} [data-desk-row="${rowId}"]`);
      row?.scrollIntoView({ block: 'center', behavior: 'instant' });
    },
    { rowId, scope: await shownBrowse(page) },
  );

/** What the expanded row's wide card and facts show. */
export const wideCard = (page: Page) =>
  page.evaluate(() => {
    const row = document.querySelector('[data-desk-row][data-expanded="1"]');
    const card = row?.querySelector('[data-wide-card="on"]');
    return card
      ? { text: card.textContent ?? '', facts: row?.querySelector('[data-frame-info]')?.textContent ?? '' }
      : null;
  });

/** The strip's move of a row, from its transform. */
export const stripMove = async (page: Page, rowId: string) =>
  page.evaluate(
    ({ rowId, scope }) => {
      const row = document.querySelector(`${scope} [data-desk-row="${rowId}"]`);
      const line = row?.querySelector('[data-card]')?.parentElement?.parentElement as HTMLElement | undefined;
      const m = /translateX\((-?[\d.]+)px\)/.exec(line?.style.transform ?? '');
      return m ? Number(m[1]) : 0;
    },
    { rowId, scope: await shownBrowse(page) },
  );

/** The grid of the shown browse page: the number of cards and how many share the first line. */
export const gridShape = (page: Page) =>
  page.evaluate(() => {
    const grid = [...document.querySelectorAll('[data-browse-grid]')].at(-1);
    const cards = [...(grid?.querySelectorAll('[data-card]') ?? [])] as HTMLElement[];
    const top = cards[0]?.getBoundingClientRect().top;
    return { cards: cards.length, firstLine: cards.filter((c) => c.getBoundingClientRect().top === top).length };
  });

/** The open panel's entries and the focused one, or null while it is shut. */
export const panelState = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('[data-category-panel]');
    if (!panel) return null;
    const box = panel.getBoundingClientRect();
    const focused = document.activeElement?.closest('[data-panel-entry]')?.getAttribute('data-panel-entry') ?? null;
    return { left: Math.round(box.left), right: Math.round(box.right), focused };
  });

/** The shown browse page's selection. */
export const selection = (page: Page, section: Section = 'movie') =>
  page.evaluate((sec) => document.querySelector(`[data-browse="${sec}"]`)?.getAttribute('data-selection') ?? null, section);

/** The vertical scroll of the home shelves of a page. */
export const homeScroll = (page: Page, section: Section = 'movie') =>
  page.evaluate((sec) => {
    const list = document.querySelector(`[data-browse-rows="${sec}"]`) as HTMLElement | null;
    return list ? Math.round(list.scrollTop) : null;
  }, section);
