// Subtitle preferences of the whole program (size, colour, background, language, automatic
// choice), read once per run, and the text look and automatic choice they give.
import type { Lang } from '../i18n/language.ts';
import { isRecord } from '../platform/isRecord.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { createValueStore, useValue } from '../platform/stores/valueStore.ts';
import type { OnlineSubtitle } from './onlineSubtitles.ts';

export const SUB_SIZES = ['s', 'm', 'l', 'xl'] as const;
export const SUB_COLORS = ['white', 'yellow', 'lime'] as const;
export const SUB_BGS = ['none', 'shadow', 'box'] as const;
export const SUB_LANGS = ['ar', 'en'] as const;

export interface SubPrefs {
  size: (typeof SUB_SIZES)[number];
  color: (typeof SUB_COLORS)[number];
  bg: (typeof SUB_BGS)[number];
  /** Nothing: follow the interface language. */
  lang?: (typeof SUB_LANGS)[number];
  /** Choose an online subtitle by itself. */
  auto: boolean;
}

export const SUB_DEFAULTS: Readonly<SubPrefs> = Object.freeze({ size: 'm', color: 'white', bg: 'box', auto: false });

export const SUB_PREFS_KEY = 'zorvel.subs.prefs';

export const subPrefs = createValueStore<SubPrefs>({ ...SUB_DEFAULTS });

const oneOf = <T extends string>(choices: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (choices as readonly string[]).includes(value);

export function parseSubPrefs(stored: string | null | undefined): SubPrefs {
  if (!stored) return { ...SUB_DEFAULTS };
  let data: unknown;
  try {
    data = JSON.parse(stored);
  } catch {
    return { ...SUB_DEFAULTS };
  }
  if (!isRecord(data)) return { ...SUB_DEFAULTS };
  const prefs: SubPrefs = {
    size: oneOf(SUB_SIZES, data.size) ? data.size : SUB_DEFAULTS.size,
    color: oneOf(SUB_COLORS, data.color) ? data.color : SUB_DEFAULTS.color,
    bg: oneOf(SUB_BGS, data.bg) ? data.bg : SUB_DEFAULTS.bg,
    auto: typeof data.auto === 'boolean' ? data.auto : SUB_DEFAULTS.auto,
  };
  if (oneOf(SUB_LANGS, data.lang)) prefs.lang = data.lang;
  return prefs;
}

let loading: Promise<void> | undefined;
// Changes made in this run; a stored record read after one of them is older than it.
let changes = 0;

/** Reads the stored preferences once per run; every caller gets the same completion. */
export function loadSubPrefs(store: Pick<AsyncKeyValueStore, 'getItem'> = asyncStore): Promise<void> {
  if (!loading) {
    const before = changes;
    loading = store.getItem(SUB_PREFS_KEY).then(
      (text) => {
        if (changes === before) subPrefs.set(parseSubPrefs(text));
      },
      () => {},
    );
  }
  return loading;
}

/** Publishes the changed record at once and writes all of it. */
export function setSubPrefs(change: Partial<SubPrefs>, store: Pick<AsyncKeyValueStore, 'setItem'> = asyncStore): void {
  const next = { ...subPrefs.get(), ...change };
  if ('lang' in change && change.lang === undefined) delete next.lang;
  changes++;
  subPrefs.set(next);
  store.setItem(SUB_PREFS_KEY, JSON.stringify(next)).catch(() => {});
}

export function useSubPrefs(): SubPrefs {
  return useValue(subPrefs);
}

/** The language online subtitles are wanted in. */
export function subPrefsLang(prefs: SubPrefs, interfaceLang: Lang): 'ar' | 'en' {
  return prefs.lang ?? (interfaceLang === 'en' ? 'en' : 'ar');
}

export interface SubLook {
  fontSize: number;
  color: string;
  backgroundColor: string;
  shadowColor: string;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
}

const SIZE_FACTOR: Record<SubPrefs['size'], number> = { s: 0.8, m: 1, l: 1.25, xl: 1.5 };
const COLOR: Record<SubPrefs['color'], string> = { white: '#FFFFFF', yellow: '#FFE14D', lime: '#9EFC5E' };
const SHADOW: Record<SubPrefs['bg'], { radius: number; down: number }> = {
  none: { radius: 0, down: 0 },
  shadow: { radius: 6, down: 2 },
  box: { radius: 3, down: 1 },
};

/** The text look in design units (the overlay scales them). */
export function subLook(prefs: SubPrefs, tvLayout: boolean): SubLook {
  const shadow = SHADOW[prefs.bg];
  return {
    fontSize: Math.round((tvLayout ? 30 : 19) * SIZE_FACTOR[prefs.size]),
    color: COLOR[prefs.color],
    backgroundColor: prefs.bg === 'box' ? 'rgba(16,83,74,0.78)' : 'transparent',
    shadowColor: '#000000',
    shadowRadius: shadow.radius,
    shadowOffset: { width: 0, height: shadow.down },
  };
}

/** The id of the entry to choose by itself, or nothing. */
export function autoSubtitle(prefs: SubPrefs, interfaceLang: Lang, shown: readonly OnlineSubtitle[]): OnlineSubtitle['id'] | undefined {
  if (!prefs.auto) return undefined;
  const lang = subPrefsLang(prefs, interfaceLang);
  return shown.find((entry) => entry.lang === lang)?.id;
}
