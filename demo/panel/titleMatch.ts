// How the panel stand-in finds a title from what the program sends: a server's list name, a title
// key with a year, a display name or a search text. Names are loosened (tags, quality and season
// marks, years, Arabic marks and letter forms dropped) and matched against the titles' English,
// Arabic and original names, and against the exact list names of the catalogue.
import type { Catalogue, TitleFacts, TitleKind } from '../catalogue/index.ts';

const QUALITY = /(^|[^a-z0-9_])(4k|uhd|fhd|hd|sd|hdr|hevc|1080p|720p)(?=$|[^a-z0-9_])/g;
const SEASON = /(^|[^a-z0-9_])s\d{1,2}(e\d{1,3})?(?=$|[^a-z0-9_])|الموسم\s*[0-9٠-٩]+/g;
const ARABIC_MARKS = /مترجمة|مترجم|مدبلجة|مدبلج|كامل/g;

/** A loose form of a name for matching: lower case, no tags, marks, years or punctuation. */
export function looseKey(name: string): string {
  let s = name.normalize('NFKD').toLowerCase();
  s = s.replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '');
  s = s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  s = s.replace(/^\s*(xxx\s*-\s*)?/, '').replace(/^[a-z]{2,3}\s*[|:-]\s*/, '');
  s = s.replace(ARABIC_MARKS, ' ').replace(QUALITY, ' ').replace(SEASON, ' ');
  s = s.replace(/[أإآٱ]/g, 'ا').replace(/ة/g, 'ه').replace(/[ىئ]/g, 'ي').replace(/ؤ/g, 'و');
  s = s.replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
  s = s.replace(/\s+(19|20)\d\d$/, '');
  return s;
}

/** The year a name ends with, if any. */
export function nameYear(name: string): number | undefined {
  const m = /(?:^|\D)((?:19|20)\d\d)\)?\s*$/.exec(name.trim());
  return m ? Number(m[1]) : undefined;
}

interface KindMaps {
  exact: Map<string, TitleFacts>;
  loose: Map<string, TitleFacts[]>;
  searchable: { facts: TitleFacts; keys: string[] }[];
}

export class TitleMatcher {
  private readonly maps: Partial<Record<TitleKind, KindMaps>> = {};

  constructor(private readonly catalogue: Catalogue) {}

  private mapsOf(kind: TitleKind): KindMaps {
    let maps = this.maps[kind];
    if (maps) return maps;
    const exact = new Map<string, TitleFacts>();
    for (const item of kind === 'movie' ? this.catalogue.films() : this.catalogue.series()) {
      if (!exact.has(item.name)) exact.set(item.name, item.facts);
    }
    const loose = new Map<string, TitleFacts[]>();
    const searchable: KindMaps['searchable'] = [];
    for (const facts of this.catalogue.titles(kind)) {
      const keys = [...new Set([facts.title, facts.titleAr, facts.originalTitle].map(looseKey).filter(Boolean))];
      for (const key of keys) {
        const list = loose.get(key);
        if (list) list.push(facts);
        else loose.set(key, [facts]);
      }
      searchable.push({ facts, keys });
    }
    maps = { exact, loose, searchable };
    this.maps[kind] = maps;
    return maps;
  }

  /** The title a name stands for; with several of one name, the one closest to the year. */
  byName(kind: TitleKind, name: string, year?: number): TitleFacts | undefined {
    const maps = this.mapsOf(kind);
    const exact = maps.exact.get(name);
    if (exact) return exact;
    const list = maps.loose.get(looseKey(name));
    if (!list || list.length === 0) return undefined;
    const wanted = year ?? nameYear(name);
    if (wanted === undefined) return list[0];
    return [...list].sort((a, b) => Math.abs(a.year - wanted) - Math.abs(b.year - wanted))[0];
  }

  /** Titles whose loose names contain the loose text, most popular first. */
  search(kind: TitleKind, text: string, limit = 20): TitleFacts[] {
    const q = looseKey(text);
    if (!q) return [];
    return this.mapsOf(kind)
      .searchable.filter((s) => s.keys.some((k) => k.includes(q)))
      .map((s) => s.facts)
      .sort((a, b) => b.popularity - a.popularity || a.titleIndex - b.titleIndex)
      .slice(0, limit);
  }
}
