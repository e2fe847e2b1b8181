// The page of one series: facts from the IPTV server and TMDB, versions, continue or start, My List,
// the seasons and their episodes, then the cast, director and similar rows.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useClient } from '../account/SessionProvider.tsx';
import { pickArt } from '../catalogue/artwork.ts';
import { contentPlot, officialTitle } from '../catalogue/displayTitles.ts';
import { genreNames } from '../catalogue/genres.ts';
import { nonBlank, positiveId } from '../catalogue/items.ts';
import { useMyList } from '../catalogue/listStore.tsx';
import { useNewEpisodes } from '../catalogue/NewEpisodesProvider.tsx';
import { confirmIndex } from '../catalogue/panelIndex.ts';
import { lastEpisodeOf, resumeAt } from '../catalogue/progress.ts';
import { useShownProgress } from '../catalogue/ProgressProvider.tsx';
import { versionsOf } from '../catalogue/snapshotLookups.ts';
import { tmdbSeason, tmdbSeries } from '../catalogue/tmdb.ts';
import type { TmdbEpisode } from '../catalogue/types.ts';
import { useCatalogue } from '../catalogue/useCatalogue.ts';
import { episodeCount } from '../i18n/episodeCount.ts';
import { useLanguage, useT } from '../i18n/LanguageProvider.tsx';
import type { EpisodeRecord, SeriesItem } from '../iptv/types.ts';
import { useAsync } from '../platform/async/useAsync.ts';
import { clock } from '../platform/clock.ts';
import { TVFocusGuideView } from '../platform/focus/TVFocusGuideView.tsx';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { colors, s } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { continueTarget, episodeDetails, episodeLabel, realEpisodeTitle, seasonOf } from '../player/episodes.ts';
import { episodeRoute } from '../player/playerRoutes.ts';
import type { RouteSeries } from '../player/routeSeries.ts';
import { DetailLayout } from './DetailLayout.tsx';
import { EpisodeRow, shownNumber } from './EpisodeRow.tsx';
import { useHeldPress } from './useHeldPress.ts';
import { useSettling } from './useSettling.ts';
import { sharedFacts } from './sharedFacts.ts';
import { TitleRows } from './TitleRows.tsx';
import { pickVersion } from './versionRules.ts';
import { VersionPills } from './VersionPills.tsx';

/** Episode rows shown at first, and how many more join at each step. */
export const EPISODE_BATCH = 20;
/**
 * The pause between batches. A season of 50 episodes draws 20 rows at once, 40 after one pause and
 * all 50 after two, which spreads the work of mounting rows.
 */
export const EPISODE_STEP_MS = 60;

/**
 * Narrows the mixed catalogue items that versionsOf can return to series, by the presence of their
 * id field.
 */
const isSeries = (item: unknown): item is SeriesItem => typeof item === 'object' && item !== null && 'series_id' in item;
const nameOf = (series: SeriesItem) => series.name;
const idText = (series: SeriesItem) => String(series.series_id);

/** Season keys in rising numeric order (0 first). */
function seasonKeys(episodes: Record<string, unknown> | undefined): string[] {
  // The keys are text, and a plain sort would put "10" before "2", hence the numeric comparison.
  // Missing episodes give an empty list.
  return Object.keys(episodes ?? {}).sort((a, b) => Number(a) - Number(b));
}

/** The first rows of a season, growing by a batch every step until the season is complete. */
function useShownCount(season: string | null, length: number): number {
  // The season is stored beside the count so that a count can be recognised as belonging to
  // another season.
  const [shown, setShown] = useState({ season, count: EPISODE_BATCH });
  // On a season change the first batch applies in the very same draw. Resetting through an effect
  // would first draw the new season with the old, larger count.
  const count = shown.season === season ? shown.count : EPISODE_BATCH;
  useEffect(() => {
    // Ends the chain of timers: each step changes count, which runs the effect again, until the
    // count reaches the length. A season of up to 20 episodes sets no timer.
    if (count >= length) return;
    const timer = clock.setTimeout(() => setShown({ season, count: count + EPISODE_BATCH }), EPISODE_STEP_MS);
    // Cancels the pending step when the season changes or the page closes, so that a late timer
    // cannot store a count for the season just left.
    return () => clock.clearTimeout(timer);
  }, [season, count, length]);
  return count;
}

