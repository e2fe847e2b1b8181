import { createValueStore } from '../platform/stores/valueStore.ts';
import type { Lang } from './language.ts';
import { type TextKey, type TextValues, translate } from './translate.ts';

/** The interface language of this run, for code outside the view tree; "en" until decided. */
export const langStore = createValueStore<Lang>('en');

/** The text of a key in the current interface language, usable outside views. */
export function t(key: TextKey, values?: TextValues): string {
  return translate(langStore.get(), key, values);
}
