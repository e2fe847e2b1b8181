// The fixed genre table with its TMDB ids and names, the genre a category name suggests, and the
// family-safe rule.

export interface Genre {
  id: string;
  tmdb: readonly number[];
  en: string;
  ar: string;
}

export const GENRES: readonly Genre[] = [
  { id: 'action', tmdb: [28, 10759], en: 'Action', ar: 'أكشن' },
  { id: 'adventure', tmdb: [12, 10759], en: 'Adventure', ar: 'مغامرة' },
  { id: 'animation', tmdb: [16], en: 'Animation', ar: 'رسوم متحركة' },
  { id: 'comedy', tmdb: [35], en: 'Comedy', ar: 'كوميديا' },
  { id: 'crime', tmdb: [80], en: 'Crime', ar: 'جريمة' },
  { id: 'documentary', tmdb: [99], en: 'Documentary', ar: 'وثائقي' },
  { id: 'drama', tmdb: [18], en: 'Drama', ar: 'دراما' },
  { id: 'family', tmdb: [10751], en: 'Family', ar: 'عائلي' },
  { id: 'kids', tmdb: [10762], en: 'Kids', ar: 'أطفال' },
  { id: 'fantasy', tmdb: [14, 10765], en: 'Fantasy', ar: 'فانتازيا' },
  { id: 'scifi', tmdb: [878, 10765], en: 'Science fiction', ar: 'خيال علمي' },
  { id: 'history', tmdb: [36], en: 'History', ar: 'تاريخي' },
  { id: 'horror', tmdb: [27], en: 'Horror', ar: 'رعب' },
  { id: 'music', tmdb: [10402], en: 'Music', ar: 'موسيقى' },
  { id: 'mystery', tmdb: [9648], en: 'Mystery', ar: 'غموض' },
  { id: 'romance', tmdb: [10749], en: 'Romance', ar: 'رومانسي' },
  { id: 'thriller', tmdb: [53], en: 'Thriller', ar: 'إثارة' },
  { id: 'war', tmdb: [10752, 10768], en: 'War', ar: 'حرب' },
  { id: 'western', tmdb: [37], en: 'Western', ar: 'غرب أمريكي' },
  { id: 'reality', tmdb: [10764], en: 'Reality', ar: 'تلفزيون الواقع' },
  { id: 'news', tmdb: [10763], en: 'News', ar: 'أخبار' },
  { id: 'talk', tmdb: [10767], en: 'Talk shows', ar: 'برامج حوارية' },
  { id: 'soap', tmdb: [10766], en: 'Soap', ar: 'مسلسلات طويلة' },
];

/** TMDB genre id to the table genres listing it, in table order. */
export const GENRES_BY_TMDB: ReadonlyMap<number, readonly Genre[]> = (() => {
  const map = new Map<number, Genre[]>();
  for (const genre of GENRES) for (const id of genre.tmdb) map.set(id, [...(map.get(id) ?? []), genre]);
  return map;
})();

/** Category-name fragments per genre, tried in this order; letter case ignored. */
export const GENRE_PATTERNS: readonly (readonly [string, RegExp])[] = [
  ['scifi', /sci[ -]?fi|science\s*fiction|خيال\s*علمي/i],
  ['documentary', /document|وثائق/i],
  ['animation', /anime|animation|cartoon|انيمي|انمي|كرتون|رسوم/i],
  ['action', /action|اكشن/i],
  ['horror', /horror|رعب/i],
  ['comedy', /comed|كوميد/i],
  ['romance', /romanc|romantic|رومانس/i],
  ['thriller', /thriller|اثاره/i],
  ['crime', /crime|جريمه/i],
  ['western', /western|ويسترن/i],
  ['war', /(?<![A-Za-z0-9_])war(?![A-Za-z0-9_])|حرب/i],
  ['drama', /drama|دراما/i],
];

/** Arabic marks and stretching stroke removed, hamza-bearing alefs bare, taa marbuta as haa. */
function plainArabic(name: string): string {
  return name
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622]/g, '\u0627')
    .replace(/\u0629/g, '\u0647');
}

/** The genre a category name suggests: the earliest match wins, ties in table order. */
export function genreNamedBy(categoryName: string): string | null {
  const name = plainArabic(categoryName);
  let best: string | null = null;
  let at = Infinity;
  for (const [genre, pattern] of GENRE_PATTERNS) {
    const found = pattern.exec(name);
    if (found && found.index < at) {
      best = genre;
      at = found.index;
    }
  }
  return best;
}

const foldedNames = new WeakMap<(text: string) => string, [string, string][]>();

/** Positions in `GENRES` of every genre whose folded English or Arabic name begins with the query. */
export function genresNamed(query: string, fold: (text: string) => string): number[] {
  let names = foldedNames.get(fold);
  if (!names) {
    names = GENRES.map((g) => [fold(g.en), fold(g.ar)]);
    foldedNames.set(fold, names);
  }
  const found: number[] = [];
  names.forEach(([en, ar], i) => {
    if (en.startsWith(query) || ar.startsWith(query)) found.push(i);
  });
  return found;
}

/** TMDB ids of every genre whose folded English or Arabic name begins with the query. */
export function genreIdsNamed(query: string, fold: (text: string) => string): number[] {
  return genresNamed(query, fold).flatMap((i) => GENRES[i].tmdb);
}

/** TMDB genre id to a bit per table genre listing it (bit i for `GENRES[i]`). */
export const GENRE_BITS: ReadonlyMap<number, number> = (() => {
  const bits = new Map<number, number>();
  GENRES.forEach((genre, i) => {
    for (const id of genre.tmdb) bits.set(id, (bits.get(id) ?? 0) | (1 << i));
  });
  return bits;
})();

/** The names of the genres of the ids, in the ids' order, each once, joined by ", "; null for none. */
export function genreNames(ids: readonly unknown[] | null | undefined, lang: string): string | null {
  const names: string[] = [];
  for (const id of ids ?? []) {
    for (const genre of GENRES_BY_TMDB.get(Number(id)) ?? []) {
      const name = lang === 'ar' ? genre.ar : genre.en;
      if (!names.includes(name)) names.push(name);
    }
  }
  return names.length ? names.join(', ') : null;
}

const SAFE_MOVIE = new Set(['G', 'U']);
const SAFE_SERIES = new Set(['TV-Y', 'TV-Y7', 'TV-G', 'U']);
const UNSAFE_GENRES = new Set([10763, 10764, 10767]);

export function isFamilySafe(entry: { c?: unknown; g?: unknown } | null | undefined, isSeries: boolean): boolean {
  if (!entry || typeof entry.c !== 'string') return false;
  if (!(isSeries ? SAFE_SERIES : SAFE_MOVIE).has(entry.c)) return false;
  return !(Array.isArray(entry.g) && entry.g.some((g) => UNSAFE_GENRES.has(g as number)));
}
