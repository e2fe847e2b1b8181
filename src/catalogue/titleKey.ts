// Title keys: one text per title that stays the same across the ways servers name it (language
// tags, quality words, season marks, a trailing year, Arabic spelling variants), and the year
// rules for title and category names.
import { EVERY, runAll, type Steps } from './steps.ts';

const LEADING_TAG = /^[a-z]{2,3}\s*[|:-]\s*/;
const ARABIC_WORDS = /مترجمة|مترجم|مدبلجة|مدبلج|كامل/g;
const QUALITY = /(?<![A-Za-z0-9_])(?:4k|uhd|fhd|hd|sd|hdr|1080p|720p)(?![A-Za-z0-9_])/g;
const SEASON = /(?<![A-Za-z0-9_])s[0-9]{1,2}(?:e[0-9]{1,3})?(?![A-Za-z0-9_])|الموسم\s*[0-9]+/g;
const ARABIC_MARKS = /[\u064B-\u065F\u0670\u0640\u0300-\u036F]/g;
const ALEFS = /[\u0623\u0625\u0622\u0671]/g;
const ASCII_GAPS = /[^a-z0-9]+/g;
const WIDE_GAPS = /[^\p{L}\p{N}]+/gu;
const TRAILING_YEAR = /\s(?:19|20)[0-9]{2}$/;
const NOT_ASCII = /[^\x00-\x7F]/;

const WIDE_LETTERS: Record<string, string> = {
  '\u0629': '\u0647',
  '\u0649': '\u064A',
  '\u0624': '\u0648',
  '\u0626': '\u064A',
  '\u0131': 'i',
};
const WIDE_LETTER = /[\u0629\u0649\u0624\u0626\u0131]/g;

function computeKey(name: string): string {
  const wide = NOT_ASCII.test(name);
  let text = wide ? name.normalize('NFKD').toLowerCase() : name.toLowerCase();
  text = text.replace(LEADING_TAG, '');
  if (wide) text = text.replace(ARABIC_WORDS, ' ');
  text = text.replace(QUALITY, ' ').replace(SEASON, ' ');
  if (wide) {
    text = text
      .replace(ARABIC_MARKS, '')
      .replace(ALEFS, '\u0627')
      .replace(WIDE_LETTER, (c) => WIDE_LETTERS[c]);
  }
  text = text.replace(wide ? WIDE_GAPS : ASCII_GAPS, ' ').trim();
  return text.replace(TRAILING_YEAR, '');
}

const memo = new Map<string, string>();

/** Every distinct name is keyed once per run; the pairs are saved across starts by the loader. */
export const titleKeyMemo = {
  /** [name, title key] pairs in insertion order. */
  entries: (): [string, string][] => [...memo],
  /** Adds the pairs of two texts whose name is not known yet; known names keep their key. */
  load(pairs: unknown): void {
    runAll(titleKeyMemo.loadSteps(pairs));
  },
  /** The step form of `load`: the saved pairs are as many as the catalogue's names. */
  *loadSteps(pairs: unknown): Steps<void> {
    if (!Array.isArray(pairs)) return;
    for (let i = 0; i < pairs.length; i++) {
      if (i % EVERY === EVERY - 1) yield;
      const pair: unknown = pairs[i];
      if (!Array.isArray(pair)) continue;
      const [name, key] = pair as unknown[];
      if (typeof name === 'string' && typeof key === 'string' && !memo.has(name)) memo.set(name, key);
    }
  },
  /** The step form of `entries`. */
  *entriesSteps(): Steps<[string, string][]> {
    const out: [string, string][] = [];
    for (const pair of memo) {
      if (out.length % EVERY === EVERY - 1) yield;
      out.push(pair);
    }
    return out;
  },
  get size(): number {
    return memo.size;
  },
};

export function titleKey(name: string): string {
  let key = memo.get(name);
  if (key === undefined) {
    key = computeKey(name);
    memo.set(name, key);
  }
  return key;
}

const NAME_YEAR = /\(?((?:19|20)[0-9]{2})\)?$/;

/** The year a title name ends with, or null. A name that is nothing but the year has none. */
export function yearOf(name: string): number | null {
  const text = name.trim();
  const found = NAME_YEAR.exec(text);
  if (!found || found[0].length >= text.length) return null;
  return Number(found[1]);
}

/** Title keys longer than this are cut in index keys (UTF-16 code units). */
export const KEY_CUT = 180;

/** The title key cut to 180 code units, "|", then the name's year, else the hint, else nothing. */
export function indexKey(name: string, hint?: number | null): string {
  const year = yearOf(name) ?? hint;
  return `${titleKey(name).slice(0, KEY_CUT)}|${year === undefined || year === null ? '' : String(year)}`;
}

const YEAR_RANGE = /(?<![0-9])((?:19|20)[0-9]{2}|[0-9]{2})\s*[-\u2013]\s*((?:19|20)[0-9]{2}|[0-9]{2})(?![0-9])/;
const LONE_YEAR = /(?<![0-9])(?:19|20)[0-9]{2}(?![0-9])/;

function rangeYear(text: string): number {
  const n = Number(text);
  if (text.length === 4) return n;
  return n <= 39 ? 2000 + n : 1900 + n;
}

/** The season year a category name stands for ("2019-2021" is 2020, "23-24" is 2023), or null. */
export function categoryYear(name: string): number | null {
  const range = YEAR_RANGE.exec(name);
  if (range) {
    const a = rangeYear(range[1]);
    const b = rangeYear(range[2]);
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    if (lo < 1950 || hi > 2039 || hi - lo > 2) return null;
    return hi - lo === 2 ? lo + 1 : lo;
  }
  const lone = LONE_YEAR.exec(name);
  return lone ? Number(lone[0]) : null;
}
