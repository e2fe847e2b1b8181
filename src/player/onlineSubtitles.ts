// Online subtitles: the panel's list for a title, the SRT files it points at, and the short list
// the player offers with spare files per language.
import { jsonOrNull, panelGet, REQUEST_TIMEOUT, request } from '../account/request.ts';
import { isRecord } from '../platform/isRecord.ts';
import { parseSrt, type SubtitleCue } from './srt.ts';
import type { SubtitleQuery } from './subtitleQuery.ts';

export interface OnlineSubtitle {
  /** As the panel sends it. */
  id: string | number;
  lang: string;
  /** The file's release name. */
  name: string;
  /** The SRT file, on any host. */
  url: string;
}

const SRT_TIMEOUT = 30;

/** One entry of the panel's list; entries without an id, a language or an address are dropped. */
function readEntry(value: unknown): OnlineSubtitle | undefined {
  if (!isRecord(value)) return undefined;
  const { id, lang, name, url } = value;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return undefined;
  if (typeof lang !== 'string' || !lang || typeof url !== 'string' || !url) return undefined;
  return { id, lang: lang.toLowerCase(), name: typeof name === 'string' ? name : '', url };
}

/** The panel's list for a title; any failure gives an empty list. */
export async function subtitleList(q: SubtitleQuery): Promise<OnlineSubtitle[]> {
  try {
    const answer = await panelGet(
      '/api/subtitles',
      [
        ['type', q.type],
        ['tmdb_id', q.tmdbId],
        ['season', q.type === 'series' ? q.season : undefined],
        ['episode', q.type === 'series' ? q.episode : undefined],
      ],
      REQUEST_TIMEOUT,
    );
    if (!answer.ok) {
      answer.discard();
      return [];
    }
    const body = await jsonOrNull(answer);
    const items = isRecord(body) ? body.items : undefined;
    if (!Array.isArray(items)) return [];
    return items.map(readEntry).filter((entry): entry is OnlineSubtitle => entry !== undefined);
  } catch {
    return [];
  }
}

/** The cues of one file, or nothing when it could not be had. */
export async function fetchSrt(url: string): Promise<SubtitleCue[] | undefined> {
  try {
    const answer = await request(url, {}, SRT_TIMEOUT);
    if (!answer.ok) {
      answer.discard();
      return undefined;
    }
    return parseSrt(await answer.text());
  } catch {
    return undefined;
  }
}

export interface ShortList {
  shown: OnlineSubtitle[];
  /** Per language, the further entries tried in order when a shown one fails. */
  spares: Record<string, OnlineSubtitle[]>;
}

const SHOWN_PER_LANGUAGE = 2;

export function shortList(list: readonly OnlineSubtitle[]): ShortList {
  const byLang = new Map<string, OnlineSubtitle[]>([
    ['ar', []],
    ['en', []],
  ]);
  for (const entry of list) {
    const group = byLang.get(entry.lang);
    if (group) group.push(entry);
    else byLang.set(entry.lang, [entry]);
  }
  const shown: OnlineSubtitle[] = [];
  const spares: Record<string, OnlineSubtitle[]> = {};
  for (const [lang, entries] of byLang) {
    shown.push(...entries.slice(0, SHOWN_PER_LANGUAGE));
    if (entries.length > SHOWN_PER_LANGUAGE) spares[lang] = entries.slice(SHOWN_PER_LANGUAGE);
  }
  return { shown, spares };
}
