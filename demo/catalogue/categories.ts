// Category lists of the three kinds: hand-written names first (tags, years, ranges, adult, the
// hidden-name pattern), then generated ones when a big catalogue needs more.
import type { Category, ChannelTheme, Kind } from './types.ts';
import { Rng } from './random.ts';

/**
 * The catalogue hands these same objects out as its public categories, so changing one also
 * changes how later titles are placed.
 */
export interface CategoryDraft extends Category {
  /** Language of the titles that land here; "*" for any. */
  lang: string;
  /** Relative size. */
  weight: number;
  /**
   * Decides the network names of a live channel and the programme titles in its guide. A template
   * that sets none gets "general".
   */
  theme: ChannelTheme;
  /** Films of a given quality go here first (the 4K shelf). */
  quality?: string;
}

/**
 * A weight of 0 keeps a category in the list but out of the weighted draw, which is how "Empty
 * Collection" stays empty.
 */
type Template = [name: string, lang: string, weight: number, extra?: { adult?: boolean; theme?: ChannelTheme; quality?: string }];

/**
 * An entry's position gives its id, so inserting one shifts the ids after it, generated ones
 * included. Weights count only among the categories open to a language: with these entries alone,
 * an Arabic film draws from 47 of its own plus 26 of "*", so the first one gets 30 of 73. The 4K
 * and adult shelves stay out of that draw and are filled by separate chances.
 */
const MOVIE_TEMPLATES: Template[] = [
  ['AR | أفلام عربية', 'ar', 30],
  ['AR | Egyptian Movies', 'ar', 14],
  ['EN | Action', 'en', 20],
  ['EN | Comedy', 'en', 12],
  ['EN | Drama', 'en', 10],
  ['EN | Horror', 'en', 6],
  ['NETFLIX Movies', '*', 9],
  ['4K | UHD Movies', '*', 4, { quality: '4K' }],
  ['AR | Ramadan 2025', 'ar', 3],
  ['Oscars 2024-2025', 'en', 2],
  ['FR | Films Français', 'fr', 6],
  ['TR | Türk Filmleri', 'tr', 6],
  ['IN | Bollywood', 'hi', 5],
  ['KR | Korean Movies', 'ko', 6],
  ['Kids | Animation', '*', 5],
  ['أفلام مترجمة', 'en', 6],
  ['أفلام مدبلجة', '*', 3],
  ['Classics 1970-1990', '*', 3],
  ['ES | Películas', 'es', 5],
  ['XXX | Adults 18+', '*', 1, { adult: true }],
  ['Christmas Movies', 'en', 1],
  ['New Releases', '*', 4],
  ['Documentaries', '*', 2],
  ['Empty Collection', '*', 0],
];

const SERIES_TEMPLATES: Template[] = [
  ['AR | مسلسلات عربية', 'ar', 25],
  ['AR | Ramadan 2025', 'ar', 10],
  ['رمضان 2024-2025', 'ar', 5],
  ['AR | Syrian Series', 'ar', 6],
  ['TR | Turkish Series مدبلج', 'tr', 10],
  ['EN | Netflix Series', 'en', 14],
  ['EN | HBO', 'en', 6],
  ['KR | K-Drama', 'ko', 6],
  ['Kids | Cartoons', '*', 5],
  ['Documentary Series', '*', 2],
  ['FR | Séries', 'fr', 4],
  ['ES | Series', 'es', 4],
  ['IN | Hindi Serials', 'hi', 3],
  ['Adults 18+ Series', '*', 1, { adult: true }],
];

/**
 * Channels draw a category by weight whatever its language; the language then shapes the channel's
 * name and guide id. A name starting with "delta" gives all its channels one fixed name pattern.
 */
