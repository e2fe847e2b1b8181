// The page of one film: its facts from the IPTV server and TMDB, its versions, Play or Resume,
// My List, and the cast, director and similar rows.
import { useMemo, useState } from 'react';
import { useClient } from '../account/SessionProvider.tsx';
import { pickArt } from '../catalogue/artwork.ts';
import { contentPlot, officialTitle } from '../catalogue/displayTitles.ts';
import { genreNames } from '../catalogue/genres.ts';
import { nonBlank, positiveId } from '../catalogue/items.ts';
import { useMyList } from '../catalogue/listStore.tsx';
import { confirmIndex } from '../catalogue/panelIndex.ts';
import { resumeAt } from '../catalogue/progress.ts';
import { useResumeAt, useShownProgress } from '../catalogue/ProgressProvider.tsx';
import { versionsOf } from '../catalogue/snapshotLookups.ts';
import { tmdbMovie } from '../catalogue/tmdb.ts';
import { useCatalogue } from '../catalogue/useCatalogue.ts';
import { runtime } from '../i18n/format/runtime.ts';
import { useLanguage, useT } from '../i18n/LanguageProvider.tsx';
import type { MovieItem } from '../iptv/types.ts';
import { useAsync } from '../platform/async/useAsync.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { Button } from '../platform/ui/Button.tsx';
import { movieRoute } from '../player/playerRoutes.ts';
import { DetailLayout } from './DetailLayout.tsx';
import { useSettling } from './useSettling.ts';
import { sharedFacts } from './sharedFacts.ts';
import { TitleRows } from './TitleRows.tsx';
import { useHeldPress } from './useHeldPress.ts';
import { pickVersion } from './versionRules.ts';
import { VersionPills } from './VersionPills.tsx';

/**
 * Turns one catalogue film into its detail page through a chain of lookups. The version in use
 * decides which server information is requested, that answer supplies the TMDB id for the second
 * lookup, and both are merged into the facts, artwork and plot given to the layout. Picking
 * another version changes the current id and so runs the chain again from the server request. Play
 * depends on the end of the chain, because the player's route is built from the same answers.
 */
const isFilm = (item: unknown): item is MovieItem => typeof item === 'object' && item !== null && 'stream_id' in item;
const nameOf = (film: MovieItem) => film.name;
const idText = (film: MovieItem) => String(film.stream_id);

/** The film's versions, the default one and the one shown. */
function useMovieVersion(item: MovieItem) {
  const { snap, byId } = useCatalogue('movie');
  const { contentLang } = useLanguage();
  const progress = useShownProgress();
  const [pickedId, setPickedId] = useState<number | null>(null);
  // Until the catalogue snapshot exists the list is empty and the page works with the item it was
  // opened with. The memo keeps the same array between draws while the snapshot and the id are
  // unchanged.
  const versions = useMemo(() => (snap ? versionsOf(snap, byId, item.stream_id).filter(isFilm) : []), [snap, byId, item.stream_id]);
  // The last argument tells pickVersion which versions have a saved position to resume from.
  const fallback = pickVersion(versions, nameOf, contentLang, (v) => resumeAt(progress, `movie:${v.stream_id}`) > 0);
  // The user's pick wins, then the default, then the item itself, so there is always a film to
  // show. A picked id that is no longer among the versions simply falls through to the default.
  const current = versions.find((v) => v.stream_id === pickedId) ?? fallback ?? item;
  return { versions, current, pick: (film: MovieItem) => setPickedId(film.stream_id) };
}

