// The interface language, the content language and the keys they are stored under.

export type Lang = 'ar' | 'en';
/** "panel" follows the interface language. */
export type ContentChoice = 'panel' | Lang;

export const LANG_KEY = 'zorvel.lang';
export const DIRFIX_KEY = 'zorvel.lang.dirfix';
export const CONTENT_LANG_KEY = 'zorvel.contentLang';

export function isLang(value: unknown): value is Lang {
  return value === 'ar' || value === 'en';
}

/**
 * A stored "ar" or "en" always wins, so a chosen language survives the reload that brings its
 * direction. Without a choice, the most preferred device locale that is Arabic or English
 * decides; with neither among them, English.
 */
export function pickLanguage(stored: string | null | undefined, locales: readonly string[]): Lang {
  if (isLang(stored)) return stored;
  for (const tag of locales) {
    const primary = String(tag).trim().toLowerCase().split(/[-_]/)[0];
    if (isLang(primary)) return primary;
  }
  return 'en';
}

export function pickContentLanguage(choice: ContentChoice, lang: Lang): Lang {
  return isLang(choice) ? choice : lang;
}

/** A stored content choice: only "ar" and "en" are taken, anything else is "panel". */
export function readContentChoice(stored: string | null | undefined): ContentChoice {
  return isLang(stored) ? stored : 'panel';
}
