// Test page: the film surface and the online subtitles as the player screen will mount them, with
// every input within reach of the browser tests and every report of the surface kept.
import { createRoot } from 'react-dom/client';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { LanguageProvider, useLanguage } from '../../../src/i18n/index.ts';
import { exoFrame, type AspectMode } from '../../../src/player/aspects.ts';
import { ExoVod, type LoadFacts, type SeekRequest, type Undecoded } from '../../../src/player/ExoVod.tsx';
import { SubtitleOverlay, type SubtitleLift } from '../../../src/player/SubtitleOverlay.tsx';
import { setSubPrefs, type SubPrefs } from '../../../src/player/subPrefs.ts';
import type { SubtitleChoice } from '../../../src/player/subtitleSession.ts';
import type { SubtitleQuery } from '../../../src/player/subtitleQuery.ts';
import { createTimeStore } from '../../../src/player/timeStore.ts';
import { useSubtitles, type Subtitles } from '../../../src/player/useSubtitles.ts';
import { createValueStore, useValue } from '../../../src/platform/stores/valueStore.ts';
import { installFonts } from '../../../src/platform/theme/index.ts';

/**
 * Everything the mounted page depends on, held as one value in a store. `url` and `attempt`
 * together form the surface's key, so changing either mounts a new surface, while the other
 * playback fields reach the current one as props. `subsKey` does the same for the subtitles alone.
 * An empty `url` means no surface.
 */
interface Inputs {
  url: string;
  attempt: number;
  startFrom: number;
  paused: boolean;
  seek?: SeekRequest;
  speed: number;
  audioTrack?: number;
  textTrack?: number;
  mode: AspectMode;
  subs?: SubtitleQuery;
  subsKey: number;
  lift: SubtitleLift;
}

/**
 * Tallies since the last `open` or `reopen`, except `position` and `duration`, which hold the
 * latest progress report.
 */
export interface Reports {
  loads: LoadFacts[];
  buffering: number;
  playing: number;
  ends: number;
  errors: number;
  undecoded: Undecoded[];
  position: number;
  duration: number;
}

const inputs = createValueStore<Inputs>({ url: '', attempt: 0, startFrom: 0, paused: false, speed: 1, mode: 'auto', subsKey: 0, lift: 'none' });
/**
 * A shallow merge: a field given as undefined overwrites the old value, which is how `open` clears
 * the tracks and the seek.
 */
const set = (change: Partial<Inputs>) => inputs.set({ ...inputs.get(), ...change });
/**
 * Shared by film and subtitles: progress reports and `lineAt` write it, the overlay and `reopen`
 * read it.
 */
const timeStore = createTimeStore();
let reports: Reports = freshReports();
let subtitles: Subtitles | undefined;
/**
 * Not reset by `open`, so no two seek requests on a page carry the same count.
 */
let seekCount = 0;

function freshReports(): Reports {
  return { loads: [], buffering: 0, playing: 0, ends: 0, errors: 0, undecoded: [], position: 0, duration: 0 };
}

/**
 * Looked up on each call, because a new surface key replaces the element. `audioTracks` is
 * optional since not every browser offers it.
 */
const video = () => document.querySelector('video[data-exo]') as (HTMLVideoElement & { audioTracks?: ArrayLike<{ enabled: boolean }> }) | null;

