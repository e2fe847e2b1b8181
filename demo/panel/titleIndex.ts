// The shared title index: entries for index keys (title key and year), looked up by the program in
// batches. Some titles are "still being matched" at first: a title picked by its TMDB id answers
// pending for its first one or two look-ups, then resolves. Which titles and for how many rounds
// depends only on the seed and the id, so runs repeat.
import { hash32, type TitleDetails, type TitleFacts, type TitleKind } from '../catalogue/index.ts';
import type { TitleMatcher } from './titleMatch.ts';

export interface IndexEntry {
  t: number | null;
  g: number[];
  l: string | null;
  b?: string;
  c?: string;
  d?: string;
  p?: number;
  k?: number;
  r?: number;
}

export interface LookupAnswer {
  items: Record<string, IndexEntry>;
  unmatched: string[];
  pending: number;
}

export interface PendingRule {
  seed: number;
  /** One title in this many is pending at first; 0 turns pending off. */
  every: number;
  /** A pending title resolves after 1 to this many look-ups. */
  rounds: number;
}

/** How many look-ups of a title answer pending before it resolves (0: it resolves at once). */
export function pendingRoundsOf(rule: PendingRule, kind: TitleKind, tmdbId: number): number {
  if (rule.every <= 0) return 0;
  const h = hash32(rule.seed, 'pending', kind, tmdbId);
  if (h % rule.every !== 0) return 0;
  return 1 + ((h >>> 8) % rule.rounds);
}

export function entryOf(facts: TitleFacts, details: Pick<TitleDetails, 'backdropPath'>): IndexEntry {
  const entry: IndexEntry = { t: facts.tmdbId, g: facts.genreIds, l: facts.originalLanguage, d: facts.releaseDate, p: facts.popularity, r: 1 };
  if (details.backdropPath) entry.b = details.backdropPath;
  if (facts.certification) entry.c = facts.certification;
  if (facts.basedOnBook) entry.k = 1;
  return entry;
}

function splitKey(key: string): { title: string; year?: number } {
  const bar = key.lastIndexOf('|');
  if (bar < 0) return { title: key };
  const year = Number(key.slice(bar + 1));
  return { title: key.slice(0, bar), year: key.slice(bar + 1) && Number.isInteger(year) ? year : undefined };
}

export class TitleIndex {
  /** Look-ups seen per kind and TMDB id, for the pending rule. */
  private readonly asked = new Map<string, number>();
  /** Confirmed TMDB ids per kind and index key. */
  private readonly confirmed = new Map<string, number>();
  readonly categories: { kind: string; names: string[]; at: number }[] = [];

  constructor(
    private readonly matcher: TitleMatcher,
    private readonly rule: () => PendingRule,
    private readonly factsById: (kind: TitleKind, tmdbId: number) => TitleFacts | undefined,
    private readonly details: (facts: TitleFacts) => Pick<TitleDetails, 'backdropPath'>,
  ) {}

  private resolve(kind: TitleKind, key: string, name: string, year: number | undefined): TitleFacts | undefined {
    const confirmed = this.confirmed.get(`${kind}\n${key}`);
    if (confirmed !== undefined) return this.factsById(kind, confirmed);
    const byName = name ? this.matcher.byName(kind, name, year) : undefined;
    if (byName) return byName;
    const parts = splitKey(key);
    return parts.title ? this.matcher.byName(kind, parts.title, year ?? parts.year) : undefined;
  }

  lookup(kind: TitleKind, items: unknown[]): LookupAnswer {
    const answer: LookupAnswer = { items: {}, unmatched: [], pending: 0 };
    // A title counts once per look-up, however many of its names the batch holds.
    const countedNow = new Set<string>();
    for (const raw of items) {
      if (typeof raw !== 'object' || raw === null) continue;
      const item = raw as Record<string, unknown>;
      const key = typeof item.key === 'string' ? item.key : '';
      if (!key || key in answer.items || answer.unmatched.includes(key)) continue;
      const name = typeof item.name === 'string' ? item.name : '';
      const year = typeof item.year === 'number' ? item.year : undefined;
      const facts = this.resolve(kind, key, name, year);
      if (!facts || !facts.tmdbKnown) {
        answer.unmatched.push(key);
        continue;
      }
      const seen = `${kind}\n${facts.tmdbId}`;
      let count = this.asked.get(seen) ?? 0;
      if (!countedNow.has(seen)) {
        countedNow.add(seen);
        this.asked.set(seen, ++count);
      }
      if (count <= pendingRoundsOf(this.rule(), kind, facts.tmdbId)) {
        answer.pending += 1;
        continue;
      }
      answer.items[key] = entryOf(facts, this.details(facts));
    }
    return answer;
  }

  confirm(kind: TitleKind, key: string, tmdbId: number): void {
    this.confirmed.set(`${kind}\n${key}`, tmdbId);
  }

  confirmedId(kind: TitleKind, key: string): number | undefined {
    return this.confirmed.get(`${kind}\n${key}`);
  }

  reportCategories(kind: string, names: string[], at: number): void {
    this.categories.push({ kind, names, at });
  }

  /** Confirmed ids by kind and key, to be kept across a restart. */
  dumpConfirmed(): Record<string, number> {
    return Object.fromEntries(this.confirmed);
  }

  loadConfirmed(confirmed: Record<string, number>): void {
    this.confirmed.clear();
    for (const [key, id] of Object.entries(confirmed)) this.confirmed.set(key, id);
  }

  clear(): void {
    this.asked.clear();
    this.confirmed.clear();
    this.categories.length = 0;
  }
}
