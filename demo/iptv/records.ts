// The Xtream player API records, as a real server writes them: numbers as text in some, nulls,
// `[]` where an object belongs, missing fields, Base64 guide texts, epoch times as text.
import type { Catalogue, Category, Channel, Episode, Film, Programme, Series } from '../catalogue/index.ts';
import { b64, clockTime, Quirks, sqlTime } from './quirks.ts';

/**
 * Turns catalogue entries into the JSON records of the player API. Each irregular field is decided
 * by a roll from 0 to 99 on the catalogue's seed, the record's kind and id, and a field label, so
 * a record keeps its form between requests and on every server that shares the catalogue. Servers
 * differ in the picture addresses, which start with their own base. The list methods write short
 * records, while `vodInfo` and `seriesInfo` add the catalogue's details, and `listings` builds
 * guide entries. Changing a label or a threshold changes which records show a habit.
 */
type Json = Record<string, unknown>;

/** Picture addresses: the server's own generated images. */
export function imageUrl(base: string, what: 'poster' | 'backdrop' | 'logo' | 'still', kind: string, id: number): string {
  return `${base}/images/${what}/${kind}-${id}.png`;
}

/**
 * Holds no state that changes between calls, so its methods can be called in any order.
 */
export class RecordWriter {
  readonly q: Quirks;

  constructor(
    private readonly catalogue: Catalogue,
    /** The address of the server that answers (pictures point at it). */
    private readonly base: string,
  ) {
    // The seed comes from the catalogue and not from the server, which keeps the quirks alike when
    // a client moves to another server.
    this.q = new Quirks(catalogue.seed);
  }

  category(c: Category): Json {
    return { category_id: String(c.id), category_name: c.name, parent_id: 0 };
  }

  /**
   * One roll picks the form. For 7.46, rolls 0 to 44 give the text "7.5", 45 to 74 the number
   * 7.46, 75 to 84 an empty text, 85 to 89 null, and 90 to 99 the whole number 7. List and detail
   * records use the same kind, id and label, so both show a rating in the same form.
   */
  rating(kind: string, id: number, value: number): unknown {
    const r = this.q.roll(kind, id, 'rating');
    if (r < 45) return value.toFixed(1);
    if (r < 75) return value;
    if (r < 85) return '';
    if (r < 90) return null;
    return Math.round(value);
  }

  film(f: Film): Json {
    const q = this.q;
    const id = f.streamId;
    // One roll serves two cases that exclude each other: 0 to 3 gives null, 4 to 7 an empty text,
    // and the rest a poster address.
    const icon = q.roll('movie', id, 'icon');
    // `rating_5based` halves the ten-point rating and keeps one decimal: 7.4 × 5 rounds to 37,
    // which gives 3.7. About one film in a hundred has a null `category_id`, and `PlayerApi` then
    // leaves it out of every category's list though the whole list still holds it.
    const item: Json = {
      num: f.num,
      name: f.name,
      stream_type: 'movie',
      stream_id: q.numberOrText('movie', id, 'id', id, 8),
      stream_icon: icon < 4 ? null : icon < 8 ? '' : imageUrl(this.base, 'poster', 'movie', id),
      rating: this.rating('movie', id, f.rating),
      rating_5based: Math.round(f.rating * 5) / 10,
      added: q.numberOrText('movie', id, 'added', f.added, 85),
      is_adult: f.adult ? '1' : q.has('movie', id, 'adult', 20) ? 0 : '0',
      category_id: q.has('movie', id, 'nocat', 1) ? null : q.numberOrText('movie', id, 'cat', f.categoryId, 92),
    };
    // Rolled apart from `category_id`, so a film whose `category_id` is null may still name its
    // category here.
    if (q.has('movie', id, 'catids', 50)) item.category_ids = [f.categoryId];
    if (!q.has('movie', id, 'noext', 5)) item.container_extension = f.extension;
    // The key is present for about 30% of films. Even then it is an empty text when the film's id
    // is not known, so a reader must handle both absence and emptiness.
    if (q.has('movie', id, 'tmdb', 30)) item.tmdb = f.facts.tmdbKnown ? String(f.facts.tmdbId) : '';
    item.custom_sid = q.has('movie', id, 'sid', 30) ? null : '';
    item.direct_source = '';
    return item;
  }