/**
 * Runs two lookups side by side: the TMDB record by name, and the server's information for the
 * version in use. The server's answer brings the seasons, from which come the continue target, the
 * season opened first and the rows, while the season lists of TMDB enrich those rows with names,
 * plots and pictures. Two ids must be kept apart: current is the version selected, shownId the
 * version whose episodes are on screen. Playing and the new-episode mark use shownId; My List uses
 * current.
 */
export function SeriesScreen({ item }: { item: SeriesItem }) {
  const t = useT();
  const nav = useNav();
  const client = useClient();
  const { lang, contentLang } = useLanguage();
  const myList = useMyList();
  const newEpisodes = useNewEpisodes();
  const progress = useShownProgress();
  const { snap, byId } = useCatalogue('series');

  const [pickedId, setPickedId] = useState<number | null>(null);
  // Null until the first answer with seasons arrives; after that it changes only when the user
  // presses a season.
  const [season, setSeason] = useState<string | null>(null);
  const versions = useMemo(() => (snap ? versionsOf(snap, byId, item.series_id).filter(isSeries) : []), [snap, byId, item.series_id]);
  // The last argument marks the versions in which some episode has been watched.
  const fallback = pickVersion(versions, nameOf, contentLang, (v) => lastEpisodeOf(progress, v.series_id) !== null);
  // The user's pick, else the default, else the item the page was opened with, so current is never
  // missing.
  const current = versions.find((v) => v.series_id === pickedId) ?? fallback ?? item;

  // Asked by the item's name, so switching versions does not ask TMDB again.
  const record = useAsync(() => tmdbSeries(item.name), [item.name]);
  const tmdb = record.data ?? null;
  const settling = useSettling(record.loading);
  // The previous version's seasons stay shown while the next one's information loads; what they
  // play and record belongs to the version they came from.
  const info = useAsync(
    async () => (client ? { id: current.series_id, series: await client.seriesInfo(current.series_id) } : null),
    [client, current.series_id],
  );
  const series = info.data?.series ?? null;
  // While version 20 loads over version 10, this stays 10, because the episodes shown still come
  // from 10. Before any answer it is the current id.
  const shownId = info.data?.id ?? current.series_id;
  const episodes = series?.episodes;
  // Kept between draws as long as the episodes object is the same, so redraws for progress do not
  // sort again.
  const seasons = useMemo(() => seasonKeys(episodes), [episodes]);
  // Worked out at every draw from the latest progress, so the main button and the outlined row
  // move on after an episode has been watched, while the open season stays as it is.
  const target = series
    ? continueTarget(episodes, lastEpisodeOf(progress, shownId), (id) => resumeAt(progress, `episode:${id}`))
    : null;
  // The TMDB record's own id goes first and the server's serves as the fallback; null means that
  // neither gave a usable one.
  const tmdbId = positiveId(tmdb?.tmdb_id) ?? positiveId(series?.info.tmdb);

  // When the information arrives: the new-episode mark, the index, and the season chosen once.
  useEffect(() => {
    if (!series) return;
    newEpisodes.remember(shownId, series.episodes, series.info.last_modified);
    const serverTmdb = positiveId(series.info.tmdb);
    // Not awaited and its failure ignored, so the index cannot hold up the page. Only an id named
    // by the server is confirmed, not one found by name.
    if (serverTmdb !== null) void confirmIndex('series', item.name, serverTmdb).catch(() => undefined);
    const keys = seasonKeys(series.episodes);
    // Without seasons nothing is chosen, so season stays null and a later answer can still set it.
    if (keys.length === 0) return;
    // The updater form reads the season as it is at that moment, so a choice already made survives
    // the arrival of another version's information.
    setSeason((chosen) => {
      if (chosen !== null) return chosen;
      const found = continueTarget(series.episodes, lastEpisodeOf(progress, shownId), (id) => resumeAt(progress, `episode:${id}`));
      // Opens the season holding the continue target, or the lowest season when there is no target
      // or its season is not found.
      return (found && seasonOf(series.episodes, String(found.episode.id))) ?? keys[0];
    });
    // Once per answer of the server.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [series]);

  // Covers both a season not chosen yet and one absent from the shown version; each gives an empty
  // list, so the code below needs no null checks.
  const seasonEpisodes: readonly EpisodeRecord[] = (season !== null && episodes?.[season]) || [];
  const shownCount = useShownCount(season, seasonEpisodes.length);
  // Needs both an id and a season; until then it answers null without asking TMDB. A change of
  // either asks again.
  const tmdbSeasonList = useAsync(
    async (): Promise<TmdbEpisode[] | null> => (tmdbId !== null && season !== null ? tmdbSeason(tmdbId, season) : null),
    [tmdbId, season],
  );
  // Indexes the season by episode number, so that each row finds its entry directly and not by
  // position, which would slip if one side lacked an episode. Entries without a numeric number are
  // skipped, and of two with the same number the later stays.
  const tmdbEpisodes = useMemo(() => {
    const byNumber = new Map<number, TmdbEpisode>();
    for (const e of tmdbSeasonList.data ?? []) if (typeof e?.n === 'number') byNumber.set(e.n, e);
    return byNumber;
  }, [tmdbSeasonList.data]);

  const title = officialTitle('series', tmdb, item.name);
  const details = series?.info;
  // The server's cover is preferred when it is not blank, then the catalogue's. The chosen
  // backdrop is also passed on when the episode rows pick their pictures.
  const art = pickArt(tmdb, {
    poster: nonBlank(details?.cover) ? details.cover : current.cover,
    backdrop: Array.isArray(details?.backdrop_path) ? details.backdrop_path[0] : null,
  });
  const count = seasons.length;
  const inList = myList.isFav('series', current.series_id);

  // Opens the player for one episode. Called through the held press below, so that the TMDB id is
  // settled by the time the route is built.
  const start = (episode: EpisodeRecord) => {
    if (!client) return;
    // Unlike the call made when the information arrives, this one passes true as its last
    // argument.
    newEpisodes.remember(shownId, series?.episodes, series?.info.last_modified, true);
    // Carries the episodes of every season, not just the open one, under the id of the version
    // they came from.
    const route: RouteSeries = { seriesId: shownId, title, episodes: series?.episodes ?? {} };
    // Left off the route altogether when unknown, so the player sees a missing field and not a
    // null.
    if (tmdbId !== null) route.tmdbId = tmdbId;
    nav?.push(
      episodeRoute(
        route,
        episode,
        (e) => client.episodeUrl(e.id, e.container_extension),
        (e) => episodeLabel(t, e, item.name),
      ),
    );
  };

  // The player asks online subtitles by the TMDB id: a press before the TMDB record answered
  // waits for it, unless the server named the id (a failed answer counts as in).
  const pressed = useRef<EpisodeRecord | null>(null);
  // The callback can run well after the press, so it takes the episode from the ref and then
  // clears it, which keeps one press from starting playback twice.
  const held = useHeldPress(!record.loading || positiveId(series?.info.tmdb) !== null, () => {
    if (pressed.current) start(pressed.current);
    pressed.current = null;
  });
  // The episode is stored before the press is reported, so the callback finds it even if it runs
  // at once. If another episode is pressed during the wait, it replaces the first and is the one
  // that plays.
  const play = (episode: EpisodeRecord) => {
    pressed.current = episode;
    held.press();
  };

  // What the main button offers: continuing at the target, for example season 2 episode 5, else
  // the first episode of the open season, else no button at all.
  const main = target
    ? { label: t('series.continue', { s: shownNumber(target.episode.season), e: shownNumber(target.episode.episode_num) }), episode: target.episode }
    : seasonEpisodes.length > 0
      ? { label: t('series.playFirst'), episode: seasonEpisodes[0] }
      : null;

  // The spinner shows only while there is no information yet; on a change of version the old
  // seasons stay in place instead. Without episodes My List takes the preferred focus, so the page
  // still has a place to put it when there is no play button.
  return (
    <DetailLayout
      title={title}
      {...sharedFacts(t, tmdb, details)}
      poster={art.poster}
      backdrop={art.backdrop}
      meta={[
        details?.releaseDate?.slice(0, 4),
        genreNames(tmdb?.genres, contentLang) ?? details?.genre,
        count === 1 ? t('series.oneSeason') : count > 1 ? t('series.seasons', { n: count }) : null,
      ]}
      plot={contentPlot(tmdb, contentLang, details?.plot)}
      settling={settling}
      preview={item}
      actions={
        <>
          {main ? <Button label={main.label} icon="play" variant="primary" preferFocus loading={held.waiting} onPress={() => play(main.episode)} /> : null}
          <Button
            label={t('detail.myList')}
            icon={inList ? 'checkmark' : 'add'}
            variant="deep"
            preferFocus={seasonEpisodes.length === 0}
            onPress={() => myList.toggle('series', { id: current.series_id, name: current.name, image: current.cover ?? '' })}
          />
        </>
      }
      versions={
        versions.length > 1 ? (
          <VersionPills versions={versions} currentId={idText(current)} idOf={idText} nameOf={nameOf} onPick={(v) => setPickedId(v.series_id)} />
        ) : undefined
      }
    >
      {info.loading && !series ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : (
        <View style={styles.block}>
          {seasons.length > 0 ? (
            <View style={styles.seasons} dataSet={{ seasons: '1' }}>
              {seasons.map((key) => {
                // A season whose list is missing or empty counts as 0, and its button then shows
                // the season alone without an episode count.
                const n = episodes?.[key]?.length ?? 0;
                return (
                  <Button
                    key={key}
                    variant="ghost"
                    active={key === season}
                    label={n > 0 ? t('series.seasonCount', { n: key, e: episodeCount(lang, n) }) : t('series.season', { n: key })}
                    onPress={() => setSeason(key)}
                  />
                );
              })}
            </View>
          ) : null}
          <TVFocusGuideView trapFocusLeft trapFocusRight style={styles.episodes} dataSet={{ episodeList: '1' }}>
            {seasonEpisodes.slice(0, shownCount).map((episode) => {
              // The server may send the number as text; "7" becomes 7 here, since the map's keys
              // are numbers and would not match the text.
              const number = Number(episode.episode_num);
              // Merges the server's episode with its TMDB entry, which is undefined when there is
              // none. If no name comes out of it, the row tries the server's own title, judged
              // against the series name. The continue mark compares ids as text, so 15 and "15"
              // count as the same episode.
              const found = episodeDetails(episode, tmdbEpisodes.get(number), contentLang, art.backdrop);
              return (
                <EpisodeRow
                  key={String(episode.id)}
                  episode={episode}
                  picture={found.picture}
                  name={found.name ?? realEpisodeTitle(episode.title, item.name)}
                  plot={found.plot}
                  here={target !== null && String(target.episode.id) === String(episode.id)}
                  onPlay={() => play(episode)}
                />
              );
            })}
          </TVFocusGuideView>
          {tmdb ? (
            <View style={styles.rows}>
              <TitleRows tmdb={tmdb} section="series" ownId={current.series_id} />
            </View>
          ) : null}
        </View>
      )}
    </DetailLayout>
  );
}

/**
 * The spinner's box has a fixed height, which holds room under the header while the seasons load.
 */
const styles = StyleSheet.create({
  spinner: { height: s(200), alignItems: 'center', justifyContent: 'center' },
  block: { marginTop: s(32) },
  seasons: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8), marginBottom: s(16) },
  episodes: { gap: s(10) },
  rows: { marginTop: s(12) },
});