export function MovieScreen({ item }: { item: MovieItem }) {
  const t = useT();
  const nav = useNav();
  const client = useClient();
  const { contentLang } = useLanguage();
  const myList = useMyList();
  const { versions, current, pick } = useMovieVersion(item);
  // Follows the version in use, so switching versions can change the button between Resume and
  // Play.
  const resume = useResumeAt(`movie:${current.stream_id}`);

  // The previous version's information stays shown while the next one loads, but only the current
  // version's own information names the extension it plays with.
  const info = useAsync(
    async () => (client ? { id: current.stream_id, vod: await client.vodInfo(current.stream_id) } : null),
    [client, current.stream_id],
  );
  const vod = info.data?.vod ?? null;
  // If film 10's answer is still shown while version 20 loads, the ids differ and this is null,
  // though vod still feeds the visible facts.
  const ownVod = info.data?.id === current.stream_id ? vod : null;
  const vodTmdb = positiveId(vod?.info.tmdb_id);
  // The answer carries the vod it was made for, so that the page can tell by identity whether it
  // belongs to the information now shown.
  const record = useAsync(async () => {
    if (!vod) return null;
    // Runs beside the lookup without being awaited, and its failure is swallowed, so the index can
    // neither delay nor break the page.
    if (vodTmdb !== null) void confirmIndex('movie', item.name, vodTmdb).catch(() => undefined);
    return { vod, tmdb: await tmdbMovie({ tmdbId: vodTmdb, name: item.name }) };
  }, [vod, vodTmdb, item.name]);
  const tmdb = record.data?.tmdb ?? null;
  // Until the record asked for this information has answered (also in the draw before it is asked).
  const recordPending = vod !== null && record.data?.vod !== vod;
  // Both steps count: first the server's information, then the TMDB record that belongs to it.
  const settling = useSettling(!vod || recordPending);

  const title = officialTitle('movie', tmdb, item.name);
  const details = vod?.info;
  // The extension from the version's own information goes first; while that is absent or blank,
  // the one from the catalogue entry is used.
  const extension = nonBlank(ownVod?.movie_data.container_extension) ? ownVod.movie_data.container_extension : current.container_extension;
  // The server's picture is preferred over the list icon, and only the first backdrop is offered,
  // after checking that the field really is an array.
  const art = pickArt(tmdb, {
    poster: nonBlank(details?.movie_image) ? details.movie_image : current.stream_icon,
    backdrop: Array.isArray(details?.backdrop_path) ? details.backdrop_path[0] : null,
  });
  // My List is asked by the version's id, so the checkmark can differ between versions of the same
  // film.
  const inList = myList.isFav('movie', current.stream_id);

  // The player's route takes the extension, TMDB id and similar titles from these answers, so a
  // press before they are in waits for them (a failed one counts as in).
  const lookupsDone = !info.loading && !(ownVod && record.loading);
  const play = useHeldPress(lookupsDone, () => {
    if (!client) return;
    // A copy, so that the catalogue's own object keeps its extension while the player gets the
    // resolved one.
    const film: MovieItem = { ...current, container_extension: extension };
    // The id from the TMDB record comes before the one the server named; if neither exists the
    // route gets null.
    nav?.push(movieRoute(film, (id, ext) => client.movieUrl(id, ext), title, tmdb?.tmdb_id ?? vodTmdb, tmdb?.similar ?? null));
  });
  // The list entry holds its own name, image and extension, taken from the version in use. A
  // missing icon is stored as empty text.
  const toggleList = () =>
    myList.toggle('movie', { id: current.stream_id, name: current.name, image: current.stream_icon ?? '', ext: extension ?? undefined });

  // The year is the first four characters of the release date, so "2019-05-01" gives "2019". The
  // version pills appear only when there is a choice to make, and the cast and similar rows only
  // once a TMDB record exists.
  return (
    <DetailLayout
      title={title}
      {...sharedFacts(t, tmdb, details)}
      poster={art.poster}
      backdrop={art.backdrop}
      meta={[details?.releasedate?.slice(0, 4), runtime(details?.duration), genreNames(tmdb?.genres, contentLang) ?? details?.genre]}
      plot={contentPlot(tmdb, contentLang, nonBlank(details?.plot) ? details.plot : details?.description)}
      settling={settling}
      preview={item}
      actions={
        <>
          <Button
            label={t(resume > 0 ? 'detail.resume' : 'detail.play')}
            icon="play"
            variant="primary"
            preferFocus
            loading={play.waiting}
            onPress={play.press}
          />
          <Button label={t('detail.myList')} icon={inList ? 'checkmark' : 'add'} variant="deep" active={false} onPress={toggleList} />
        </>
      }
      versions={
        versions.length > 1 ? (
          <VersionPills versions={versions} currentId={idText(current)} idOf={idText} nameOf={nameOf} onPick={pick} />
        ) : undefined
      }
    >
      {tmdb ? <TitleRows tmdb={tmdb} section="movie" ownId={current.stream_id} /> : null}
    </DetailLayout>
  );
}
