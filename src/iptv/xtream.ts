// The client of one session's IPTV server (Xtream Codes player API). All callers of a session share
// one request and one answer per URL; the six big lists come from the saved copy first and are
// refreshed once a day; whole lists download one at a time and are slimmed before they are kept.
import {
  LONG_TIMEOUT,
  REQUEST_TIMEOUT,
  WHOLE_LIST_MAX_BYTES,
  encodeText,
  jsonOrNull,
  query,
  request,
  type Answer,
  type QueryValue,
} from '../account/request.ts';
import { accountKey } from '../account/sessionRecord.ts';
import { clock } from '../platform/clock.ts';
import { isRecord } from '../platform/isRecord.ts';
import { catalogueCache } from './catalogueCache.ts';
import { inDownloadChain } from './downloadChain.ts';
import { guideNeedsZone, guideProgrammes, serverTimeZone } from './epg.ts';
import { AccountRefused, ServerRefused, isAccountRefusal } from './errors.ts';
import { isHiddenName, usableLogo } from './names.ts';
import { refreshDue } from './refreshDue.ts';
import { cleanList, isPrepared, markPrepared, prepareList, prepareSliced, type ListShape } from './listClean.ts';
import { downloadWholeList, parseWholeList } from './wholeList.ts';
import type {
  AuthAnswer,
  CategoryCounts,
  EpgProgramme,
  EpisodeRecord,
  HiddenSets,
  LiveChannel,
  LiveUrlOptions,
  MovieItem,
  SeriesInfo,
  SeriesItem,
  ServerCategory,
  ServerId,
  VodInfo,
  XtreamCreds,
  XtreamKind,
} from './types.ts';

export type XtreamParams = readonly (readonly [string, QueryValue])[];
export type ListListener = (kind: XtreamKind) => void;
export type RefusalListener = () => void;
type FetchStep = () => Promise<unknown>;
type Obj = Record<string, unknown>;

/** The saved-first actions and the kind each belongs to, in refresh order. */
export const SAVED_ACTIONS: readonly { action: string; kind: XtreamKind }[] = [
  { action: 'get_vod_streams', kind: 'movie' },
  { action: 'get_vod_categories', kind: 'movie' },
  { action: 'get_series', kind: 'series' },
  { action: 'get_series_categories', kind: 'series' },
  { action: 'get_live_streams', kind: 'live' },
  { action: 'get_live_categories', kind: 'live' },
];

const SAVED_KIND = new Map(SAVED_ACTIONS.map((a) => [a.action, a.kind]));
const WHOLE_LISTS = new Set(['get_vod_streams', 'get_series', 'get_live_streams']);
const CATEGORY_ACTION: Record<XtreamKind, string> = {
  live: 'get_live_categories',
  movie: 'get_vod_categories',
  series: 'get_series_categories',
};

/** Saved lists and dropped packages are kept per account key (built with the session record's). */
export { accountKey };

const savedKeyOf = (creds: XtreamCreds, action: string) => `${accountKey(creds)}|${action}`;

const given = (id: ServerId | null | undefined): id is ServerId => id !== undefined && id !== null && id !== '';

// Live packages the user dropped, per account key: for the whole run, shared by all clients.
const droppedPackages = new Map<string, Set<string>>();

export function setDroppedLivePackages(creds: XtreamCreds, categoryIds: Iterable<unknown>): void {
  droppedPackages.set(accountKey(creds), new Set(Array.from(categoryIds, String)));
}

function withoutDropped(creds: XtreamCreds, answer: unknown): unknown {
  const dropped = droppedPackages.get(accountKey(creds));
  if (!dropped || dropped.size === 0 || !Array.isArray(answer)) return answer;
  const kept = answer.filter((item) => {
    const id = isRecord(item) ? item.category_id : undefined;
    return id === undefined || id === null || !dropped.has(String(id));
  });
  // Leaving items out of a cleaned list keeps it clean: it is not gone over again.
  return isPrepared(answer) ? markPrepared(kept) : kept;
}

const listed = new WeakMap<object, Obj[]>();

