// The country the panel made the top-ten lists for: set by every top list that arrives, kept on
// the device for the next start, and shown in the top rows' titles.
import { isRecord } from '../platform/isRecord.ts';
import { asyncStore } from '../platform/stores/asyncStore.ts';
import { createValueStore, useValue } from '../platform/stores/valueStore.ts';
import { parseStored } from './storedText.ts';
import type { TopCountry } from './types.ts';

export const TOP_COUNTRY_KEY = 'zorvel.top.country';

export const topCountry = createValueStore<TopCountry | null>(null);

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function parseTopCountry(value: unknown): TopCountry | null {
  if (!isRecord(value)) return null;
  const { code, en, ar } = value;
  if (typeof code !== 'string' || !/^[A-Z]{2}$/.test(code)) return null;
  if (!nonEmptyText(en) || !nonEmptyText(ar)) return null;
  return { code, en, ar };
}

const sameCountry = (a: TopCountry | null, b: TopCountry | null) =>
  a === b || (!!a && !!b && a.code === b.code && a.en === b.en && a.ar === b.ar);

// What this run last stored under the key (null: removed); undefined until the first write.
let written: string | null | undefined;

/**
 * Sets the store at once; storing or removing the key is not waited for. Every top list names its
 * country, so an unchanged one neither wakes the views nor writes the key again.
 */
export function setTopCountry(country: TopCountry | null): void {
  if (!sameCountry(topCountry.get(), country)) topCountry.set(country);
  const text = country ? JSON.stringify(country) : null;
  if (text === written) return;
  written = text;
  const write = text !== null ? asyncStore.setItem(TOP_COUNTRY_KEY, text) : asyncStore.removeItem(TOP_COUNTRY_KEY);
  write.catch(() => {
    // Tried again with the next top list.
    if (written === text) written = undefined;
  });
}

let loading: Promise<void> | undefined;

/** Reads the stored country once per run; a country a top list set meanwhile is not replaced. */
export function loadTopCountry(): Promise<void> {
  return (loading ??= (async () => {
    try {
      const stored = parseTopCountry(parseStored(await asyncStore.getItem(TOP_COUNTRY_KEY)));
      if (topCountry.get() === null) topCountry.set(stored);
    } catch {
      // Unreadable or failed: nothing changes.
    }
  })());
}

export function useTopCountry(): TopCountry | null {
  return useValue(topCountry);
}

type TopRowKey = 'home.topMovies' | 'home.topSeries';
type TextFn = (key: TopRowKey | 'home.topIn', values?: Record<string, string>) => string;

/** A top-ten row's title: "Trending on ZORVEL in {country}" with a country, else the row's own text. */
export function topRowTitle(t: TextFn, rowKey: TopRowKey, country: TopCountry | null, lang: string): string {
  if (!country) return t(rowKey);
  return t('home.topIn', { country: lang === 'ar' ? country.ar : country.en });
}
