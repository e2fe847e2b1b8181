// Node side of the My List and Search browser tests: the demo catalogue's clean records, seeding
// the account's synced lists, and reading the desktop rows of a stack (the cards' places and the
// focus are read with the browse pages' helpers).
import type { Page } from 'playwright-core';
import { control } from '../../support/demo.ts';
import { account } from '../title-support/harness.ts';

export interface Film {
  streamId: number;
  name: string;
  extension: string;
  adult: boolean;
  facts: { tmdbId: number; tmdbKnown: boolean; title: string; genres?: string[]; originalLanguage: string };
}
export interface Show {
  seriesId: number;
  name: string;
  adult: boolean;
  facts: { tmdbId: number; tmdbKnown: boolean; title: string; originalLanguage: string };
}

export const films = () => control<Film[]>('GET', '/catalogue/films?limit=100000');
export const shows = () => control<Show[]>('GET', '/catalogue/series?limit=100000');

/** Sets the account's synced copy of a kind before sign-in. */
export const seed = (kind: 'progress' | 'favs' | 'mylist', data: unknown) => control('POST', '/panel/sync', { login: account.login, kind, data });

/** The account's synced My List as the panel holds it. */
export const syncedMyList = async () =>
  (await control<{ mylist?: { data: { movie: { id: unknown; name: string }[]; series: { id: unknown; name: string }[] } } }>('GET', `/panel/sync?login=${account.login}`)).mylist?.data;

export const tab = (page: Page, label: string) => page.locator(`[data-topbar] [aria-label="${label}"]`).click();

/** The rows of a page's desktop stack, in order: id, heading and the labels of its cards. */
export const stackRows = (page: Page, stack: 'mylist' | 'search') =>
  page.evaluate(
    (name) =>
      ([...document.querySelectorAll(`[data-desk-stack="${name}"] [data-desk-row]`)] as HTMLElement[]).map((row) => ({
        id: row.getAttribute('data-desk-row') ?? '',
        title: row.firstElementChild?.textContent ?? '',
        cards: ([...row.querySelectorAll('[data-card]')] as HTMLElement[]).map((card) => card.getAttribute('aria-label') ?? ''),
      })),
    stack,
  );
