// What a title is called on screen: the server's name without its tags, the official TMDB title
// when one is known, and the plot in the content language.
import { latinDigits } from '../i18n/format/text.ts';
import { nonBlank } from './items.ts';
import type { Section, TmdbTitle } from './types.ts';

const LEADING_TAG = /^[A-Z]{2,3}\s*[|:-]\s*/;
const QUALITY = /(?<![A-Za-z0-9_])(?:4K|UHD|FHD|HD|SD|HDR|1080p|720p)(?![A-Za-z0-9_])/gi;
// Longer forms first, so "مترجمة" does not leave its last letter behind.
const ARABIC_WORDS = /مترجمة|مترجم|مدبلجة|مدبلج|كامل/g;
const SEASON = /(?<![A-Za-z0-9_])S[0-9]{1,2}(?:E[0-9]{1,3})?(?![A-Za-z0-9_])|الموسم\s*[0-9]+/gi;
const EDGES = /^[ \-|:_.]+|[ \-|:_.]+$/g;
// Brackets a removed tag leaves empty, as in "[4K]".
const EMPTY_BRACKETS = /\[\s*\]|\(\s*\)/g;
const TRAILING_YEAR = /\(?(?:19|20)[0-9]{2}\)?$/;
const BEFORE_YEAR_END = /[\s\-|:_.(]+$/;
const DUBBED = 'مدبلج';

// Latin or Arabic letters (with their marks), numbers, punctuation, symbols and spaces: a title in
// another script cannot be read by most users, so the English one is shown instead.
const READABLE = /^[\p{scx=Latin}\p{scx=Arabic}\p{M}\p{N}\p{P}\p{S}\s]+$/u;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The display name of a server title: tags, quality words, season marks and a trailing year removed. */
export function cleanName(name: unknown): string {
  const trimmed = text(name).trim();
  let out = trimmed
    .replace(LEADING_TAG, '')
    .replace(QUALITY, ' ')
    .replace(ARABIC_WORDS, ' ')
    .replace(SEASON, ' ')
    .replace(EMPTY_BRACKETS, ' ')
    .replace(/\s+/g, ' ')
    .replace(EDGES, '');
  const year = TRAILING_YEAR.exec(out);
  if (year && out.slice(0, year.index).trim() !== '') {
    out = out.slice(0, year.index).replace(BEFORE_YEAR_END, '');
  }
  return latinDigits(out === '' ? trimmed : out);
}

const usableOriginal = (value: unknown): value is string => typeof value === 'string' && value !== '' && READABLE.test(value);

/** The title to show: one of TMDB's titles when the record has one, else the clean server name. */
export function officialTitle(kind: Section, record: TmdbTitle | null | undefined, serverName: unknown): string {
  const fallback = cleanName(serverName);
  const titles = record?.titles;
  if (!record || typeof titles !== 'object' || titles === null) return fallback;
  const { ar, en, original } = titles;
  const readable = usableOriginal(original) ? original : undefined;
  let order: unknown[];
  if (record.original_language === 'ar') order = [ar, original, en];
  else if (kind === 'movie') order = [readable, en];
  else if (text(serverName).includes(DUBBED)) order = [ar, en, readable];
  else order = [en, readable];
  const chosen = order.find(nonBlank);
  return latinDigits(chosen ?? fallback);
}

const QUOTE_SLASHES = /\\+(?=["'«»“”])|(?<=["'«»“”])\\+/g;

/** The plot in the content language, else the server's, else TMDB's in the other language. */
export function contentPlot(record: TmdbTitle | null | undefined, language: string, serverPlot: unknown): string | null {
  const other = language === 'ar' ? 'en' : 'ar';
  const plots = (record?.plots ?? {}) as Record<string, unknown>;
  const chosen = [plots[language], serverPlot, plots[other]].find((p): p is string => typeof p === 'string' && p !== '');
  if (chosen === undefined) return null;
  // Some panels escape quotes twice; the backslashes would show.
  return latinDigits(chosen).replace(QUOTE_SLASHES, '');
}
