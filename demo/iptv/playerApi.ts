// `/player_api.php`: the account check and the actions of the Xtream player API. Whole lists are
// written once per server and kept as bytes, so a 100,000-film answer costs its size only once.
import type { ServerResponse } from 'node:http';
import type { Kind } from '../catalogue/index.ts';
import type { DemoRequest } from '../http/request.ts';
import type { DemoAccount } from '../settings.ts';
import type { DemoWorld } from '../world.ts';
import { sqlTime } from './quirks.ts';
import { guideIn, seasonsIn, statusRefusal, withBoms, zonedSqlTime } from './serverForms.ts';
import { RecordWriter } from './records.ts';

/**
 * Answers one query at a time: the account is looked up first, then any refusal its forms ask for,
 * and only then does the `action` parameter choose an answer. List answers go through two caches,
 * one of record texts per kind and one of finished bytes per list, both keyed by the catalogue's
 * change counter so that a change makes old entries unreachable. Details and guides are built anew
 * for each request. The account's forms are applied last, so the cached bytes stay the same for
 * every account.
 */
const DAY = 86400;
const MAX_CACHED_LISTS = 64;

/**
 * Content-Length is the full body's length even for HEAD, which sends the headers a GET would get
 * and no body. The body must already carry its byte-order marks, or the length would be short.
 */
function sendBytes(res: ServerResponse, body: Buffer, method: string) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(body.length) });
  res.end(method === 'HEAD' ? undefined : body);
}

export const REFUSED = Buffer.from(JSON.stringify({ user_info: { auth: 0 } }));
const EMPTY_LIST = Buffer.from('[]');

/** How real servers say a film does not exist: `info` empty beside a `movie_data` of empty fields. */
function notFoundFilm(id: number): unknown {
  // An id that was not a number becomes null here, while a numeric id without a film is echoed
  // back.
  const movieData = { stream_id: Number.isFinite(id) ? id : null, name: null, added: null, category_id: null, container_extension: null, custom_sid: null, direct_source: null };
  return { info: [], movie_data: movieData };
}

export class PlayerApi {
  private readonly writer: RecordWriter;
  /** The records of each whole list as JSON texts, in list order. */
  private readonly itemTexts = new Map<string, { category: string; text: string }[]>();
  /**
   * Finished JSON arrays by change counter and list name. The buffers are shared between requests,
   * so nothing may write into them.
   */
  private readonly lists = new Map<string, Buffer>();

  constructor(
    private readonly world: DemoWorld,
    private readonly serverIndex: number,
  ) {
    this.writer = new RecordWriter(world.catalogue, world.iptv[serverIndex].url);
  }

  /**
   * Unknown credentials and an `auth` other than 1 get status 200 with `auth: 0`. An account whose
   * status is not Active still gets answers here, and learns its state from the account check.
   */
  handle(req: DemoRequest, res: ServerResponse): void {
    const account = this.world.findIptvAccount(req.query.get('username'), req.query.get('password'));
    if (!account || (account.auth ?? 1) !== 1) return sendBytes(res, REFUSED, req.method);
    const forms = account.forms ?? [];
    const refusal = statusRefusal(forms);
    // This comes before `send` exists, so a refusal by status never carries byte-order marks. An
    // empty body also goes out without a content type.
    if (refusal) {
      res.writeHead(refusal.status, refusal.body ? { 'Content-Type': 'application/json' } : {});
      return void res.end(req.method === 'HEAD' ? undefined : refusal.body);
    }
    const action = req.query.get('action') ?? '';
    const category = req.query.get('category_id') ?? '';
    const send = (body: Buffer) => sendBytes(res, withBoms(forms, body), req.method);
    const json = (value: unknown) => send(Buffer.from(JSON.stringify(value)));
    // The empty action is let through, so with this form the login succeeds and each later action
    // is refused.
    if (action !== '' && forms.includes('refuseLists')) return send(REFUSED);
    const zone = account.timezone ?? 'UTC';
    switch (action) {
      case '':
        return json(this.accountCheck(account));
      case 'get_live_categories':
        return send(this.categoryList('live'));
      case 'get_vod_categories':
        return send(this.categoryList('movie'));
      case 'get_series_categories':
        return send(this.categoryList('series'));
      case 'get_live_streams':
        return send(this.itemList('live', category));
      case 'get_vod_streams':
        return send(this.itemList('movie', category));
      case 'get_series':
        return send(this.itemList('series', category));
      case 'get_vod_info': {
        // A missing `vod_id` becomes 0, because Number(null) is 0, and text such as "abc" becomes
        // NaN.
        const id = Number(req.query.get('vod_id'));
        const film = this.world.catalogue.film(id);
        return json(film ? this.writer.vodInfo(film) : notFoundFilm(id));
      }
      case 'get_series_info': {
        const series = this.world.catalogue.seriesById(Number(req.query.get('series_id')));
        if (!series) return send(EMPTY_LIST);
        const info = this.writer.seriesInfo(series);
        // The spread copies the record and replaces only `episodes`. For a series without seasons
        // that value is an empty array despite the cast, and `seasonsIn` hands it back unchanged
        // because it finds no keys.
        return json({ ...info, episodes: seasonsIn(forms, info.episodes as Record<string, Record<string, unknown>[]>) });
      }
      case 'get_short_epg':
        return json(guideIn(forms, this.shortEpg(Number(req.query.get('stream_id')), req.query.get('limit')), zone));
      case 'get_simple_data_table':
        return json(guideIn(forms, this.fullEpg(Number(req.query.get('stream_id'))), zone));
      default:
        return send(EMPTY_LIST);
    }
  }