  series(s: Series): Json {
    const q = this.q;
    const id = s.seriesId;
    const details = this.catalogue.details(s.facts);
    const backdrop = imageUrl(this.base, 'backdrop', 'series', id);
    // Read by the `backdrop_path` field below: under 60 gives a list with one address, 60 to 79 an
    // empty list, 80 to 89 an empty text, and 90 or more null.
    const b = q.roll('series', id, 'backdrop');
    let plot: string | null = details.overview || details.overviewAr;
    // The long plot is made before the null check, so a series that has both quirks ends with
    // null. Swapping the two lines would join the word "null" into the text.
    if (q.has('series', id, 'longplot', 10)) plot = `${plot} ${details.overviewAr} ${'The story goes on. '.repeat(20)}`.trim();
    if (q.has('series', id, 'nullplot', 5)) plot = null;
    const item: Json = {
      num: s.num,
      name: s.name,
      series_id: q.numberOrText('series', id, 'id', id, 8),
      cover: q.has('series', id, 'nocover', 5) ? '' : imageUrl(this.base, 'poster', 'series', id),
      plot,
      cast: details.cast.map((p) => p.name).join(', '),
      director: details.directors.map((p) => p.name).join(', '),
      genre: s.facts.genres.join(q.has('series', id, 'slash', 50) ? ' / ' : ', '),
      last_modified: q.numberOrText('series', id, 'modified', s.lastModified, 90),
      rating: this.rating('series', id, s.rating),
      rating_5based: Math.round(s.rating * 5) / 10,
      backdrop_path: b < 60 ? [backdrop] : b < 80 ? [] : b < 90 ? '' : null,
      youtube_trailer: details.trailer,
      episode_run_time: String(s.facts.runtime),
      category_id: q.numberOrText('series', id, 'cat', s.categoryId, 95),
    };
    // Some servers write the date under another name.
    if (q.has('series', id, 'release_date', 25)) item.release_date = s.facts.releaseDate;
    else item.releaseDate = s.facts.releaseDate;
    // Present for about half of the series, and it always agrees with `category_id`, which is
    // never null for a series.
    if (q.has('series', id, 'catids', 50)) item.category_ids = [s.categoryId];
    return item;
  }

  channel(c: Channel): Json {
    const q = this.q;
    const id = c.streamId;
    // Only `logo` points at this server. `dead` points at port 9 of the local machine, whatever
    // the base is, and any other value gives an empty text.
    const icon =
      c.logo === 'logo' ? imageUrl(this.base, 'logo', 'live', id) : c.logo === 'dead' ? `http://127.0.0.1:9/logos/${id}.png` : '';
    return {
      num: c.num,
      name: c.name,
      stream_type: 'live',
      stream_id: q.numberOrText('live', id, 'id', id, 8),
      stream_icon: icon,
      epg_channel_id: c.epgChannelId || (q.has('live', id, 'epgnull', 50) ? null : ''),
      added: q.numberOrText('live', id, 'added', c.added, 90),
      is_adult: c.adult ? '1' : '0',
      category_id: q.numberOrText('live', id, 'cat', c.categoryId, 95),
      category_ids: [c.categoryId],
      custom_sid: '',
      tv_archive: 0,
      direct_source: '',
      tv_archive_duration: 0,
    };
  }

