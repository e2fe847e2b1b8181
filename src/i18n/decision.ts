import type { AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import type { I18nManagerRecord } from './direction.ts';
import { DIRFIX_KEY, LANG_KEY, type Lang, pickLanguage } from './language.ts';
import type { Reload, ReloadMarker } from './reload.ts';

// The start-up language decision and the change of language. A language that needs the other
// direction stores that direction and reloads, at most once per language: the marker under
// `zorvel.lang.dirfix` (and, should that store refuse too, one kept by the page itself) tells
// the next load that the reload was made already.

export interface LanguageDeps {
  store: Pick<AsyncKeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;
  i18n: Pick<I18nManagerRecord, 'isRTL' | 'forceRTL'>;
  locales(): readonly string[];
  reload: Reload;
  marker?: ReloadMarker;
}

export type Decision = { lang: Lang; reloading: boolean };

const ignore = () => {};

async function read(deps: LanguageDeps, key: string): Promise<string | null> {
  try {
    return await deps.store.getItem(key);
  } catch {
    return null;
  }
}

/** True when the run's direction fits the language; otherwise stores the wanted one for the next load. */
export function applyDirection(i18n: LanguageDeps['i18n'], lang: Lang): boolean {
  const wantsRTL = lang === 'ar';
  if (i18n.isRTL === wantsRTL) return true;
  i18n.forceRTL(wantsRTL);
  return false;
}

export async function decideLanguage(deps: LanguageDeps): Promise<Decision> {
  const lang = pickLanguage(await read(deps, LANG_KEY), deps.locales());
  if (applyDirection(deps.i18n, lang)) {
    deps.store.removeItem(DIRFIX_KEY).catch(ignore);
    deps.marker?.clear();
    return { lang, reloading: false };
  }
  const madeFor = await read(deps, DIRFIX_KEY);
  if (madeFor !== lang && deps.marker?.get() !== lang) {
    await deps.store.setItem(DIRFIX_KEY, lang).catch(ignore);
    deps.marker?.set(lang);
    if (deps.reload('language direction')) return { lang, reloading: true };
  }
  // A reload for this language was made and did not bring the direction: show it as it is.
  return { lang, reloading: false };
}

/**
 * Stores the language (a failure fails the change before anything else happens), shows it at
 * once, and reloads when its direction differs from the run's. Resolves true when a reload is
 * under way.
 */
export async function changeLanguage(deps: LanguageDeps, lang: Lang, show: (lang: Lang) => void): Promise<boolean> {
  await deps.store.setItem(LANG_KEY, lang);
  await deps.store.removeItem(DIRFIX_KEY).catch(ignore);
  deps.marker?.clear();
  show(lang);
  if (applyDirection(deps.i18n, lang)) return false;
  return deps.reload('language changed');
}
