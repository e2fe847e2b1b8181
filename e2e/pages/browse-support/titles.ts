// Titles a whole-program test opens from the Movies or TV Shows page: chosen from the catalogue,
// made the newest of the server's list so that the page's recently added grid leads with them,
// and opened from that grid by the keys.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { control, fault, iptvCreds, liveAccounts } from '../../support/demo.ts';

type Section = 'movie' | 'series';
type Json = Record<string, unknown>;

export interface Shown {
  id: number;
  name: string;
  /** Kept for tests written against a page of categories; always null. */
  category: string | null;
}

interface CatalogueTitle {
  streamId?: number;
  seriesId?: number;
  media?: string;
  adult: boolean;
  facts: { tmdbId: number };
}

async function serverList(section: Section): Promise<Json[]> {
  const creds = iptvCreds(await liveAccounts());
  const action = section === 'movie' ? 'get_vod_streams' : 'get_series';
  return (await (await fetch(`${creds.dns}/player_api.php?username=${creds.username}&password=${creds.password}&action=${action}`)).json()) as Json[];
}

/**
 * Films (at most `perMedia` of each media kind) or series (at most `count`), not adult and without
 * other versions, which the page would fold into one card.
 */
export async function candidates(section: Section, perMedia = 8, count = 24): Promise<Shown[]> {
  const all = await control<CatalogueTitle[]>('GET', section === 'movie' ? '/catalogue/films?limit=100000' : '/catalogue/series?episodes=some&limit=100000');
  const byTmdb = new Map<number, number>();
  for (const title of all) byTmdb.set(title.facts.tmdbId, (byTmdb.get(title.facts.tmdbId) ?? 0) + 1);
  const single = all.filter((title) => !title.adult && byTmdb.get(title.facts.tmdbId) === 1);
  const picked =
    section === 'movie'
      ? [...new Set(single.map((f) => f.media ?? ''))].flatMap((media) => single.filter((f) => f.media === media).slice(0, perMedia))
      : single.slice(0, count);
  const ids = new Set(picked.map((t) => Number(t.streamId ?? t.seriesId)));
  const idKey = section === 'movie' ? 'stream_id' : 'series_id';
  return (await serverList(section))
    .filter((item) => ids.has(Number(item[idKey])))
    .map((item) => ({ id: Number(item[idKey]), name: String(item.name), category: null }));
}

/** The server lists these titles first and as the newest, in this order, until the next reset. */
export async function listNewest(section: Section, titles: readonly Shown[]): Promise<void> {
  const action = section === 'movie' ? 'get_vod_streams' : 'get_series';
  const idKey = section === 'movie' ? 'stream_id' : 'series_id';
  const addedKey = section === 'movie' ? 'added' : 'last_modified';
  const all = await serverList(section);
  const wanted = new Map(titles.map((t, i) => [t.id, i]));
  const newest = Math.floor(Date.now() / 1000) - 60;
  const first = all
    .filter((item) => wanted.has(Number(item[idKey])))
    .sort((a, b) => wanted.get(Number(a[idKey]))! - wanted.get(Number(b[idKey]))!)
    .map((item, i) => ({ ...item, [addedKey]: String(newest - i) }));
  const rest = all.filter((item) => !wanted.has(Number(item[idKey])));
  await fault({ server: 'iptv', query: { action, category_id: '' }, kind: 'status', status: 200, body: JSON.stringify([...first, ...rest]), contentType: 'application/json' });
}

/** Opens the title's page from the shown browse page's recently added grid, with the keys. */
export async function openFromGrid(page: Page, section: Section, id: number): Promise<void> {
  const grid = `[data-page="${section}"] [data-browse-grid]`;
  if ((await page.locator(grid).count()) === 0) {
    await page.locator('[data-panel-handle]').click();
    await page.locator('[data-panel-entry="__added"]').click();
  }
  const card = page.locator(`${grid} [data-title-id="${id}"] [data-card]`);
  await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
  await card.focus();
  await page.keyboard.press('Enter');
}