export const exo = {
  open(url: string, options: Partial<Pick<Inputs, 'startFrom' | 'paused' | 'speed' | 'audioTrack' | 'textTrack' | 'mode'>> = {}) {
    reports = freshReports();
    // The raised attempt remounts the surface even when the url is unchanged. `options` comes last
    // so it wins over the defaults; `lift` and the subtitle fields stay as they were.
    set({ url, attempt: inputs.get().attempt + 1, startFrom: 0, paused: false, speed: 1, audioTrack: undefined, textTrack: undefined, seek: undefined, ...options });
  },
  /** A fresh surface at the last position, keeping the player's choices (a retry or a long-pause reopen). */
  reopen() {
    reports = freshReports();
    // The position must come from `timeStore`, as the reports were just emptied and would give 0.
    // It is cut to whole seconds: 83.7 restarts at 83.
    set({ attempt: inputs.get().attempt + 1, startFrom: Math.floor(timeStore.get().position), paused: false });
  },
  close: () => set({ url: '' }),
  // A new object with a higher count each time, so seeking to 30 twice gives `{30, 1}` then `{30,
  // 2}`, two distinct requests.
  seek: (target: number) => set({ seek: { target, count: ++seekCount } }),
  set: (change: Partial<Pick<Inputs, 'paused' | 'speed' | 'audioTrack' | 'textTrack' | 'mode' | 'lift'>>) => set(change),
  reports: () => reports,
  element() {
    const v = video();
    if (!v) return null;
    // Copied into plain values, since live track objects can't be passed out of the page to a
    // test.
    return {
      currentTime: v.currentTime,
      paused: v.paused,
      playbackRate: v.playbackRate,
      audioEnabled: Array.from(v.audioTracks ?? [], (t) => t.enabled),
      textModes: Array.from(v.textTracks, (t) => `${t.kind}:${t.mode}`),
      marked: (v as unknown as { mark?: string }).mark ?? '',
    };
  },
  /** Marks the current element, so a test sees whether it was replaced. */
  mark(text: string) {
    // The mark is a property of the DOM node itself, so a replacement element reports an empty
    // string. A surface must be open.
    (video() as unknown as { mark: string }).mark = text;
  },
  /** Adds `<track>` elements (kind and label) to the current element. */
  addTracks(tracks: { kind: string; label: string }[]) {
    const v = video()!;
    for (const { kind, label } of tracks) {
      const track = document.createElement('track');
      track.kind = kind;
      track.label = label;
      // A one-cue WebVTT file whose text is the label, shown for the first ten minutes.
      track.src = URL.createObjectURL(new Blob([`WEBVTT\n\n00:00.000 --> 10:00.000\n${label}\n`], { type: 'text/vtt' }));
      v.append(track);
    }
  },
  subs: {
    // The new key remounts `Subs`, so even the same query starts with fresh hook state.
    open: (query: SubtitleQuery | undefined) => set({ subs: query, subsKey: inputs.get().subsKey + 1 }),
    state: () => {
      if (!subtitles) return null;
      const { choice, list, short, cues, offset, loadingId, failedId, textTrack } = subtitles;
      // `listed` is undefined while there is no list and 0 for an empty one; `cues` is 0 in both
      // cases.
      return { choice, listed: list?.length, shown: short.shown.map((e) => e.id), spares: short.spares, cues: cues?.length ?? 0, offset, loadingId, failedId, textTrack };
    },
    choose: (choice: SubtitleChoice) => subtitles?.choose(choice),
    pick: (row: string) => subtitles?.pick(row),
    rows: () => subtitles?.rows([]) ?? [],
    offset: (seconds: number) => subtitles?.setOffset(seconds),
    prefs: (change: Partial<SubPrefs>) => setSubPrefs(change),
    /** The line drawn once the player's time is at a position. */
    async lineAt(position: number): Promise<string | null> {
      // Also moves the position `reopen` would use, until the next progress report overwrites it.
      timeStore.set({ position, length: 3600 });
      // Waits for a task after the next frame, giving React time to draw the new position; reading
      // at once could return the previous line.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return document.querySelector('[data-subtitle]')?.textContent ?? null;
    },
  },
};

function Surface({ input }: { input: Inputs }) {
  // Follows window resizes, so the frame is worked out again from the same mode.
  const window = useWindowDimensions();
  return (
    <ExoVod
      key={`${input.url}#${input.attempt}`}
      url={input.url}
      startFrom={input.startFrom}
      paused={input.paused}
      seek={input.seek}
      speed={input.speed}
      audioTrack={input.audioTrack}
      textTrack={input.textTrack}
      frame={exoFrame(input.mode, window)}
      onLoad={(facts) => reports.loads.push(facts)}
      onBuffering={() => reports.buffering++}
      onPlaying={() => reports.playing++}
      onEnd={() => reports.ends++}
      onError={() => reports.errors++}
      onProgress={(position, duration) => {
        reports.position = position;
        reports.duration = duration;
        timeStore.set({ position, length: duration });
      }}
      onUndecoded={(what) => reports.undecoded.push(what)}
    />
  );
}

function Subs({ query, lift }: { query: SubtitleQuery | undefined; lift: SubtitleLift }) {
  const state = useSubtitles(query);
  // Published on every render, so `exo.subs` acts on the latest state. Before the first render its
  // calls do nothing or return empty results.
  subtitles = state;
  // Both are needed: an online choice whose cues have not arrived draws nothing.
  const online = state.choice.kind === 'online' && state.cues;
  return online ? <SubtitleOverlay timeStore={timeStore} cues={state.cues!} offset={state.offset} lift={lift} /> : null;
}

function Page() {
  const input = useValue(inputs);
  const { lang } = useLanguage();
  // Written while rendering, so the text appears only once the page has rendered and changes with
  // the language.
  document.getElementById('state')!.textContent = `ready ${lang}`;
  return (
    <View style={styles.page}>
      {input.url ? <Surface input={input} /> : null}
      <Subs key={input.subsKey} query={input.subs} lift={input.lift} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });

// Set before the first render, so `exo` already exists when the state text reads ready.
(window as unknown as { exo: typeof exo }).exo = exo;
installFonts();
createRoot(document.getElementById('root') as HTMLElement).render(
  <LanguageProvider>
    <Page />
  </LanguageProvider>,
);
