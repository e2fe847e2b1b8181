// Watch progress of one account: resume points, the last episode per series, and the intro spans
// and credits lengths the player has learned. Every operation returns a new record.
import type { ServerId } from '../iptv/types.ts';
import { clock } from '../platform/clock.ts';
import { isRecord } from '../platform/isRecord.ts';
import type { Section } from './types.ts';

export interface ProgressEntry {
  /** Whole seconds, at least MIN_SECONDS. */
  pos: number;
  /** Whole seconds: the media length when recorded. */
  dur: number;
  /** Milliseconds since the epoch of the recording. */
  at: number;
}

export interface LastEpisodeEntry {
  /** The episode id, without the "episode:" prefix. */
  episodeId: string;
  at: number;
}

export interface LearnedIntro {
  from: number;
  to: number;
}

export interface ProgressRecord {
  /** Progress key ("movie:" + stream id, or "episode:" + episode id) to entry. */
  items: Record<string, ProgressEntry>;
  /** Series id (text) to its last played episode. */
  series: Record<string, LastEpisodeEntry>;
  intros?: Record<string, LearnedIntro>;
  /** Series id (text) to whole seconds. */
  credits?: Record<string, number>;
}

export const MIN_SECONDS = 10;
export const FINISHED = 0.95;
export const MAX_ENTRIES = 200;

export const EMPTY_PROGRESS: ProgressRecord = Object.freeze({
  items: Object.freeze({}) as Record<string, ProgressEntry>,
  series: Object.freeze({}) as Record<string, LastEpisodeEntry>,
}) as ProgressRecord;

const EPISODE = 'episode:';
const MOVIE = 'movie:';

const isMap = isRecord;

/** A record the screens can use: `items` and `series` are maps. */
export function isProgressRecord(value: unknown): value is ProgressRecord {
  return isMap(value) && isMap(value.items) && isMap(value.series);
}

// Stored and panel records are read leniently: an entry that is not what it should be counts as none.
export function numberField(value: unknown, field: string): number | null {
  if (!isMap(value)) return null;
  const n = value[field];
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function withFields(record: ProgressRecord, items: ProgressRecord['items'], series: ProgressRecord['series']): ProgressRecord {
  const next: ProgressRecord = { items, series };
  if (record.intros) next.intros = record.intros;
  if (record.credits) next.credits = record.credits;
  return next;
}

export interface RecordOptions {
  now?: number;
  seriesId?: ServerId | null;
}

/** Records a playback position; the very same record when nothing is recorded. */
export function recordProgress(
  record: ProgressRecord,
  key: string,
  position: number,
  duration: number,
  { now = clock.now(), seriesId }: RecordOptions = {},
): ProgressRecord {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position) || position < MIN_SECONDS) return record;
  const items = { ...record.items };
  if (position / duration >= FINISHED) delete items[key];
  else items[key] = { pos: Math.floor(position), dur: Math.floor(duration), at: now };

  const keys = Object.keys(items);
  if (keys.length > MAX_ENTRIES) {
    const oldest = keys.sort((a, b) => (numberField(items[a], 'at') ?? 0) - (numberField(items[b], 'at') ?? 0));
    for (const old of oldest.slice(0, keys.length - MAX_ENTRIES)) delete items[old];
  }

  let series = record.series;
  if (seriesId !== undefined && seriesId !== null && seriesId !== '') {
    const episodeId = key.startsWith(EPISODE) ? key.slice(EPISODE.length) : key;
    series = { ...record.series, [String(seriesId)]: { episodeId, at: now } };
  }
  return withFields(record, items, series);
}

export function resumeAt(record: ProgressRecord, key: string): number {
  return numberField(record.items[key], 'pos') ?? 0;
}

export function fractionOf(record: ProgressRecord, key: string): number {
  const pos = numberField(record.items[key], 'pos');
  const dur = numberField(record.items[key], 'dur');
  if (pos === null || dur === null || dur <= 0) return 0;
  return Math.min(1, Math.max(0, pos / dur));
}

