// Online subtitles: the list for a title (and episode), and the SRT files it points at. Most known
// titles have two Arabic files and one English one; some have a third Arabic file (a spare), a
// French one, or none at all, and some first files are broken (missing, or text without a cue), so
// the player's spares are exercised. All of it follows from the TMDB id, season and episode.
import { hash32 } from '../catalogue/index.ts';

export interface SubtitleItem {
  id: string;
  lang: string;
  name: string;
  url: string;
}

export interface SubtitleFile {
  kind: 'movie' | 'series';
  tmdbId: number;
  season: number;
  episode: number;
  lang: string;
  n: number;
  /** "ok", "missing" (404) or "empty" (200 without a cue). */
  state: 'ok' | 'missing' | 'empty';
}

const FILE_NAME = /^(movie|series)-(\d+)-(\d+)-(\d+)-([a-z]{2})-(\d+)(?:-(missing|empty))?\.srt$/;

export function fileName(f: SubtitleFile): string {
  return `${f.kind}-${f.tmdbId}-${f.season}-${f.episode}-${f.lang}-${f.n}${f.state === 'ok' ? '' : `-${f.state}`}.srt`;
}

export function parseFileName(name: string): SubtitleFile | undefined {
  const m = FILE_NAME.exec(name);
  if (!m) return undefined;
  return {
    kind: m[1] as 'movie' | 'series',
    tmdbId: Number(m[2]),
    season: Number(m[3]),
    episode: Number(m[4]),
    lang: m[5],
    n: Number(m[6]),
    state: (m[7] as SubtitleFile['state'] | undefined) ?? 'ok',
  };
}

/** The files of a title, in the panel's order. */
export function subtitleFiles(kind: 'movie' | 'series', tmdbId: number, season = 0, episode = 0): SubtitleFile[] {
  const h = hash32('subs', kind, tmdbId, season, episode);
  if (h % 10 === 0) return [];
  const base = { kind, tmdbId, season, episode, state: 'ok' as const };
  const files: SubtitleFile[] = [
    { ...base, lang: 'ar', n: 1, state: (h >>> 4) % 5 === 0 ? 'missing' : (h >>> 4) % 5 === 1 ? 'empty' : 'ok' },
    { ...base, lang: 'en', n: 1 },
    { ...base, lang: 'ar', n: 2 },
  ];
  if ((h >>> 8) % 3 === 0) files.push({ ...base, lang: 'ar', n: 3 });
  if ((h >>> 12) % 4 === 0) files.push({ ...base, lang: 'fr', n: 1 });
  if ((h >>> 16) % 3 === 0) files.push({ ...base, lang: 'en', n: 2 });
  return files;
}

export function subtitleItems(files: SubtitleFile[], fileUrl: (name: string) => string, title: string): SubtitleItem[] {
  const release = title.replace(/[^\p{L}\p{N}]+/gu, '.').replace(/^\.+|\.+$/g, '') || 'Title';
  return files.map((f) => ({
    id: `${f.tmdbId}-${f.season}-${f.episode}-${f.lang}-${f.n}`,
    lang: f.lang,
    name: `${release}${f.kind === 'series' ? `.S${String(f.season).padStart(2, '0')}E${String(f.episode).padStart(2, '0')}` : ''}.WEB-DL.${f.lang.toUpperCase()}${f.n > 1 ? `.v${f.n}` : ''}`,
    url: fileUrl(fileName(f)),
  }));
}

function stamp(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3600000);
  const m = Math.floor(ms / 60000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(h)}:${pad(m)}:${pad(s)},${pad(ms % 1000, 3)}`;
}

const LINES: Record<string, string[]> = {
  en: ['Where were you last night?', 'We have to leave before dawn.', 'I never said that.', 'Look at me.', 'It is not over yet.', 'Who sent you?'],
  ar: ['أين كنت الليلة الماضية؟', 'يجب أن نغادر قبل الفجر.', 'لم أقل ذلك أبداً.', 'انظر إليّ.', 'لم ينته الأمر بعد.', 'من أرسلك؟'],
  fr: ['Où étais-tu hier soir ?', 'Nous devons partir avant l’aube.', 'Je n’ai jamais dit ça.', 'Regarde-moi.'],
};

/** The SRT text of a file: a cue every 4 s for 20 minutes, numbered by file, with a few tags. */
export function srtText(f: SubtitleFile): string {
  if (f.state === 'empty') return 'This file has no subtitles.\r\n';
  const lines = LINES[f.lang] ?? LINES.en;
  const blocks: string[] = [];
  for (let i = 0; i < 300; i++) {
    const start = 1 + i * 4;
    let line = `${lines[i % lines.length]} (${f.n}:${i + 1})`;
    if (i % 7 === 3) line = `<i>${line}</i>`;
    if (i % 11 === 5) line = `{\\an8}${line}`;
    const second = i % 5 === 2 ? `\r\n${lines[(i + 1) % lines.length]}` : '';
    blocks.push(`${i + 1}\r\n${stamp(start)} --> ${stamp(start + 2.5)}\r\n${line}${second}\r\n`);
  }
  // Arabic files carry a byte-order mark, as many real ones do.
  return (f.lang === 'ar' ? '\ufeff' : '') + blocks.join('\r\n');
}
