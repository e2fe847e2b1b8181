// A TMDB person as the person page shows it, and the words of its head, rows and foot note in
// English and Arabic.
import { latinDigits } from '../i18n/format/text.ts';
import { isRecord } from '../platform/isRecord.ts';
import type { PersonRecord, TopCandidate } from './types.ts';

/**
 * An empty string counts as absent, so later code can test for null or truthiness alike.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Drops unusable works one by one, so a bad element does not cost the whole row. The check covers
 * just tmdb_id and titles; the other fields of a work are passed on as received.
 */
function works(value: unknown): TopCandidate[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (w): w is TopCandidate => isRecord(w) && typeof w.tmdb_id === 'number' && Array.isArray(w.titles),
  );
}

/**
 * Gives null only when the id or name is unusable; every other field has a fallback, so the
 * wording functions below can read the record without checking types again.
 */
export function parsePerson(answer: unknown): PersonRecord | null {
  if (!isRecord(answer) || typeof answer.id !== 'number' || typeof answer.name !== 'string' || answer.name === '') {
    return null;
  }
  // With an empty object standing in for a missing bio, both languages become ''.
  const bio = isRecord(answer.bio) ? answer.bio : {};
  return {
    id: answer.id,
    name: answer.name,
    photo: textOrNull(answer.photo),
    gender: typeof answer.gender === 'number' ? answer.gender : 0,
    department: typeof answer.department === 'string' ? answer.department : '',
    birthday: textOrNull(answer.birthday),
    place: textOrNull(answer.place),
    bio: { ar: trimmed(bio.ar), en: trimmed(bio.en) },
    movies: works(answer.movies),
    series: works(answer.series),
  };
}

type Gender = 'female' | 'male' | 'neither';
/**
 * Any number but 1 and 2 counts as neither, including the 0 that parsePerson stores for an
 * unusable gender.
 */
const genderOf = (gender: number): Gender => (gender === 1 ? 'female' : gender === 2 ? 'male' : 'neither');

/**
 * Each department but 'Directing' is worded as acting. Gender picks the feminine form for 1 alone,
 * so an unknown gender takes the masculine word.
 */
export function roleOf(person: PersonRecord, lang: string): string {
  const female = person.gender === 1;
  if (person.department === 'Directing') return lang === 'en' ? 'Director' : female ? 'مخرجة' : 'مخرج';
  if (lang === 'en') return female ? 'Actress' : 'Actor';
  return female ? 'ممثلة' : 'ممثل';
}

/** "Born 1970 · Place": the parts that are known. */
export function bornLine(person: PersonRecord, lang: string): string {
  const arabic = lang === 'ar';
  const parts: string[] = [];
  // Four leading digits are enough: '1975-06-01' gives 1975, while 'unknown' leaves the year out
  // rather than showing broken text.
  const year = person.birthday && /^[0-9]{4}/.test(person.birthday) ? person.birthday.slice(0, 4) : '';
  if (year) parts.push(`${arabic ? 'مواليد ' : 'Born '}${year}`);
  const place = person.place ? latinDigits(person.place) : '';
  if (place) parts.push(place);
  return parts.join(' \u00B7 ');
}

/**
 * Prefers the page's language and falls back to the other one when that text is empty. This relies
 * on parsePerson having trimmed both, since a text of blanks alone would still count as present.
 */
export function bioOf(person: PersonRecord, lang: string): string {
  const [first, second] = lang === 'ar' ? [person.bio.ar, person.bio.en] : [person.bio.en, person.bio.ar];
  return latinDigits((first || second).replace(/\s+/g, ' ').trim());
}

/** The size of a row of works in words (called with 1 or more). */
export function countLabel(kind: 'movie' | 'series', n: number, lang: string): string {
  if (lang === 'en') {
    if (kind === 'movie') return n === 1 ? '1 movie' : `${n} movies`;
    return `${n} series`;
  }
  // The forms for one and two stand alone without a digit; the other two begin with a space
  // because the number is put directly before them.
  const [one, two, few, many] =
    kind === 'movie' ? ['فيلم واحد', 'فيلمان', ' أفلام', ' فيلمًا'] : ['مسلسل واحد', 'مسلسلان', ' مسلسلات', ' مسلسلًا'];
  if (n === 1) return one;
  if (n === 2) return two;
  // Arabic takes the plural from 3 to 10 and a singular form from 11: 10 gives '10 أفلام', 11
  // gives '11 فيلمًا'.
  return `${n}${n <= 10 ? few : many}`;
}

/**
 * Possessive endings joined straight onto a noun. The empty one is not used to build a title, as
 * rowTitle takes the definite article for that case.
 */
const PRONOUN: Record<Gender, string> = { female: 'ها', male: 'ه', neither: '' };

export function rowTitle(kind: 'movie' | 'series', gender: number, lang: string): string {
  if (lang === 'en') return kind === 'movie' ? 'Movies' : 'Series';
  const word = kind === 'movie' ? 'أفلام' : 'مسلسلات';
  const g = genderOf(gender);
  // For films, gender 1 gives 'أفلامها', gender 2 'أفلامه' and gender 0 'الأفلام'.
  return g === 'neither' ? `ال${word}` : word + PRONOUN[g];
}

export function footNote(gender: number, lang: string): string {
  if (lang === 'en') {
    return 'Only titles in your subscription are shown here. Other titles by this person are not available in your subscription.';
  }
  const g = genderOf(gender);
  const works = g === 'neither' ? 'الأعمال' : `أعمال${PRONOUN[g]}`;
  // Whole clauses are kept per gender because the verb changes along with the pronoun, so an
  // ending alone could not be swapped in.
  const others = { female: 'إن كان لها أعمال أخرى', male: 'إن كان له أعمال أخرى', neither: 'إن كانت هناك أعمال أخرى' }[g];
  return `تظهر هنا ${works} المتاحة ضمن اشتراكك فقط. ${others} لا تراها هنا، فهي غير متاحة ضمن اشتراكك.`;
}