const LIVE_TEMPLATES: Template[] = [
  ['AR | News', 'ar', 10, { theme: 'news' }],
  ['AR | Sports', 'ar', 12, { theme: 'sports' }],
  ['beIN SPORTS', '*', 10, { theme: 'sports' }],
  ['AR | Movies', 'ar', 8, { theme: 'movies' }],
  ['AR | General', 'ar', 14, { theme: 'general' }],
  ['AR | Kids', 'ar', 6, { theme: 'kids' }],
  ['AR | Music', 'ar', 4, { theme: 'music' }],
  ['ديني | Religious', 'ar', 3, { theme: 'religious' }],
  ['Documentary', '*', 3, { theme: 'docs' }],
  ['EN | News', 'en', 5, { theme: 'news' }],
  ['EN | Entertainment', 'en', 8, { theme: 'general' }],
  ['EN | Sports', 'en', 6, { theme: 'sports' }],
  ['FR | Général', 'fr', 4, { theme: 'general' }],
  ['TR | Ulusal', 'tr', 3, { theme: 'general' }],
  ['24/7 Series', '*', 3, { theme: 'series' }],
  ['Adult 18+', '*', 1, { adult: true, theme: 'adult' }],
  ['Delta 4k', '*', 1, { theme: 'movies' }],
  ['MBC Group', 'ar', 5, { theme: 'general' }],
];

/**
 * The gaps must stay wider than the caps in categoryCount: live ids end by 200, movie ids by 1300
 * and series ids by 3150, so no id belongs to two kinds.
 */
const FIRST_ID: Record<Kind, number> = { live: 1, movie: 1001, series: 3001 };
const LANG_TAGS: Record<string, string> = { ar: 'AR | ', en: 'EN | ', fr: 'FR | ', es: 'ES | ', tr: 'TR | ', hi: 'IN | ', ko: 'KR | ' };
/**
 * Key order matters: it decides which language the n-th generated category gets.
 */
const LANGS = Object.keys(LANG_TAGS);
const THEMES: ChannelTheme[] = ['general', 'news', 'sports', 'movies', 'kids', 'music', 'docs'];

/** How many categories a kind gets: every hand-written one, more for big catalogues. */
export function categoryCount(kind: Kind, titles: number): number {
  const per = kind === 'movie' ? 25 : 8;
  const cap = kind === 'movie' ? 300 : kind === 'series' ? 150 : 200;
  // The cap applies before the template count, so no hand-written category is dropped: 200 films
  // give 8, raised to 24; 1000 give 40; 10000 give 400, cut to 300.
  return Math.max(templatesOf(kind).length, Math.min(cap, Math.round(titles / per)));
}

function templatesOf(kind: Kind): Template[] {
  return kind === 'live' ? LIVE_TEMPLATES : kind === 'movie' ? MOVIE_TEMPLATES : SERIES_TEMPLATES;
}

/** The categories of one kind. */
export function makeCategories(seed: number, kind: Kind, titles: number): CategoryDraft[] {
  const count = categoryCount(kind, titles);
  const out: CategoryDraft[] = templatesOf(kind).map(([name, lang, weight, extra], i) => ({
    kind,
    id: FIRST_ID[kind] + i,
    name,
    adult: extra?.adult ?? false,
    lang,
    weight,
    theme: extra?.theme ?? 'general',
    quality: extra?.quality,
  }));
  // Bigger catalogues: yearly and themed collections with sizes falling off.
  for (let n = 0; out.length < count; n++) {
    // A stream for each n keeps a generated category's weight the same however many follow it.
    const rng = Rng.of(seed, 'category', kind, n);
    const lang = LANGS[n % LANGS.length];
    // The year drops by one after each round of languages: n 0 to 6 give 2025, 7 to 13 give 2024.
    // This keeps generated film and series names distinct.
    const year = 2025 - Math.floor(n / LANGS.length);
    const theme = THEMES[n % THEMES.length];
    // Live numbers start at 2, next to the unnumbered templates: n = 0 gives "AR | General 2" and
    // n = 8 gives "EN | News 3".
    const name =
      kind === 'live'
        ? `${LANG_TAGS[lang]}${theme[0].toUpperCase()}${theme.slice(1)} ${Math.floor(n / THEMES.length) + 2}`
        : kind === 'movie'
          ? `${LANG_TAGS[lang]}Movies ${year}`
          : `${LANG_TAGS[lang]}Series ${year}`;
    // The id uses the length before the push, so it continues straight after the templates. A draw
    // of 8 weighs 9 at n = 0 but 5 at n = 20; the leading 1 keeps late categories in the draw.
    out.push({
      kind,
      id: FIRST_ID[kind] + out.length,
      name,
      adult: false,
      lang,
      weight: 1 + rng.int(0, 8) / (1 + n / 20),
      theme,
    });
  }
  return out;
}