export function lastEpisodeOf(record: ProgressRecord, seriesId: ServerId): string | null {
  const entry = record.series[String(seriesId)];
  return isMap(entry) && typeof entry.episodeId === 'string' ? entry.episodeId : null;
}

interface Dated {
  key: string;
  at: number;
}

function newestFirst(list: Dated[]): Dated[] {
  return list.sort((a, b) => b.at - a.at);
}

function watchedMovies(record: ProgressRecord): Dated[] {
  return Object.keys(record.items)
    .filter((key) => key.startsWith(MOVIE))
    .map((key) => ({ key, at: numberField(record.items[key], 'at') ?? 0 }));
}

function watchedSeries(record: ProgressRecord): Dated[] {
  return Object.keys(record.series).map((id) => ({ key: id, at: numberField(record.series[id], 'at') ?? 0 }));
}

const asId = (text: string): number | null => {
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? n : null;
};

/** Ids of a section's watched titles, most recent first. */
export function recentlyWatchedIds(record: ProgressRecord, section: Section): number[] {
  const dated = section === 'series' ? newestFirst(watchedSeries(record)) : newestFirst(watchedMovies(record)).map((d) => ({ ...d, key: d.key.slice(MOVIE.length) }));
  return dated.map((d) => asId(d.key)).filter((id): id is number => id !== null);
}

/** "movie:" + id of each watched film and "series:" + id of each watched series, most recent first. */
export function recentlyWatchedKeys(record: ProgressRecord): string[] {
  const series = watchedSeries(record).map((d) => ({ key: `series:${d.key}`, at: d.at }));
  return newestFirst([...watchedMovies(record), ...series]).map((d) => d.key);
}

export function clearSection(record: ProgressRecord, section: Section): ProgressRecord {
  const prefix = section === 'movie' ? MOVIE : EPISODE;
  const items: ProgressRecord['items'] = {};
  for (const [key, entry] of Object.entries(record.items)) if (!key.startsWith(prefix)) items[key] = entry;
  return withFields(record, items, section === 'series' ? {} : record.series);
}

/** Forgets one film, or a series' last episode and its resume point; other episodes keep theirs. */
export function forgetTitle(record: ProgressRecord, section: Section, id: ServerId): ProgressRecord {
  if (section === 'movie') {
    const key = MOVIE + String(id);
    if (!(key in record.items)) return record;
    const items = { ...record.items };
    delete items[key];
    return withFields(record, items, record.series);
  }
  const seriesId = String(id);
  if (!(seriesId in record.series)) return record;
  const series = { ...record.series };
  delete series[seriesId];
  const episodeId = lastEpisodeOf(record, seriesId);
  const items = { ...record.items };
  if (episodeId !== null) delete items[EPISODE + episodeId];
  return withFields(record, items, series);
}

function validIntro(value: unknown): LearnedIntro | null {
  const from = numberField(value, 'from');
  const to = numberField(value, 'to');
  return from !== null && to !== null ? { from, to } : null;
}

export function introOf(record: ProgressRecord, seriesId: ServerId): LearnedIntro | null {
  return record.intros ? validIntro(record.intros[String(seriesId)]) : null;
}

export function creditsOf(record: ProgressRecord, seriesId: ServerId): number | null {
  const value = record.credits?.[String(seriesId)];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function setInMap<T>(map: Record<string, T> | undefined, id: string, value: T | null): Record<string, T> {
  const next = { ...map };
  if (value === null) delete next[id];
  else next[id] = value;
  return next;
}

/** Sets or (given none, false or 0) removes a series' learned intro. */
export function setIntro(record: ProgressRecord, seriesId: ServerId, intro: LearnedIntro | null | undefined | false | 0): ProgressRecord {
  const next = withFields(record, record.items, record.series);
  next.intros = setInMap(record.intros, String(seriesId), intro ? { from: intro.from, to: intro.to } : null);
  return next;
}

/** Sets or (given none, false or 0) removes a series' learned credits length. */
export function setCredits(record: ProgressRecord, seriesId: ServerId, seconds: number | null | undefined | false): ProgressRecord {
  const next = withFields(record, record.items, record.series);
  next.credits = setInMap(record.credits, String(seriesId), seconds ? seconds : null);
  return next;
}
