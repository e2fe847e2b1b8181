// Alternate versions: titles the index matches to one TMDB id, or that share a title key and the
// year in their name, are one title with a main version and alternates.
import type { ServerId } from '../iptv/types.ts';
import { EVERY, type Steps } from './steps.ts';
import type { PreparedTitle, TitleIndex } from './types.ts';

const NAME_YEAR = /(?<![A-Za-z0-9_])(?:19|20)[0-9]{2}(?![A-Za-z0-9_])/;

/** The part of the index key before "|", "|", then the first year 1900 to 2099 standing alone in the name. */
export function versionKey(title: PreparedTitle): string {
  const bar = title.key.indexOf('|');
  const stem = bar < 0 ? title.key : title.key.slice(0, bar);
  return `${stem}|${NAME_YEAR.exec(title.name)?.[0] ?? ''}`;
}

export const tmdbOf = (index: TitleIndex, key: string): number => {
  const t = index[key]?.t;
  return typeof t === 'number' && Number.isFinite(t) && t !== 0 ? t : 0;
};

export interface Versions {
  /** Main title id text to its alternates, in the order they joined. */
  alt: Record<string, ServerId[]>;
  /** Ids of every alternate. */
  alternates: Set<ServerId>;
}

/** Groups the titles (given in release order) into versions, as a step sequence. */
export function* groupAlternatesSteps(titles: readonly PreparedTitle[], index: TitleIndex): Steps<Versions> {
  const alt: Record<string, ServerId[]> = {};
  const alternates = new Set<ServerId>();
  const mains = new Map<string, ServerId>();
  const versionGroups = new Map<string, string>();
  const join = (group: string, id: ServerId) => {
    const main = mains.get(group);
    if (main === undefined) {
      mains.set(group, id);
      return;
    }
    // A server listing one id twice must not make a title its own alternate (it would vanish).
    if (main === id) return;
    (alt[String(main)] ??= []).push(id);
    alternates.add(id);
  };
  for (let i = 0; i < titles.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const title = titles[i];
    const t = tmdbOf(index, title.key);
    if (!t) continue;
    const group = `t${t}`;
    join(group, title.id);
    const version = versionKey(title);
    if (!versionGroups.has(version)) versionGroups.set(version, group);
  }
  yield;
  for (let i = 0; i < titles.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const title = titles[i];
    if (tmdbOf(index, title.key) || title.key.startsWith('|')) continue;
    const version = versionKey(title);
    join(versionGroups.get(version) ?? `k${version}`, title.id);
  }
  return { alt, alternates };
}
