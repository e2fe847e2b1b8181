// Titles a whole-program test opens from the Movies or TV Shows page: chosen from the catalogue,
// made the newest of the server's list so that the page's recently added grid leads with them,
// and opened from that grid by the keys.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, expect } from 'vitest';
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
 * The titles whole-program tests open: the server list's first eight and the first eight of each
 * of its first four categories, then eight more of each film media, leaving out adult titles and
 * titles with other versions (the page folds those into one card).
 */
export async function candidates(section: Section): Promise<Shown[]> {
  const creds = iptvCreds(await liveAccounts());
  const kind = section === 'movie' ? 'vod' : 'series';
  const url = (action: string) => `${creds.dns}/player_api.php?username=${creds.username}&password=${creds.password}&action=${action}`;
  const categories = (await (await fetch(url(`get_${kind}_categories`))).json()) as { category_id: string }[];
  const items = await serverList(section);
  const idKey = section === 'movie' ? 'stream_id' : 'series_id';
  const all = await control<CatalogueTitle[]>('GET', section === 'movie' ? '/catalogue/films?limit=100000' : '/catalogue/series?limit=100000');
  const tmdbOf = new Map(all.map((title) => [Number(title.streamId ?? title.seriesId), title.facts.tmdbId]));
  const versions = new Map<number, number>();
  for (const tmdb of tmdbOf.values()) versions.set(tmdb, (versions.get(tmdb) ?? 0) + 1);
  const byId = new Map(items.map((item) => [Number(item[idKey]), item]));
  const single = all.filter((title) => !title.adult && versions.get(title.facts.tmdbId) === 1);
  const adult = new Set(all.filter((title) => title.adult).map((title) => Number(title.streamId ?? title.seriesId)));
  const media = [...new Set(single.map((title) => title.media ?? ''))];
  const more = media.flatMap((m) => single.filter((title) => (title.media ?? '') === m).slice(0, 8));
  const picked = [
    ...items.slice(0, 8),
    ...categories.slice(0, 4).flatMap((c) => items.filter((i) => String(i.category_id) === String(c.category_id)).slice(0, 8)),
    ...more.map((title) => byId.get(Number(title.streamId ?? title.seriesId))).filter((item): item is Json => !!item),
  ].filter((item) => !adult.has(Number(item[idKey])));
  const seen = new Set<number>();
  const out: Shown[] = [];
  for (const item of picked) {
    const id = Number(item[idKey]);
    if (seen.has(id) || versions.get(tmdbOf.get(id) ?? -1) !== 1) continue;
    seen.add(id);
    out.push({ id, name: String(item.name), category: null });
  }
  return out;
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
  // The pointer rests on the card, as after pressing it, not on the panel's entry.
  const box = await card.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('Enter');
}

/** The server's titles of these names, in this order. */
export async function named(section: Section, names: readonly string[]): Promise<Shown[]> {
  const idKey = section === 'movie' ? 'stream_id' : 'series_id';
  const all = await serverList(section);
  return names.map((name) => {
    const item = all.find((t) => t.name === name);
    if (!item) throw new Error(`no title named ${name}`);
    return { id: Number(item[idKey]), name, category: null };
  });
}

export interface PlayableTitles {
  /** A list answer of the IPTV server, read with the demo account. */
  api(action: string): Promise<unknown>;
  /** The candidates of the section, listed newest before every test. */
  shown(section: 'vod' | 'series'): Shown[];
  /** The shown film of that media, the `skip`-th. */
  filmWith(media: string, skip?: number): Shown;
  /** The series has an episode of the long clip. */
  isLong(seriesId: number): boolean;
}

/**
 * The titles a player test opens from the browse pages: the candidates of both sections, read
 * once for the file and made the newest of the lists before every test (after its reset).
 */
export function playableTitles(): PlayableTitles {
  let api: PlayableTitles['api'] = () => Promise.reject(new Error('not set up'));
  let mediaOf = new Map<number, string>();
  let longSeries = new Set<number>();
  let films: Shown[] = [];
  let series: Shown[] = [];
  beforeAll(async () => {
    await control('POST', '/reset');
    const creds = iptvCreds(await liveAccounts());
    api = async (action) => (await fetch(`${creds.dns}/player_api.php?username=${creds.username}&password=${creds.password}&action=${action}`)).json();
    const all = await control<{ streamId: number; media: string }[]>('GET', '/catalogue/films?limit=100000');
    mediaOf = new Map(all.map((f) => [f.streamId, f.media]));
    const long = await control<{ seriesId: number }[]>('GET', '/catalogue/series?media=long&limit=100000');
    longSeries = new Set(long.map((s) => s.seriesId));
    films = await candidates('movie');
    series = await candidates('series');
  });
  beforeEach(async () => {
    await listNewest('movie', films);
    await listNewest('series', series);
  });
  return {
    api: (action) => api(action),
    shown: (section) => (section === 'vod' ? films : series),
    filmWith(media, skip = 0) {
      const found = films.filter((f) => mediaOf.get(f.id) === media)[skip];
      if (!found) throw new Error(`no shown film plays ${media}`);
      return found;
    },
    isLong: (seriesId) => longSeries.has(seriesId),
  };
}