function itemsOf<T>(shape: ListShape, answer: unknown): T[] {
  if (!Array.isArray(answer)) return [];
  if (isPrepared(answer)) return answer as T[];
  let items = listed.get(answer);
  if (!items) listed.set(answer, (items = cleanList(shape, answer)));
  return items as T[];
}

// The live channel list as each client gives it, built once per answer list and client.
const liveMemo = new WeakMap<object, WeakMap<Xtream, LiveChannel[]>>();

// A list without its hidden categories, built once per answer list and hidden set, so that callers
// keyed on list identity see the same list until the answer or the hidden set changes.
const visibleMemo = new WeakMap<object, WeakMap<ReadonlySet<string>, unknown[]>>();

/** Lists differ when their lengths, first items or last items differ. */
function listsDiffer(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return true;
  if (a.length === 0) return false;
  return JSON.stringify(a[0]) !== JSON.stringify(b[0]) || JSON.stringify(a[a.length - 1]) !== JSON.stringify(b[b.length - 1]);
}

function vodInfoOf(answer: unknown): VodInfo {
  const info = isRecord(answer) ? answer : {};
  if (!isRecord(info.info)) info.info = {};
  if (!isRecord(info.movie_data)) info.movie_data = {};
  return info as VodInfo;
}

/** An episode's own season number as text, or undefined when it names none. */
function ownSeason(episode: Obj): string | undefined {
  const season = episode.season;
  const text = typeof season === 'number' ? String(season) : typeof season === 'string' ? season.trim() : '';
  return /^\d+$/.test(text) ? String(Number(text)) : undefined;
}

function episodesOf(value: unknown): Record<string, EpisodeRecord[]> {
  // Gathered in a map: a season key such as "constructor" must not meet what a plain object inherits.
  const seasons = new Map<string, EpisodeRecord[]>();
  const file = (season: string, episode: unknown) => {
    if (!isRecord(episode)) return;
    // The episode's own season wins: servers number the keys or list positions from 0 or from 1.
    const key = ownSeason(episode) ?? season;
    if (key === '__proto__') return;
    let episodes = seasons.get(key);
    if (!episodes) seasons.set(key, (episodes = []));
    episodes.push(episode as EpisodeRecord);
  };
  const fileAll = (season: string, list: unknown) => {
    if (Array.isArray(list)) for (const episode of list) file(season, episode);
  };
  if (Array.isArray(value)) {
    // Seasons sent as a list of lists; some servers send the episodes flat.
    value.forEach((entry, i) => (Array.isArray(entry) ? fileAll(String(i), entry) : file('1', entry)));
  } else if (isRecord(value)) {
    for (const [season, list] of Object.entries(value)) fileAll(season, list);
  }
  return Object.fromEntries(seasons);
}

function seriesInfoOf(answer: unknown): SeriesInfo {
  const info = isRecord(answer) ? answer : {};
  if (!isRecord(info.info)) info.info = {};
  info.episodes = episodesOf(info.episodes);
  return info as SeriesInfo;
}

/** The refusal a status other than 2xx stands for; the body (null when not JSON) can name the account refused. */
function refusalFor(status: number, body: unknown): Error {
  return status === 401 || isAccountRefusal(body) ? new AccountRefused(status) : new ServerRefused(status);
}

/** The same, from the answer itself. */
async function refusalOf(answer: Answer): Promise<Error> {
  return refusalFor(answer.status, await jsonOrNull(answer));
}

/** The native whole-list reader of other editions: nothing on the desktop. */
export async function readWholeNative(_url: string, _kind: XtreamKind, _timeout: number, _creds: XtreamCreds): Promise<unknown[] | null> {
  return null;
}

/** Series fields a native reader of other editions sets aside: nothing on the desktop. */
export async function seriesExtras(_creds: XtreamCreds, _seriesId: ServerId): Promise<Obj | null> {
  return null;
}

export class Xtream {
  readonly creds: XtreamCreds;
  /** Request URL to the pending or finished result; shared by every view made with `withHidden`. */
  readonly cache: Map<string, Promise<unknown>>;
  readonly hidden: HiddenSets | undefined;
  readonly listeners: Set<ListListener>;
  /** Told when the server refuses the account on a call after sign-in; shared like `listeners`. */
  readonly refusals: Set<RefusalListener>;
  /** The server address without trailing slashes, so paths never begin with "//". */
  private readonly base: string;

