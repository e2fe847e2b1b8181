// TMDB lists of titles (similar titles, a person's works) matched to the user's own catalogue, with
// the rule that an Arabic title is followed by Arabic titles only, and the titles offered at the end
// of a film.
import { similarPictures } from '../catalogue/artwork.ts';
import { idOf, imageOf, nonBlank } from '../catalogue/items.ts';
import { snapshotLookups } from '../catalogue/snapshotLookups.ts';
import type { BrowseSnapshot, ById, CatalogueItem, Section, TopCandidate } from '../catalogue/types.ts';
import type { ServerId } from '../iptv/types.ts';

export const SIMILAR_LIMIT = 15;

/** A candidate as read here: a similar title or a person's credit. */
export type Candidate = Pick<TopCandidate, 'tmdb_id'> & Partial<Pick<TopCandidate, 'year' | 'poster' | 'backdrop'>>;

export interface SimilarTitle {
  item: CatalogueItem;
  tmdbId?: number;
  /** Picture URL; empty when there is none. */
  image: string;
  wide: string;
  year?: number;
}

const keyOf = (id: ServerId) => String(id);

/**
 * The ids to show, in order, at most `limit`, never the own id nor one twice. For a title in the
 * Arabic set only Arabic titles: the candidates among them, then Arabic titles sharing a genre with
 * it, then the other Arabic titles.
 */
export function similarIds(
  ownId: ServerId | null | undefined,
  candidateIds: readonly ServerId[],
  arabic: ReadonlySet<ServerId>,
  genresOf: (id: ServerId) => readonly number[],
  limit: number,
): ServerId[] {
  const own = ownId == null ? null : keyOf(ownId);
  const out: ServerId[] = [];
  const taken = new Set<string>();
  const add = (id: ServerId) => {
    const key = keyOf(id);
    if (out.length >= limit || key === own || taken.has(key)) return;
    taken.add(key);
    out.push(id);
  };
  const arabicKeys = new Set([...arabic].map(keyOf));
  if (own === null || !arabicKeys.has(own)) {
    candidateIds.forEach(add);
    return out;
  }
  for (const id of candidateIds) if (arabicKeys.has(keyOf(id))) add(id);
  const ownGenres = new Set(genresOf(ownId!));
  for (const id of arabic) if (genresOf(id).some((g) => ownGenres.has(g))) add(id);
  arabic.forEach(add);
  return out;
}

const ARABIC_ROW: Record<Section, string> = { movie: 'lang:ar', series: 'group:ar' };

function titleOf(item: CatalogueItem, candidate: Candidate | undefined): SimilarTitle {
  const { poster, wide } = similarPictures(candidate, imageOf(item));
  const title: SimilarTitle = { item, image: poster ?? '', wide: wide ?? '' };
  if (candidate) {
    if (typeof candidate.tmdb_id === 'number') title.tmdbId = candidate.tmdb_id;
    if (typeof candidate.year === 'number') title.year = candidate.year;
  }
  return title;
}

/** The candidates matched to the section's catalogue; nothing without a snapshot. */
export function matchSimilar(
  section: Section,
  snap: BrowseSnapshot | null,
  byId: ById,
  candidates: readonly Candidate[] | null | undefined,
  ownId: ServerId | null | undefined,
  limit = SIMILAR_LIMIT,
): SimilarTitle[] {
  if (!snap) return [];
  const list = Array.isArray(candidates) ? candidates : [];
  const { byTmdb, entryOf } = snapshotLookups(snap);
  const row = Array.isArray(snap.categories) ? snap.categories.find((r) => r.id === ARABIC_ROW[section]) : undefined;
  const arabic = new Set<ServerId>(Array.isArray(row?.ids) ? row.ids : []);
  const own = ownId == null ? null : keyOf(ownId);
  const tmdbOf = (candidate: Candidate | null | undefined) => byTmdb.get(Number(candidate?.tmdb_id));

  if (ownId != null && ([...arabic].some((id) => keyOf(id) === own) || entryOf(ownId)?.l === 'ar')) {
    arabic.add(ownId);
    const ids: ServerId[] = [];
    const firstCandidate = new Map<string, Candidate>();
    for (const candidate of list) {
      const id = tmdbOf(candidate);
      if (id === undefined) continue;
      ids.push(id);
      if (!firstCandidate.has(keyOf(id))) firstCandidate.set(keyOf(id), candidate);
    }
    const ordered = similarIds(ownId, ids, arabic, (id) => entryOf(id)?.g ?? [], limit);
    const out: SimilarTitle[] = [];
    for (const id of ordered) {
      const item = byId.get(id);
      if (item) out.push(titleOf(item, firstCandidate.get(keyOf(id))));
    }
    return out;
  }

  const out: SimilarTitle[] = [];
  const taken = new Set<string>();
  for (const candidate of list) {
    if (out.length >= limit) break;
    const id = tmdbOf(candidate);
    if (id === undefined || keyOf(id) === own || taken.has(keyOf(id))) continue;
    const item = byId.get(id);
    if (!item) continue;
    taken.add(keyOf(id));
    out.push(titleOf(item, candidate));
  }
  return out;
}

/**
 * The titles offered at the end of a film: its similar titles, else up to `SIMILAR_LIMIT` films of
 * its own server category that have a picture, in catalogue order.
 */
export function endTitles(
  similar: SimilarTitle[],
  items: readonly CatalogueItem[],
  byId: ById,
  filmId: ServerId | null | undefined,
): SimilarTitle[] {
  if (similar.length > 0 || filmId == null) return similar;
  const film = byId.get(filmId);
  const category = film?.category_id;
  if (category == null || category === '') return [];
  const out: SimilarTitle[] = [];
  for (const item of items) {
    if (out.length >= SIMILAR_LIMIT) break;
    const picture = imageOf(item);
    if (keyOf(item.category_id ?? '') !== keyOf(category) || keyOf(idOf(item)) === keyOf(filmId) || !nonBlank(picture)) continue;
    out.push({ item, image: picture, wide: picture });
  }
  return out;
}
