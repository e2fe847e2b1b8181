// TMDB data through the panel: title, season and person records kept for the run (a title the
// panel does not know is not asked again; other failures are forgotten so that the next caller
// tries again), searches and the top lists. Nothing here fails towards its caller.
import { panelGet, query, type QueryValue } from '../account/request.ts';
import { isRecord } from '../platform/isRecord.ts';
import { parsePerson } from './person.ts';
import { parseTopCountry, setTopCountry } from './topCountry.ts';
import type { PersonRecord, TmdbEpisode, TmdbTitle, TopCandidate } from './types.ts';

type Params = readonly (readonly [string, QueryValue])[];

const TITLE_TIMEOUT = 15;
const SEARCH_TIMEOUT = 20;
const SEASON_TIMEOUT = 15;
const PERSON_TIMEOUT = 20;
const TOP_TIMEOUT = 30;

const titleCache = new Map<string, Promise<TmdbTitle | null>>();
const seasonCache = new Map<string, Promise<TmdbEpisode[] | null>>();
const personCache = new Map<string, Promise<PersonRecord | null>>();

/** What one cached call came to: a result to keep, or one to forget when the request ends. */
interface Outcome<T> {
  value: T | null;
  keep: boolean;
}

/**
 * One GET shared through a cache from the moment it starts. `read` turns a success answer's
 * parsed body into the outcome; a 404 is kept as none, every other failure is forgotten.
 */
function cachedGet<T>(
  cache: Map<string, Promise<T | null>>,
  key: string,
  path: string,
  params: Params,
  timeout: number,
  read: (body: unknown) => Outcome<T>,
): Promise<T | null> {
  const known = cache.get(key);
  if (known) return known;
  const outcome = (async (): Promise<Outcome<T>> => {
    try {
      const answer = await panelGet(path, params, timeout);
      if (!answer.ok) answer.discard();
      if (answer.status === 404) return { value: null, keep: true };
      if (!answer.ok) return { value: null, keep: false };
      return read(await answer.json());
    } catch {
      return { value: null, keep: false };
    }
  })();
  const result = outcome.then((o) => o.value);
  cache.set(key, result);
  void outcome.then((o) => {
    if (!o.keep && cache.get(key) === result) cache.delete(key);
  });
  return result;
}

function titleCall(path: string, params: Params): Promise<TmdbTitle | null> {
  const text = query(params);
  return cachedGet(titleCache, text ? `${path}?${text}` : path, path, params, TITLE_TIMEOUT, (body) => ({
    value: isRecord(body) ? ({ ...body, cast: Array.isArray(body.cast) ? body.cast : [] } as TmdbTitle) : null,
    keep: true,
  }));
}

/** A film's record, by TMDB id when it is a number above 0, else by name. */
export function tmdbMovie({ tmdbId, name }: { tmdbId?: unknown; name?: string | null }): Promise<TmdbTitle | null> {
  const id = Number(tmdbId);
  // Number(null) and Number('') are 0, so they fall to the name as they should.
  return titleCall('/api/tmdb/movie', id > 0 ? [['tmdb_id', id]] : [['name', name ?? '']]);
}

export function tmdbSeries(name: string): Promise<TmdbTitle | null> {
  return titleCall('/api/tmdb/series', [['name', name]]);
}

export interface TmdbSearchResult {
  items: TopCandidate[];
  /** Passed through as the panel sends it, when it does. */
  person?: unknown;
}

export async function tmdbSearch(kind: string, text: string): Promise<TmdbSearchResult | null> {
  try {
    const answer = await panelGet('/api/tmdb/search', [['type', kind], ['q', text]], SEARCH_TIMEOUT);
    if (!answer.ok) {
      answer.discard();
      return null;
    }
    const body: unknown = await answer.json();
    if (!isRecord(body) || !Array.isArray(body.items)) return null;
    const result: TmdbSearchResult = { items: body.items as TopCandidate[] };
    if (body.person !== undefined) result.person = body.person;
    return result;
  } catch {
    return null;
  }
}

/** The episodes of one season; only found seasons stay cached. */
export function tmdbSeason(tmdbId: unknown, season: unknown): Promise<TmdbEpisode[] | null> {
  const params: Params = [['tmdb_id', String(tmdbId)], ['season', String(season)]];
  return cachedGet(seasonCache, `${String(tmdbId)}:${String(season)}`, '/api/tmdb/season', params, SEASON_TIMEOUT, (body) => {
    const episodes = isRecord(body) ? body.episodes : undefined;
    if (episodes === undefined || episodes === null) return { value: null, keep: false };
    // Anything but a list cannot be read as episodes.
    return Array.isArray(episodes) ? { value: episodes as TmdbEpisode[], keep: true } : { value: null, keep: false };
  });
}

export function tmdbPerson(id: unknown): Promise<PersonRecord | null> {
  return cachedGet(personCache, String(id), '/api/tmdb/person', [['id', String(id)]], PERSON_TIMEOUT, (body) => ({
    value: parsePerson(body),
    keep: true,
  }));
}

/** The panel's top list of a section; it also names the country the list was made for. */
export async function topCandidates(section: string): Promise<TopCandidate[] | null> {
  try {
    const answer = await panelGet('/api/top', [['type', section]], TOP_TIMEOUT);
    if (!answer.ok) {
      answer.discard();
      return null;
    }
    const body: unknown = await answer.json();
    if (!isRecord(body) || !Array.isArray(body.items)) return null;
    setTopCountry(parseTopCountry(body.country));
    return body.items as TopCandidate[];
  } catch {
    return null;
  }
}
