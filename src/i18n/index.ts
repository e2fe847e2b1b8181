export { LanguageProvider, defaultLanguageDeps, useLanguage, useT } from './LanguageProvider.tsx';
export type { LanguageContextValue, TFunction } from './LanguageProvider.tsx';
export { langStore, t } from './current.ts';
export { applyDirection, changeLanguage, decideLanguage } from './decision.ts';
export type { Decision, LanguageDeps } from './decision.ts';
export { RTL_KEY, makeI18nManager, readRTL } from './direction.ts';
export type { I18nManagerRecord } from './direction.ts';
export { episodeCount } from './episodeCount.ts';
export {
  CONTENT_LANG_KEY,
  DIRFIX_KEY,
  LANG_KEY,
  isLang,
  pickContentLanguage,
  pickLanguage,
  readContentChoice,
} from './language.ts';
export type { ContentChoice, Lang } from './language.ts';
export { MIRROR_PAIRS, mirror, mirrorStyles } from './mirror.ts';
export { historyMarker, reloadInterface } from './reload.ts';
export { installRtlStyleSheet } from './rtlStyleSheet.ts';
export { ar } from './texts/ar.ts';
export { en } from './texts/en.ts';
export { isTextKey, placeholdersOf, translate } from './translate.ts';
export type { TextKey, TextValues } from './translate.ts';
export { b64utf8 } from './format/base64.ts';
export { clock, duration, hhmm } from './format/clockTimes.ts';
export { formatDate, titleYear } from './format/dates.ts';
export { runtime } from './format/runtime.ts';
export { latinDigits, normalize, splitGenres } from './format/text.ts';