  /**
   * The detail record is steadier than the list record: `stream_id` is always a number here, and
   * the category and extension are always present, though `film` may vary or leave them out. A
   * client may therefore see one id as text in the list and as a number here.
   */
  vodInfo(f: Film): Json {
    const q = this.q;
    const id = f.streamId;
    const facts = f.facts;
    const details = this.catalogue.details(facts);
    const poster = imageUrl(this.base, 'poster', 'movie', id);
    // Chooses the form of `tmdb_id` for films whose id is known: 0 to 14 gives an empty text, 15
    // to 29 a number, and the rest text. An unknown id is always an empty text. The label differs
    // from the list's, so the two answers may disagree on whether the id is present.
    const t = q.roll('movie', id, 'infotmdb');
    const movieData = {
      stream_id: id,
      name: f.name,
      added: String(f.added),
      category_id: String(f.categoryId),
      category_ids: [f.categoryId],
      container_extension: f.extension,
      custom_sid: '',
      direct_source: '',
    };
    const names = (list: { name: string }[]) => list.map((p) => p.name).join(', ');
    // The runtime is in minutes, so both durations are made from it times 60: 95 minutes gives
    // 5700 and "01:35:00". `video` and `audio` are each an empty list for about 30% of films,
    // rolled apart, so one may be missing without the other.
    return {
      info: {
        kinopoisk_url: '',
        tmdb_id: !facts.tmdbKnown || t < 15 ? '' : t < 30 ? facts.tmdbId : String(facts.tmdbId),
        name: f.name,
        o_name: facts.originalTitle,
        cover_big: poster,
        movie_image: q.has('movie', id, 'noimage', 5) ? '' : poster,
        releasedate: facts.releaseDate,
        episode_run_time: facts.runtime,
        youtube_trailer: details.trailer,
        director: names(details.directors),
        actors: names(details.cast),
        cast: names(details.cast),
        description: details.overview,
        plot: details.overview || details.overviewAr,
        age: '',
        mpaa_rating: facts.certification,
        rating_count_kinopoisk: 0,
        country: facts.country,
        genre: facts.genres.join(', '),
        backdrop_path: details.backdropPath ? [imageUrl(this.base, 'backdrop', 'movie', id)] : [],
        duration_secs: facts.runtime * 60,
        duration: clockTime(facts.runtime * 60),
        video: q.has('movie', id, 'novideo', 30) ? [] : { codec_name: f.media === 'hevc' ? 'hevc' : 'h264', width: 640, height: 360 },
        audio: q.has('movie', id, 'noaudio', 30) ? [] : { codec_name: f.media === 'ac3' ? 'ac3' : 'aac', channels: 2 },
        bitrate: 300,
        rating: this.rating('movie', id, f.rating),
      },
      movie_data: movieData,
    };
  }

  episode(e: Episode, series: Series): Json {
    const q = this.q;
    const id = e.id;
    // About one episode in twenty has an empty list where the object belongs. The season then
    // remains only in the outer record, where it is a number and not text.
    const info: Json | unknown[] = q.has('episode', id, 'noinfo', 5)
      ? []
      : {
          tmdb_id: series.facts.tmdbKnown ? series.facts.tmdbId : '',
          releasedate: e.airDate,
          plot: e.plot,
          duration_secs: e.durationSecs,
          duration: clockTime(e.durationSecs),
          movie_image: q.has('episode', id, 'nostill', 20) ? '' : imageUrl(this.base, 'still', 'episode', id),
          bitrate: 300,
          rating: q.has('episode', id, 'rating', 50) ? '0' : 0,
          season: String(e.season),
        };
    // `id` is text for about 90% of episodes, while `episode_num` is text for only about 30%, so
    // the two often differ in type within one record.
    const record: Json = {
      id: q.has('episode', id, 'numid', 10) ? id : String(id),
      episode_num: q.numberOrText('episode', id, 'num', e.episodeNum, 30),
      title: e.title,
      info,
      custom_sid: '',
      added: String(e.added),
      season: e.season,
      direct_source: '',
    };
    // The key is left out altogether, not set to null or empty.
    if (!q.has('episode', id, 'noext', 5)) record.container_extension = e.extension;
    return record;
  }

