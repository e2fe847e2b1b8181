import { ar } from './texts/ar.ts';
import { en } from './texts/en.ts';
import type { Lang } from './language.ts';

export type TextKey = keyof typeof en;
/** Placeholder values by name: numbers go in as plain ASCII digits, texts unchanged. */
export type TextValues = Readonly<Record<string, string | number | null | undefined>>;

const TABLES: Record<Lang, Readonly<Record<TextKey, string>>> = { en, ar };
const PLACEHOLDER = /\{(\w+)\}/g;

export function isTextKey(key: string): key is TextKey {
  return Object.prototype.hasOwnProperty.call(en, key);
}

/** The placeholder names of a text, in order of first appearance. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))];
}

function show(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

/**
 * The text of a key with its placeholders filled. A key missing from the table falls back to
 * the English text and then to the key itself; a placeholder without a value reads as empty.
 */
export function translate(lang: Lang, key: TextKey, values?: TextValues): string {
  const table: Readonly<Record<string, string>> = TABLES[lang] ?? en;
  const text = table[key] ?? (en as Record<string, string>)[key] ?? key;
  if (!values) return text.replace(PLACEHOLDER, '');
  return text.replace(PLACEHOLDER, (_, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? show(values[name]) : '',
  );
}
