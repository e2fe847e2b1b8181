// The versions of one title (other streams of the same film or series): their tags, the pill
// labels, their order and which one a page opens with.
import type { Lang } from '../i18n/language.ts';

const NEVER_TAGS = new Set(['4K', 'UHD', 'FHD', 'HD', 'SD', 'HDR']);
const QUALITY = /(?<![\p{L}\p{N}])(4K|UHD|FHD|HDR|HD|SD|1080p|720p)(?![\p{L}\p{N}])/iu;
const PREFIX = /^([A-Z]{2,3})\s*[|:-]\s*\S/;
const SUFFIX = /(?:^|[\s|:-])[[(]?([A-Z]{2,3})[\])]?\s*$/;

const DUBBED = 'مدبلج';
const SUBTITLED = 'مترجم';

const WORDS: Record<Lang, { dubbed: string; subtitled: string; original: string }> = {
  en: { dubbed: 'Dubbed', subtitled: 'Subtitled', original: 'Original' },
  ar: { dubbed: 'مدبلج', subtitled: 'مترجم', original: 'الأصلية' },
};

/** Two or three capitals naming the version's language ("AR | Film", "Film [EN]"), or "". */
export function versionTag(name: string): string {
  const trimmed = name.trim();
  const prefix = PREFIX.exec(trimmed);
  if (prefix && !NEVER_TAGS.has(prefix[1])) return prefix[1];
  const suffix = SUFFIX.exec(trimmed);
  if (suffix && !NEVER_TAGS.has(suffix[1]) && suffix[0].trim() !== trimmed) return suffix[1];
  return '';
}

export function versionLabel(name: string, lang: Lang): string {
  const words = WORDS[lang];
  const tag = versionTag(name);
  const word = name.includes(DUBBED) ? words.dubbed : name.includes(SUBTITLED) ? words.subtitled : '';
  if (tag || word) return [tag, word].filter(Boolean).join(' ');
  const quality = QUALITY.exec(name);
  return quality ? quality[1].toUpperCase() : words.original;
}

export const contentTag = (contentLang: Lang) => (contentLang === 'ar' ? 'AR' : 'EN');

/** The versions tagged in the content language first, each part in list order. */
export function orderVersions<T>(versions: readonly T[], nameOf: (v: T) => string, contentLang: Lang): T[] {
  const tag = contentTag(contentLang);
  const mine = versions.filter((v) => versionTag(nameOf(v)) === tag);
  return [...mine, ...versions.filter((v) => versionTag(nameOf(v)) !== tag)];
}

/** The first version with progress, else the first in the content language, else the first. */
export function pickVersion<T>(
  versions: readonly T[],
  nameOf: (v: T) => string,
  contentLang: Lang,
  hasProgress: (v: T) => boolean,
): T | undefined {
  const tag = contentTag(contentLang);
  return versions.find(hasProgress) ?? versions.find((v) => versionTag(nameOf(v)) === tag) ?? versions[0];
}
