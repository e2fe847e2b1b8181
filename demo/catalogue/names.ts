// Made-up titles and people's names, and the way servers dress titles up: language tags, years,
// quality marks, season marks, Arabic-Indic digits.
import { Rng } from './random.ts';
import {
  ARABIC_FIRST_FEMALE, ARABIC_FIRST_MALE, ARABIC_LAST, ARABIC_NOUNS, ARABIC_PATTERNS, LANGUAGES,
  LATIN_ADJECTIVES, LATIN_FIRST_FEMALE, LATIN_FIRST_MALE, LATIN_LAST, LATIN_NOUNS, LATIN_PATTERNS,
} from './words.ts';

const ARABIC_INDIC = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

/** Writes the ASCII digits of a text as Arabic-Indic digits. */
export function arabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]);
}

export function latinTitle(rng: Rng): string {
  const pattern = rng.pick(LATIN_PATTERNS);
  let title = pattern.replace(/\{A\}/g, () => rng.pick(LATIN_ADJECTIVES)).replace(/\{N\}/g, () => rng.pick(LATIN_NOUNS));
  if (rng.chance(0.08)) title += ` ${rng.pick(['2', '3', 'II', 'III'])}`;
  else if (rng.chance(0.06)) title += `: ${rng.pick(['Reborn', 'The Beginning', 'Origins', 'Part Two', 'Redemption'])}`;
  return title;
}

export function arabicTitle(rng: Rng): string {
  const pattern = rng.pick(ARABIC_PATTERNS);
  let title = pattern.replace(/\{N\}/g, () => rng.pick(ARABIC_NOUNS));
  if (rng.chance(0.07)) title += ` ${rng.pick(['٢', '2', 'الجزء الثاني'])}`;
  return title;
}

export function personName(rng: Rng, lang: 'ar' | 'en', gender: number): string {
  if (lang === 'ar') {
    const first = gender === 1 ? rng.pick(ARABIC_FIRST_FEMALE) : rng.pick(ARABIC_FIRST_MALE);
    return `${first} ${rng.pick(ARABIC_LAST)}`;
  }
  const first = gender === 1 ? rng.pick(LATIN_FIRST_FEMALE) : rng.pick(LATIN_FIRST_MALE);
  return `${first} ${rng.pick(LATIN_LAST)}`;
}

export function languageTags(code: string): string[] {
  return LANGUAGES.find((l) => l.code === code)?.tags ?? ['EN - '];
}

export interface DressOptions {
  /** Name script: the Arabic title or the Latin one. */
  base: string;
  arabic: boolean;
  lang: string;
  year: number;
  quality: string;
  /** Subtitled or dubbed mark in Arabic. */
  mark?: 'مترجم' | 'مدبلج';
  season?: number | null;
  yearChance: number;
}

/** The name of a title as a server lists it. */
export function dressName(rng: Rng, o: DressOptions): string {
  let name = '';
  if (rng.chance(0.55)) name += rng.pick(languageTags(o.lang));
  name += o.base;
  if (o.season != null) {
    if (o.arabic && rng.chance(0.4)) name += ` الموسم ${rng.chance(0.5) ? arabicDigits(String(o.season)) : o.season}`;
    else name += ` S${String(o.season).padStart(2, '0')}`;
  }
  const r = rng.next();
  if (r < o.yearChance) {
    const year = o.arabic && rng.chance(0.3) ? arabicDigits(String(o.year)) : String(o.year);
    const form = rng.next();
    name += form < 0.7 ? ` (${year})` : form < 0.9 ? ` ${year}` : ` - ${year}`;
  }
  if (o.quality) name += rng.pick([` [${o.quality}]`, ` ${o.quality}`, ` (${o.quality})`]);
  if (o.mark) name += ` ${o.mark}`;
  if (rng.chance(0.03)) name += ' ';
  return name;
}
