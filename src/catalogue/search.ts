// Local search over the user's own titles while the user types: by folded name from two
// characters on, and from three on also by genre name or language word using the index facts.
import { GENRE_BITS, genresNamed } from './genres.ts';
import { nameOf } from './items.ts';
import { EVERY, runAll, type Steps } from './steps.ts';
import type { CatalogueItem, TitleFacts } from './types.ts';

/** Language codes and the words that name them. */
export const LANGUAGE_WORDS: readonly (readonly [string, readonly string[]])[] = [
  ['ar', ['عربي', 'arabic']],
  ['en', ['انجليزي', 'اجنبي', 'english']],
  ['tr', ['تركي', 'turkish']],
  ['ko', ['كوري', 'korean']],
  ['hi', ['هندي', 'indian', 'hindi']],
  ['ja', ['ياباني', 'japanese', 'انمي', 'anime']],
  ['es', ['اسباني', 'spanish']],
  ['fr', ['فرنسي', 'french']],
  ['zh', ['صيني', 'chinese']],
  ['de', ['الماني', 'german']],
  ['it', ['ايطالي', 'italian']],
];

const MARKS = /[\u064B-\u065F\u0670\u0300-\u036F]/g;
const ALEFS = /[\u0623\u0625\u0622\u0671]/g;
const PLAIN_ASCII = /^[\x20-\x7E]*$/;

/** The search form of a text: lower case, accents and Arabic marks gone, letter variants made one. */
export function fold(text: string): string {
  const lower = text.toLowerCase();
  // Printable ASCII has nothing to decompose or map.
  if (PLAIN_ASCII.test(lower)) return lower.trim();
  return lower
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(ALEFS, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .trim();
}

const foldedWords = LANGUAGE_WORDS.map(([code, words]) => [code, words.map(fold)] as const);
const LANGUAGE_BITS = new Map(LANGUAGE_WORDS.map(([code], i) => [code, 1 << i]));

/** A bit per language code one of whose words begins with the query. */
function languagesNamed(query: string): number {
  let bits = 0;
  foldedWords.forEach(([, words], i) => {
    if (words.some((w) => w.startsWith(query))) bits |= 1 << i;
  });
  return bits;
}

type FactsOf = (item: CatalogueItem) => TitleFacts | null | undefined;

/**
 * A title's index facts as two bit masks: the table genres its TMDB genres belong to, and its
 * language among `LANGUAGE_WORDS`. A key press then tests bits instead of walking genre lists.
 */
export interface ListFacts {
  genres: Uint32Array;
  languages: Uint16Array;
}

// Remembered per list object while it lives: the folded names, and the facts for one facts look-up.
const foldedNames = new WeakMap<readonly CatalogueItem[], string[]>();
const listFacts = new WeakMap<readonly CatalogueItem[], { of: FactsOf; facts: ListFacts }>();

// The folded name of each title record while it lives, so that names folded while a list loads
// serve every list made of its records (the release order of each snapshot) without folding again.
const foldedOfItem = new WeakMap<CatalogueItem, string>();

function foldedName(item: CatalogueItem): string {
  let folded = foldedOfItem.get(item);
  if (folded === undefined) {
    folded = fold(nameOf(item));
    foldedOfItem.set(item, folded);
  }
  return folded;
}

/** Folds the names of a list's records ahead, in steps, for any list later made of them. */
export function* foldItemNamesSteps(titles: readonly CatalogueItem[]): Steps<void> {
  for (let i = 0; i < titles.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    foldedName(titles[i]);
  }
}

/** The folded names of a list, once per list object; the step form lets a caller make them ahead in slices. */
export function* foldedNamesSteps(titles: readonly CatalogueItem[]): Steps<string[]> {
  const known = foldedNames.get(titles);
  if (known) return known;
  const names = new Array<string>(titles.length);
  for (let i = 0; i < titles.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    names[i] = foldedName(titles[i]);
  }
  foldedNames.set(titles, names);
  return names;
}

/** The index facts of a list's titles, once per list object and facts look-up. */
export function* listFactsSteps(titles: readonly CatalogueItem[], of: FactsOf): Steps<ListFacts> {
  const known = listFacts.get(titles);
  if (known && known.of === of) return known.facts;
  const facts: ListFacts = { genres: new Uint32Array(titles.length), languages: new Uint16Array(titles.length) };
  for (let i = 0; i < titles.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const f = of(titles[i]);
    if (!f) continue;
    if (Array.isArray(f.g)) {
      let bits = 0;
      for (const g of f.g) bits |= GENRE_BITS.get(g) ?? 0;
      facts.genres[i] = bits;
    }
    if (f.l) facts.languages[i] = LANGUAGE_BITS.get(f.l) ?? 0;
  }
  listFacts.set(titles, { of, facts });
  return facts;
}

/** The titles matching the query, name matches first, in the given order. */
export function searchLocal<T extends CatalogueItem>(titles: readonly T[], query: string, factsOf: FactsOf): T[] {
  const q = fold(query);
  if (q.length < 2) return [];
  const names = runAll(foldedNamesSteps(titles));
  const byName: T[] = [];
  const matched = new Uint8Array(titles.length);
  for (let i = 0; i < names.length; i++) {
    if (names[i].includes(q)) {
      byName.push(titles[i]);
      matched[i] = 1;
    }
  }
  if (q.length < 3) return byName;
  let genres = 0;
  for (const i of genresNamed(q, fold)) genres |= 1 << i;
  const languages = languagesNamed(q);
  if (genres === 0 && languages === 0) return byName;
  const facts = runAll(listFactsSteps(titles, factsOf));
  const byFacts: T[] = [];
  for (let i = 0; i < titles.length; i++) {
    if (matched[i]) continue;
    if ((facts.genres[i] & genres) !== 0 || (facts.languages[i] & languages) !== 0) byFacts.push(titles[i]);
  }
  return byName.concat(byFacts);
}
