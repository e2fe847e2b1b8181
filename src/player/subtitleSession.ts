// The player's subtitle state for one title: the online list, the choice (off, an embedded track or
// an online file), the loaded cues, the timing offset, what loads and what failed last. The newest
// choice wins: a file that arrives after a later choice (Off included) is dropped.
import type { Lang } from '../i18n/language.ts';
import { createValueStore, type ValueStore } from '../platform/stores/valueStore.ts';
import type { TrackEntry } from './exoTracks.ts';
import { shortList, type OnlineSubtitle, type ShortList } from './onlineSubtitles.ts';
import type { SubtitleCue } from './srt.ts';
import { autoSubtitle, type SubPrefs } from './subPrefs.ts';
import type { SubtitleQuery } from './subtitleQuery.ts';

export type SubtitleChoice = { kind: 'off' } | { kind: 'track'; id: number } | { kind: 'online'; id: OnlineSubtitle['id'] };

export interface SubtitleState {
  choice: SubtitleChoice;
  /** Absent while the panel is asked. */
  list?: OnlineSubtitle[];
  short: ShortList;
  /** The cues of the chosen online file. */
  cues?: SubtitleCue[];
  /** Seconds; positive values show each line later. */
  offset: number;
  loadingId?: OnlineSubtitle['id'];
  failedId?: OnlineSubtitle['id'];
  /** The embedded track the surface shows: nothing until the tracks are known, -1 for none. */
  textTrack?: number;
}

export interface SubtitleDeps {
  subtitleList(query: SubtitleQuery): Promise<OnlineSubtitle[]>;
  fetchSrt(url: string): Promise<SubtitleCue[] | undefined>;
  /** Reads the stored preferences (once per run) and gives the current ones. */
  prefs(): Promise<SubPrefs>;
  lang(): Lang;
}

export interface SubtitleSession {
  state: ValueStore<SubtitleState>;
  choose(choice: SubtitleChoice): void;
  /** A row of the subtitle menu was picked. */
  pick(rowId: string): void;
  setOffset(seconds: number): void;
  /** The surface listed its tracks. */
  tracksLoaded(): void;
  /** The player went away: later answers are dropped. */
  close(): void;
}

const OFF: SubtitleChoice = { kind: 'off' };

export function createSubtitleSession(query: SubtitleQuery | undefined, deps: SubtitleDeps): SubtitleSession {
  const state = createValueStore<SubtitleState>({ choice: OFF, list: query ? undefined : [], short: shortList([]), offset: 0 });
  const update = (change: Partial<SubtitleState>) => state.set({ ...state.get(), ...change });
  let closed = false;
  // Every choice takes a new ticket; a file whose ticket is no longer the newest is dropped.
  let ticket = 0;

  async function loadOnline(entry: OnlineSubtitle, mine: number) {
    const { short } = state.get();
    const candidates = [entry, ...(short.spares[entry.lang] ?? []).filter((spare) => spare.id !== entry.id)];
    let cues: SubtitleCue[] | undefined;
    for (const candidate of candidates) {
      const got = await deps.fetchSrt(candidate.url);
      if (closed || mine !== ticket) return;
      if (got?.length) {
        cues = got;
        break;
      }
    }
    if (!cues) {
      update({ loadingId: undefined, failedId: entry.id });
      return;
    }
    update({ loadingId: undefined, textTrack: -1, cues, offset: 0, choice: { kind: 'online', id: entry.id } });
  }

  function choose(choice: SubtitleChoice) {
    if (closed) return;
    if (choice.kind === 'online') {
      const entry = state.get().list?.find((item) => item.id === choice.id);
      if (!entry) return;
      const mine = ++ticket;
      update({ failedId: undefined, loadingId: entry.id });
      void loadOnline(entry, mine);
      return;
    }
    ticket++;
    update({
      failedId: undefined,
      loadingId: undefined,
      cues: undefined,
      choice,
      textTrack: choice.kind === 'track' ? choice.id : -1,
    });
  }

  function pick(rowId: string) {
    if (rowId === 'off') choose(OFF);
    else if (rowId.startsWith('t')) {
      const index = Number(rowId.slice(1));
      if (Number.isInteger(index) && index >= 0) choose({ kind: 'track', id: index });
    } else if (rowId.startsWith('o')) {
      const entry = state.get().short.shown.find((item) => `o${item.id}` === rowId);
      if (entry) choose({ kind: 'online', id: entry.id });
    }
  }

  async function start() {
    let list: OnlineSubtitle[] = [];
    if (query) {
      list = await deps.subtitleList(query);
      if (closed) return;
      update({ list, short: shortList(list) });
    }
    const prefs = await deps.prefs();
    if (closed || ticket > 0 || state.get().choice.kind !== 'off') return;
    const id = autoSubtitle(prefs, deps.lang(), state.get().short.shown);
    if (id !== undefined) choose({ kind: 'online', id });
  }
  void start();

  return {
    state,
    choose,
    pick,
    setOffset: (seconds) => update({ offset: seconds }),
    tracksLoaded: () => {
      if (state.get().choice.kind !== 'track') update({ textTrack: -1 });
    },
    close: () => {
      closed = true;
    },
  };
}

export interface SubtitleRow {
  id: string;
  label: string;
  hint?: string;
  selected: boolean;
  disabled?: boolean;
  loading?: boolean;
}

type Texts = (key: 'subs.off' | 'subs.embedded' | 'subs.searching' | 'subs.none' | 'subs.failed' | 'lang.ar' | 'lang.en') => string;

export function languageLabel(lang: string, t: Texts): string {
  if (lang === 'ar') return t('lang.ar');
  if (lang === 'en') return t('lang.en');
  return lang.toUpperCase();
}

/** The rows of the player's subtitle menu. */
export function subtitleRows(state: SubtitleState, tracks: readonly TrackEntry[], t: Texts): SubtitleRow[] {
  const { choice } = state;
  const rows: SubtitleRow[] = [{ id: 'off', label: t('subs.off'), selected: choice.kind === 'off' }];
  for (const track of tracks) {
    rows.push({ id: `t${track.id}`, label: track.name, hint: t('subs.embedded'), selected: choice.kind === 'track' && choice.id === track.id });
  }
  if (!state.list) rows.push({ id: 'searching', label: t('subs.searching'), selected: false, disabled: true });
  else if (state.short.shown.length === 0) rows.push({ id: 'none', label: t('subs.none'), selected: false, disabled: true });
  else {
    for (const entry of state.short.shown) {
      rows.push({
        id: `o${entry.id}`,
        label: languageLabel(entry.lang, t),
        hint: state.failedId === entry.id ? t('subs.failed') : entry.name,
        selected: choice.kind === 'online' && choice.id === entry.id,
        loading: state.loadingId === entry.id,
      });
    }
  }
  return rows;
}