  seriesInfo(s: Series): Json {
    const q = this.q;
    const id = s.seriesId;
    const details = this.catalogue.details(s.facts);
    const seasons = this.catalogue.seasons(id);
    const t = q.roll('series', id, 'infotmdb');
    const episodes: Record<string, Json[]> = {};
    // Keys are season numbers as text, starting wherever the catalogue's seasons do. `seasonsIn`
    // later reads these keys back as numbers, so they must stay numeric.
    for (const season of seasons) episodes[String(season.number)] = season.episodes.map((e) => this.episode(e, s));
    // The `noseasons` quirk empties only the `seasons` list, and `episodes` keeps its entries, so
    // a client cannot count seasons from the first alone. Season ids are the series id times 100
    // plus the season number: season 3 of series 12 gives 1203, which stays distinct while season
    // numbers are below 100.
    return {
      seasons: q.has('series', id, 'noseasons', 20)
        ? []
        : seasons.map((season) => ({
            air_date: season.airDate,
            episode_count: season.episodes.length,
            id: id * 100 + season.number,
            name: season.name,
            overview: '',
            season_number: season.number,
            cover: imageUrl(this.base, 'poster', 'series', id),
            cover_big: imageUrl(this.base, 'poster', 'series', id),
          })),
      info: {
        name: s.name,
        cover: imageUrl(this.base, 'poster', 'series', id),
        plot: details.overview || details.overviewAr,
        cast: details.cast.map((p) => p.name).join(', '),
        director: details.directors.map((p) => p.name).join(', '),
        genre: s.facts.genres.join(', '),
        releaseDate: s.facts.releaseDate,
        last_modified: String(s.lastModified),
        rating: this.rating('series', id, s.rating),
        rating_5based: Math.round(s.rating * 5) / 10,
        backdrop_path: details.backdropPath ? [imageUrl(this.base, 'backdrop', 'series', id)] : [],
        youtube_trailer: details.trailer,
        episode_run_time: String(s.facts.runtime),
        category_id: String(s.categoryId),
        tmdb: !s.facts.tmdbKnown || t < 15 ? '' : t < 25 ? s.facts.tmdbId : String(s.facts.tmdbId),
      },
      // Real servers send an empty list, not an empty object, when there are no episodes.
      episodes: seasons.length === 0 ? [] : episodes,
    };
  }

  /**
   * The id is the start time without its leading digits: 1700003600 gives "3600", so entries with
   * the same start share an id. The position `n` is added to the start only to vary the two
   * timestamp rolls, and each timestamp may be text or a number independently of the other.
   */
  listing(p: Programme, channel: Channel, n: number, now?: number): Json {
    const q = this.q;
    const record: Json = {
      id: String(p.start % 100000000),
      epg_id: String(channel.streamId),
      title: b64(p.title),
      lang: p.lang,
      start: sqlTime(p.start),
      end: sqlTime(p.end),
      description: b64(p.description),
      channel_id: channel.epgChannelId,
      start_timestamp: q.numberOrText('guide', p.start + n, 'start', p.start, 90),
      stop_timestamp: q.numberOrText('guide', p.start + n, 'stop', p.end, 90),
    };
    // Only the full table passes `now`, so short guides lack both keys. The end is exclusive: at
    // the second one programme ends and the next begins, only the next is playing.
    if (now !== undefined) {
      record.now_playing = p.start <= now && now < p.end ? 1 : 0;
      record.has_archive = 0;
    }
    return record;
  }

  /** Guide answers: some channels send their entries out of order, and in the full table a
   * zero-length entry. */
  listings(channel: Channel, programmes: Programme[], now?: number): Json[] {
    const q = this.q;
    const out = programmes.map((p, n) => this.listing(p, channel, n, now));
    // The length check keeps `programmes[0]` from being undefined on an empty guide.
    if (now !== undefined && out.length > 0 && q.has('live', channel.streamId, 'zerolength', 10)) {
      const first = programmes[0];
      // The spread makes a new object, so the catalogue's programme keeps its real end. The added
      // entry shares the first one's start and id, and can never be marked as playing because its
      // start equals its end.
      out.push(this.listing({ ...first, end: first.start, title: `${first.title} (pause)` }, channel, out.length, now));
    }
    // Runs after the extra entry is added, so a channel with both quirks sends the zero-length
    // entry first. `out` is this call's own array, so reversing it leaves `programmes` as it was.
    if (q.has('live', channel.streamId, 'unordered', 15)) out.reverse();
    return out;
  }
}