  /**
   * `expDate` wins whenever it is set, even to null, and is sent as it stands. Otherwise a null
   * `expiresInDays` means no expiry, and a number counts from the present moment: 0.5 gives now +
   * 43200, sent as text. The date therefore moves forward with every check.
   */
  accountCheck(account: DemoAccount): unknown {
    const now = this.world.nowSec();
    const url = new URL(this.world.iptv[this.serverIndex].url);
    return {
      user_info: {
        username: account.iptv.username,
        password: account.iptv.password,
        message: 'Welcome to the ZORVEL demo server',
        auth: account.auth ?? 1,
        status: account.status,
        exp_date:
          account.expDate !== undefined
            ? account.expDate
            : account.expiresInDays === null
              ? null
              : String(now + Math.round(account.expiresInDays * DAY)),
        is_trial: '0',
        active_cons: String(this.world.live.count(account.iptv.username)),
        created_at: String(this.world.catalogue.epoch - 400 * DAY),
        max_connections: String(account.maxConnections),
        allowed_output_formats: account.formats,
      },
      server_info: {
        url: url.hostname,
        port: url.port,
        https_port: '',
        server_protocol: 'http',
        rtmp_port: '',
        timezone: account.timezone ?? 'UTC',
        timestamp_now: now,
        time_now: account.timezone ? zonedSqlTime(now, account.timezone) : sqlTime(now),
        process: true,
      },
    };
  }

  /**
   * Calls `make` only on a miss. At 64 entries the one inserted first is dropped, since a Map
   * iterates in insertion order and a hit does not move its entry. Lists from before a catalogue
   * change are thus pushed out gradually instead of being removed at once.
   */
  private cached(list: string, make: () => Buffer): Buffer {
    const key = `${this.world.catalogue.changes}:${list}`;
    let body = this.lists.get(key);
    if (!body) {
      body = make();
      if (this.lists.size >= MAX_CACHED_LISTS) this.lists.delete(this.lists.keys().next().value as string);
      this.lists.set(key, body);
    }
    return body;
  }

  private categoryList(kind: Kind): Buffer {
    return this.cached(`cat:${kind}`, () =>
      Buffer.from(JSON.stringify(this.world.catalogue.categories(kind).map((c) => this.writer.category(c)))),
    );
  }

  /**
   * Turns every record of a kind into JSON once, so that the whole list and each category's list
   * are cut from the same texts. The category is kept beside the text because the record may hold
   * it as a number, as text or as null: 7 and "7" both become "7", and null becomes "".
   */
  private texts(kind: Kind): { category: string; text: string }[] {
    // Made again after the control API changed the catalogue.
    const key = `${this.world.catalogue.changes}:${kind}`;
    let texts = this.itemTexts.get(key);
    if (!texts) {
      const c = this.world.catalogue;
      const records =
        kind === 'live'
          ? c.channels().map((x) => this.writer.channel(x))
          : kind === 'movie'
            ? c.films().map((x) => this.writer.film(x))
            : c.series().map((x) => this.writer.series(x));
      // A record the server lists without a category belongs to no category's answer.
      texts = records.map((record) => ({ category: String(record.category_id ?? ''), text: JSON.stringify(record) }));
      // Six entries are three kinds under two change counters. Clearing everything costs only a
      // rebuild at the next miss.
      if (this.itemTexts.size >= 6) this.itemTexts.clear();
      this.itemTexts.set(key, texts);
    }
    return texts;
  }

  /** A whole list, or the items of one category (category ids compare as text). */
  private itemList(kind: Kind, category: string): Buffer {
    // An absent category and an empty one share a key and mean the whole list. A category without
    // items gives `[]`.
    return this.cached(`items:${kind}:${category}`, () => {
      const texts = this.texts(kind).filter((t) => category === '' || (t.category !== '' && t.category === category));
      const parts: Buffer[] = [Buffer.from('[')];
      // The comma goes before each text but the first, so the joined bytes are valid JSON without
      // parsing or writing the records again.
      texts.forEach((t, i) => parts.push(Buffer.from(i === 0 ? t.text : `,${t.text}`)));
      parts.push(Buffer.from(']'));
      return Buffer.concat(parts);
    });
  }

  private shortEpg(streamId: number, limitText: string | null): Record<string, unknown>[] {
    const channel = this.world.catalogue.channel(streamId);
    if (!channel) return [];
    // Absent, empty, zero and non-numeric limits all fall to 4 through `||`. The rest is held
    // between 1 and 50: "-3" gives 1 and "200" gives 50.
    const limit = Math.max(1, Math.min(50, Number(limitText) || 4));
    const now = this.world.nowSec();
    // Each server draws its own guide, so one stream id shows other programmes on the backup.
    const programmes = this.world.catalogue.programmes(streamId, now, now + 2 * DAY, this.serverIndex).slice(0, limit);
    return this.writer.listings(channel, programmes);
  }

  /** Today's and tomorrow's programmes (UTC days). */
  private fullEpg(streamId: number): Record<string, unknown>[] {
    const channel = this.world.catalogue.channel(streamId);
    if (!channel) return [];
    const now = this.world.nowSec();
    // Rounds down to midnight UTC: 1700000000 gives 1699920000, and the range ends two days later
    // at 1700092800. Passing `now` to `listings` adds the fields that only the full table has.
    const from = Math.floor(now / DAY) * DAY;
    return this.writer.listings(channel, this.world.catalogue.programmes(streamId, from, from + 2 * DAY, this.serverIndex), now);
  }
}