  constructor(
    creds: XtreamCreds,
    cache: Map<string, Promise<unknown>> = new Map(),
    hidden?: HiddenSets,
    listeners: Set<ListListener> = new Set(),
    refusals: Set<RefusalListener> = new Set(),
  ) {
    this.creds = creds;
    this.cache = cache;
    this.hidden = hidden;
    this.listeners = listeners;
    this.refusals = refusals;
    this.base = creds.dns.replace(/\/+$/, '');
  }

  /** A view over the same server, cache and listeners that hides the given categories. */
  withHidden(hidden: HiddenSets): Xtream {
    return new Xtream(this.creds, this.cache, hidden, this.listeners, this.refusals);
  }

  onListUpdate(listener: ListListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Calls back when a call after sign-in finds the account refused; returns the remover. */
  onRefused(listener: RefusalListener): () => void {
    this.refusals.add(listener);
    return () => void this.refusals.delete(listener);
  }

  private isHidden(kind: XtreamKind, categoryId: ServerId | null | undefined): boolean {
    const set = this.hidden?.[kind];
    return !!set && set.size > 0 && given(categoryId) && set.has(String(categoryId));
  }

  /** The list without the items of hidden categories; items without a category stay. */
  visible<T>(kind: XtreamKind, list: T[], categoryId?: ServerId | null): T[] {
    const set = this.hidden?.[kind];
    if (!set || set.size === 0) return list;
    if (given(categoryId) && set.has(String(categoryId))) return [];
    let bySet = visibleMemo.get(list);
    if (!bySet) visibleMemo.set(list, (bySet = new WeakMap()));
    let kept = bySet.get(set) as T[] | undefined;
    if (!kept) {
      kept = list.filter((item) => {
        const id = (item as { category_id?: unknown }).category_id;
        return id === undefined || id === null || !set.has(String(id));
      });
      bySet.set(set, kept);
    }
    return kept;
  }

  private url(params: XtreamParams): string {
    return `${this.base}/player_api.php?${query([['username', this.creds.username], ['password', this.creds.password], ...params])}`;
  }

  /** One request of `player_api.php`; with the cache, every caller of a URL shares one result. */
  api(params: XtreamParams, useCache = true): Promise<unknown> {
    const url = this.url(params);
    if (useCache) {
      const kept = this.cache.get(url);
      if (kept) return kept;
    }
    const action = String(params.find(([key]) => key === 'action')?.[1] ?? '');
    const category = params.find(([key]) => key === 'category_id')?.[1];
    const byCategory = category !== undefined && category !== null && category !== '';
    const whole = !byCategory && WHOLE_LISTS.has(action);

    const kind = SAVED_KIND.get(action);
    const fetchStep: FetchStep = () => {
      const job = async () => {
        // The URL carries the password: the answer stays out of the browser's cache.
        const answer = await request(url, { noStore: true, maxBytes: whole ? WHOLE_LIST_MAX_BYTES : undefined }, whole ? LONG_TIMEOUT : REQUEST_TIMEOUT);
        if (!answer.ok) throw await refusalOf(answer);
        return whole && kind ? parseWholeList(await answer.bytes(), kind) : answer.json();
      };
      // Whole lists are downloaded, parsed, slimmed and cleaned off the interface thread where possible.
      const read = whole && kind ? () => downloadWholeList(url, kind, LONG_TIMEOUT, job, refusalFor) : job;
      const told = async () => {
        try {
          const value = await read();
          // Where a list belongs, an account answer refusing the account is a refusal of the call,
          // never an empty list that replaces the saved one.
          if (action && isAccountRefusal(value)) throw new AccountRefused(200);
          return value;
        } catch (error) {
          // Also when the call refreshes a saved list behind the caller's back.
          if (action && error instanceof AccountRefused) this.tellRefused();
          throw error;
        }
      };
      return whole ? inDownloadChain(told) : told();
    };

    let result =
      useCache && kind && !byCategory
        ? this.savedFirst(url, savedKeyOf(this.creds, action), kind, fetchStep, whole ? kind : undefined)
        : fetchStep();
    if (action === 'get_live_streams' && !byCategory) result = result.then((answer) => withoutDropped(this.creds, answer));

    if (useCache) {
      this.cache.set(url, result);
      result.catch(() => {
        if (this.cache.get(url) === result) this.cache.delete(url);
      });
    }
    return result;
  }

  /**
   * The saved copy at once when there is one; downloaded (and saved) when there is none or it is
   * due, in the background when a due copy could be returned.
   */
  async savedFirst(url: string, savedKey: string, kind: XtreamKind, fetch: FetchStep, slimKind?: XtreamKind): Promise<unknown> {
    const [stored, at] = await Promise.all([catalogueCache.read(savedKey), catalogueCache.savedAt(savedKey)]);
    const prepare = (list: unknown[]) => (slimKind ? prepareList(slimKind, list) : cleanList('categories', list));
    const saved = stored && (slimKind ? await prepareSliced(slimKind, stored) : cleanList('categories', stored));
    if (saved && !refreshDue(at, clock.now())) return saved;

    // Names are fixed before the list is kept, so the saved copy and the change test see one form.
    // An empty answer never replaces a saved list that has items: servers answer [] when they are
    // overloaded, and the whole catalogue would be lost until the next day.
    const fresh = fetch().then((answer) => {
      if (!Array.isArray(answer)) return answer;
      const list = prepare(answer);
      if (list.length > 0 || !saved || saved.length === 0) catalogueCache.write(savedKey, list, clock.now());
      return list;
    });
    if (!saved) return fresh;

    fresh.then(
      (list) => {
        if (!Array.isArray(list) || (list.length === 0 && saved.length > 0) || !listsDiffer(saved, list)) return;
        this.cache.set(url, Promise.resolve(slimKind === 'live' ? withoutDropped(this.creds, list) : list));
        this.notify(kind);
      },
      () => undefined, // The saved list and its old save time stay; the next daily refresh tries again.
    );
    return saved;
  }

  /** Marks the six saved lists of the account as due, so their next read refreshes them. */
  static expireSaved(creds: XtreamCreds): void {
    for (const { action } of SAVED_ACTIONS) catalogueCache.expire(savedKeyOf(creds, action));
  }

  /** Refreshes, one after another, the saved lists this client has loaded that are due. */
  async refreshDueLists(now: number = clock.now()): Promise<void> {
    for (const { action } of SAVED_ACTIONS) {
      try {
        const params: XtreamParams = [['action', action]];
        const url = this.url(params);
        if (!this.cache.has(url)) continue;
        if (!refreshDue(await catalogueCache.savedAt(savedKeyOf(this.creds, action)), now)) continue;
        this.cache.delete(url);
        await this.api(params);
      } catch {
        // Tried again at the next refresh.
      }
    }
  }

  /** Forgets the live channel list so the next read applies changed dropped packages. */
  reloadLive(): void {
    this.cache.delete(this.url([['action', 'get_live_streams']]));
    this.notify('live');
  }

  private tellRefused(): void {
    for (const listener of [...this.refusals]) {
      try {
        listener();
      } catch {
        // As with list listeners: one fault informs the others still.
      }
    }
  }

  private notify(kind: XtreamKind): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(kind);
      } catch {
        // One listener's fault must not keep the others uninformed.
      }
    }
  }

  /** The account check: a request without `action`, never cached. */
  async auth(): Promise<AuthAnswer> {
    return (await this.api([], false)) as AuthAnswer;
  }

  async categories(kind: XtreamKind): Promise<ServerCategory[]> {
    const list = this.visible(kind, itemsOf<ServerCategory>('categories', await this.api([['action', CATEGORY_ACTION[kind]]])));
    return kind === 'live' ? list.filter((c) => !isHiddenName(typeof c.category_name === 'string' ? c.category_name : '')) : list;
  }

  async live(categoryId?: ServerId | null): Promise<LiveChannel[]> {
    if (this.isHidden('live', categoryId)) return [];
    const list = itemsOf<LiveChannel>('live', await this.api([['action', 'get_live_streams']]));
    let perClient = liveMemo.get(list);
    if (!perClient) liveMemo.set(list, (perClient = new WeakMap()));
    let built = perClient.get(this);
    if (!built) {
      built = this.visible('live', list)
        .filter((channel) => !isHiddenName(typeof channel.name === 'string' ? channel.name : ''))
        .map((channel) => {
          // A refused logo, or one that is no text, becomes the empty text on a copy of the channel.
          const icon: unknown = channel.stream_icon;
          const usable = typeof icon === 'string' ? usableLogo(icon) : '';
          return icon === usable ? channel : { ...channel, stream_icon: usable };
        });
      perClient.set(this, built);
    }
    if (!given(categoryId)) return built;
    const wanted = String(categoryId);
    return built.filter((channel) => given(channel.category_id) && String(channel.category_id) === wanted);
  }

  async movies(categoryId?: ServerId | null): Promise<MovieItem[]> {
    if (this.isHidden('movie', categoryId)) return [];
    const answer = await this.api([['action', 'get_vod_streams'], ['category_id', categoryId]]);
    return this.visible('movie', itemsOf<MovieItem>('movie', answer), categoryId);
  }

  async series(categoryId?: ServerId | null): Promise<SeriesItem[]> {
    if (this.isHidden('series', categoryId)) return [];
    const answer = await this.api([['action', 'get_series'], ['category_id', categoryId]]);
    return this.visible('series', itemsOf<SeriesItem>('series', answer), categoryId);
  }

  async categoryCounts(kind: XtreamKind): Promise<CategoryCounts> {
    const list: { category_id?: unknown }[] =
      kind === 'live' ? await this.live() : kind === 'movie' ? await this.movies() : await this.series();
    const byCategory: Record<string, number> = {};
    for (const item of list) {
      const id = item.category_id;
      if (id === undefined || id === null) continue;
      const key = String(id);
      byCategory[key] = (byCategory[key] ?? 0) + 1;
    }
    return { total: list.length, byCategory };
  }

  async vodInfo(id: ServerId): Promise<VodInfo> {
    return vodInfoOf(await this.api([['action', 'get_vod_info'], ['vod_id', id]]));
  }

  async seriesInfo(id: ServerId): Promise<SeriesInfo> {
    return seriesInfoOf(await this.api([['action', 'get_series_info'], ['series_id', id]]));
  }

  shortEpg(streamId: ServerId, limit = 4): Promise<EpgProgramme[]> {
    return this.guide([['action', 'get_short_epg'], ['stream_id', streamId], ['limit', limit]], false);
  }

  fullEpg(streamId: ServerId): Promise<EpgProgramme[]> {
    return this.guide([['action', 'get_simple_data_table'], ['stream_id', streamId]], true);
  }

  private async guide(params: XtreamParams, useCache: boolean): Promise<EpgProgramme[]> {
    const answer = await this.api(params, useCache);
    return guideProgrammes(answer, guideNeedsZone(answer) ? await this.serverZone() : 'UTC');
  }

  /** The time zone of the server's date texts, from its account answer (kept per client); UTC when it names none. */
  private async serverZone(): Promise<string> {
    try {
      return serverTimeZone(await this.api([]));
    } catch {
      return 'UTC';
    }
  }

  /** "m3u8" when allowed and either preferred or "ts" is not allowed; otherwise "ts". */
  liveUrl(streamId: ServerId, allowedFormats: unknown, options: LiveUrlOptions = {}): string {
    const formats = Array.isArray(allowedFormats) ? allowedFormats : [];
    const hls = formats.includes('m3u8') && (!!options.preferHls || !formats.includes('ts'));
    return this.path('live', streamId, hls ? 'm3u8' : 'ts');
  }

  movieUrl(streamId: ServerId, extension?: string | null): string {
    return this.path('movie', streamId, extension || 'mp4');
  }

  episodeUrl(episodeId: ServerId, extension?: string | null): string {
    return this.path('series', episodeId, extension || 'mp4');
  }

  /** Server address, kind, user name, password and id with its extension; each part encoded. */
  path(kind: XtreamKind, id: ServerId, extension: string): string {
    const { username, password } = this.creds;
    return [this.base, kind, encodeText(username), encodeText(password), `${encodeText(String(id))}.${encodeText(String(extension))}`].join('/');
  }
}
