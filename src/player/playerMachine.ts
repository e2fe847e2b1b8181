// The player screen's playback state and every operation that changes it: opening and reopening,
// the surface's reports, pause and the long-pause reopen, the background stop, errors and retry,
// progress records, the sleep stop, the end of a title, the intro skip with its learning, going to
// the next episode and leaving. The view only draws this state and forwards events to it.
import type { Route, PlayerRoute } from '../platform/navigation/routes.ts';
import { clock, type TimerId } from '../platform/clock.ts';
import { createValueStore, type ValueStore } from '../platform/stores/valueStore.ts';
import type { TvEventType } from '../platform/input/keys.ts';
import type { AspectMode } from './aspects.ts';
import type { SeekRequest, Undecoded } from './ExoVod.tsx';
import { introPlan } from './introRules.ts';
import { backCloses, keyAction, type QuickMenuKind } from './playerLayers.ts';
import type { PlayPrefs } from './playPrefs.ts';
import { restartAfterPause, skipStep } from './playRules.ts';
import { createTimeStore, type PlayTime } from './timeStore.ts';
import { nextPlan } from './titleEnds.ts';
import type { LearnedMarks } from './useLearnedMarks.ts';

/** "failed": the stream could not be played; "noPicture": it plays, but its picture cannot be drawn. */
export type PlayError = 'failed' | 'noPicture';

export interface PlayerState {
  paused: boolean;
  buffering: boolean;
  error: PlayError | null;
  /** The sound cannot be played: the picture plays on under a notice. */
  noSound: boolean;
  /** Raised to reopen the stream on a fresh element. */
  attempt: number;
  /** Where the surface starts after each opening (seconds). */
  startFrom: number;
  seek?: SeekRequest;
  speed: number;
  audioTrack?: number;
  textTrack?: number;
  aspect: AspectMode;
  /** When the current pause began; 0 while playing. */
  pauseStart: number;
  stoppedInBackground: boolean;
  slept: boolean;
  introPill: boolean;
  introSkipped: boolean;
  autoNextFired: boolean;
  offersDismissed: boolean;
  finishedPage: boolean;
  leaving: boolean;
  controls: boolean;
  /** The "Start over" button. */
  fromStart: boolean;
  quick: QuickMenuKind | null;
  settings: boolean;
  /** The episodes strip of the controls. */
  strip: boolean;
  /** The end band or the finished page is on screen. */
  endShown: boolean;
}

export interface SleepTimerLike {
  watching(now: number): void;
  due(now: number, atEnd: boolean): boolean;
  fired(): void;
}

export interface PlayerDeps {
  route: PlayerRoute;
  /** The stored position of the route's title when the screen opened (seconds, 0 when none). */
  resumeAt: number;
  /** The route of the episode after this one, or nothing. */
  nextRoute: PlayerRoute | null;
  /** Records the position of the route's title; quiet records do not redraw other screens. */
  record(position: number, length: number, quiet: boolean): void;
  marks: LearnedMarks;
  prefs(): PlayPrefs;
  sleep: SleepTimerLike;
  /** Whether the film has end titles to show when it ends. */
  hasEndTitles(): boolean;
  back(): void;
  replace(route: Route): void;
  /** A throttled session heal. */
  reportFailure(): void;
  /** Stores a picture mode the user chose. */
  storeAspect?(mode: AspectMode): void;
}

export const RECORD_EVERY_MS = 5000;
export const LEAVE_DELAY_MS = 300;
export const HIDE_CONTROLS_MS = 5000;
export const FROM_START_MS = 8000;

export type Player = ReturnType<typeof createPlayer>;

export function createPlayer(deps: PlayerDeps) {
  const isEpisode = deps.route.seriesId !== undefined;
  const time = createTimeStore();
  const state: ValueStore<PlayerState> = createValueStore<PlayerState>({
    paused: false,
    buffering: true,
    error: null,
    noSound: false,
    attempt: 0,
    startFrom: deps.resumeAt > 0 ? deps.resumeAt : 0,
    speed: 1,
    aspect: 'auto',
    pauseStart: 0,
    stoppedInBackground: false,
    slept: false,
    introPill: false,
    introSkipped: false,
    autoNextFired: false,
    offersDismissed: false,
    finishedPage: false,
    leaving: false,
    controls: !isEpisode,
    fromStart: deps.resumeAt > 0,
    quick: null,
    settings: false,
    strip: false,
    endShown: false,
  });

  let last: PlayTime = { position: 0, length: 0 };
  let lastRecord = 0;
  let lastSkipPress = 0;
  let seeks = 0;
  let hideTimer: TimerId | undefined;
  let leaveTimer: TimerId | undefined;
  let fromStartTimer: TimerId | undefined;
  let disposed = false;
  // After Back closed the settings panel: the controls stay without a timer until the next key or
  // mouse move, even when the focus lands on them again.
  let untimed = false;

  /** Replaces the state only when a field changed, so reports that change nothing redraw nothing. */
  function patch(change: Partial<PlayerState>): void {
    const current = state.get();
    const keys = Object.keys(change) as (keyof PlayerState)[];
    if (keys.every((key) => Object.is(current[key], change[key]))) return;
    const next = { ...current, ...change };
    if ('paused' in change && change.paused !== current.paused) next.pauseStart = change.paused ? clock.now() : 0;
    state.set(next);
  }

  const get = () => state.get();
  const introAllowed = (s = get()) => isEpisode && !s.introSkipped && s.error === null && !s.slept;
  const nextAllowed = (s = get()) => deps.nextRoute !== null && !s.offersDismissed && s.error === null;

  function stopHideTimer(): void {
    clock.clearTimeout(hideTimer);
    hideTimer = undefined;
  }

  // No hide timer runs while paused or while the episodes strip is open.
  function showControls(): void {
    stopHideTimer();
    patch({ controls: true });
    if (!get().paused && !get().strip) hideTimer = clock.setTimeout(hideControls, HIDE_CONTROLS_MS);
  }

  // The strip closes with the controls, so they always come back with it closed.
  function hideControls(): void {
    stopHideTimer();
    patch({ controls: false, strip: false });
  }

  function record(quiet: boolean): void {
    deps.record(last.position, last.length, quiet);
  }

  function open(startFrom: number): void {
    time.set({ position: 0, length: 0 });
    const s = get();
    patch({
      attempt: s.attempt + 1,
      startFrom,
      buffering: true,
      error: null,
      paused: false,
      stoppedInBackground: false,
      autoNextFired: false,
      seek: undefined,
    });
  }

  function setPaused(paused: boolean): void {
    patch({ paused });
  }

  function sleepStop(): void {
    deps.sleep.fired();
    patch({ paused: true, slept: true });
  }

  function leave(route: Route): void {
    if (get().leaving) return;
    patch({ leaving: true });
    leaveTimer = clock.setTimeout(() => deps.replace(route), LEAVE_DELAY_MS);
  }

  function goToEpisode(route: PlayerRoute | null, finished: boolean): void {
    if (!isEpisode || !route || get().leaving) return;
    if (finished) last = { position: last.length, length: last.length };
    record(false);
    leave(route);
  }

  function seekBy(seconds: number, quiet: boolean): void {
    const { position, length } = time.get();
    let target = position + seconds;
    if (length > 0) target = Math.min(target, length - 1);
    target = Math.max(0, target);
    patch({ seek: { target, count: ++seeks } });
    time.set({ position: target, length });
    if (!quiet) showControls();
  }

  function skipIntro(): void {
    const s = get();
    if (s.introSkipped || !isEpisode) return;
    patch({ introSkipped: true, introPill: false });
    const { position, length } = time.get();
    const plan = introPlan(deps.marks.intro(), position, length);
    seekBy(plan.target - position, false);
    deps.marks.skipped(position, plan.target);
  }

  function play(wanted: boolean): void {
    const s = get();
    if (wanted && (s.stoppedInBackground || restartAfterPause(s.pauseStart, clock.now())) && last.position > 0) {
      open(Math.floor(last.position));
      return;
    }
    setPaused(!wanted);
    if (!wanted) {
      stopHideTimer();
      patch({ controls: true });
    }
  }

  // The surface's reports.
  const surface = {
    buffering(): void {
      if (get().error === null) patch({ buffering: true });
    },
    playing(): void {
      if (get().error === 'noPicture') return;
      patch({ buffering: false, error: null, stoppedInBackground: false });
    },
    error(): void {
      if (get().error !== null || get().leaving) return;
      patch({ error: 'failed', buffering: false });
      deps.reportFailure();
    },
    undecoded(what: Undecoded): void {
      if (what === 'sound') patch({ noSound: true });
      else if (get().error === null) patch({ error: 'noPicture', buffering: false, paused: true, introPill: false });
    },
    progress(position: number, length: number): void {
      if (get().leaving || get().error !== null) return;
      last = { position, length };
      time.set({ position, length });
      patch({ buffering: false });
      const prefs = deps.prefs();
      if (introAllowed()) {
        const plan = introPlan(deps.marks.intro(), position, length);
        if (plan.visible && deps.marks.intro() && prefs.autoSkipIntro) skipIntro();
        else patch({ introPill: plan.visible });
      } else patch({ introPill: false });
      const now = clock.now();
      if (nextAllowed() && !get().autoNextFired && nextPlan(deps.marks.credits(), position, length, prefs.autoNext) === 1) {
        patch({ autoNextFired: true });
        if (deps.sleep.due(now, true)) {
          record(false);
          sleepStop();
        } else goToEpisode(deps.nextRoute, true);
        return;
      }
      if (now - lastRecord > RECORD_EVERY_MS) {
        lastRecord = now;
        record(true);
        if (!get().paused) deps.sleep.watching(now);
        if (!get().slept && deps.sleep.due(now, false)) sleepStop();
      }
    },
    ended(): void {
      const s = get();
      if (s.leaving) return;
      if (deps.sleep.due(clock.now(), true)) {
        record(false);
        sleepStop();
      } else if (deps.nextRoute && deps.prefs().autoNext) goToEpisode(deps.nextRoute, true);
      else if (deps.nextRoute) {
        record(false);
        setPaused(true);
      } else {
        last = { position: last.length, length: last.length };
        record(false);
        if (!isEpisode && deps.hasEndTitles() && s.error === null) {
          // The page covers the window: the controls go so that nothing draws over it.
          stopHideTimer();
          patch({ paused: true, finishedPage: true, controls: false, quick: null });
        }
        else deps.back();
      }
    },
  };

  const player = {
    state,
    time,
    isEpisode,
    hasNext: deps.nextRoute !== null,
    surface,
    introAllowed,
    nextAllowed,
    showControls,
    hideControls,
    skipIntro,
    play,
    playPause(): void {
      const wanted = get().paused;
      play(wanted);
      if (wanted) showControls();
    },
    /** The program went to the background (the window hidden or minimised). */
    background(): void {
      if (get().paused) return;
      patch({ stoppedInBackground: true });
      setPaused(true);
      stopHideTimer();
      patch({ controls: true });
    },
    retry(): void {
      open(last.position > 0 ? Math.floor(last.position) : get().startFrom);
    },
    seekBy,
    skipPress(direction: -1 | 1, quiet: boolean): void {
      const now = clock.now();
      const step = skipStep(lastSkipPress, now);
      lastSkipPress = now;
      seekBy(direction * step, quiet);
      deps.marks.seeked(time.get().position);
    },
    seekTo(position: number): void {
      patch({ seek: { target: position, count: ++seeks }, fromStart: false });
      time.set({ position, length: time.get().length });
      deps.marks.seeked(position);
      showControls();
    },
    startOver(): void {
      patch({ seek: { target: 0, count: ++seeks }, fromStart: false });
      time.set({ position: 0, length: time.get().length });
    },
    nextPressed(): void {
      const { position, length } = time.get();
      deps.marks.nextPressed(position, length);
      goToEpisode(deps.nextRoute, true);
    },
    goToEpisode,
    continueAfterSleep(): void {
      patch({ slept: false });
      play(true);
    },
    /** A suggested film or its page; a film still playing is recorded first. */
    leaveFor(route: Route, recordFirst: boolean): void {
      if (get().leaving) return;
      if (recordFirst) record(false);
      leave(route);
    },
    dismissOffers(): void {
      patch({ offersDismissed: true });
    },
    setSpeed: (speed: number) => patch({ speed }),
    setAudioTrack: (audioTrack: number) => patch({ audioTrack }),
    setTextTrack: (textTrack: number) => patch({ textTrack }),
    setAspect(aspect: AspectMode, store = true): void {
      patch({ aspect });
      if (store) deps.storeAspect?.(aspect);
    },
    /** The next-episode pill's countdown share, or nothing while it does not show. */
    nextFill(at: PlayTime): number | null {
      if (!nextAllowed() || get().slept) return null;
      return nextPlan(deps.marks.credits(), at.position, at.length, deps.prefs().autoNext);
    },
    /** The screen's own keys; the focus engine moves the focus after them as usual. */
    key(type: TvEventType): void {
      untimed = false;
      const s = get();
      if (s.leaving || s.error !== null) return;
      if (s.slept) {
        if (type === 'playPause') player.continueAfterSleep();
        return;
      }
      const action = keyAction(type, s);
      if (action === 'skipIntro') skipIntro();
      else if (action === 'skipBack' || action === 'skipForward') player.skipPress(action === 'skipBack' ? -1 : 1, true);
      else if (action === 'playPause') player.playPause();
      else if (action === 'show') showControls();
    },
    /** A seek preview of the seek bar started (the hide timer stops) or ended (the controls show). */
    scrubbing(active: boolean): void {
      if (active) stopHideTimer();
      else showControls();
    },
    openQuick(kind: QuickMenuKind): void {
      stopHideTimer();
      patch({ quick: kind });
    },
    /** After a pick, or Back: the menu goes and the controls show with a fresh timer. */
    closeQuick(): void {
      patch({ quick: null });
      showControls();
    },
    openSettings(): void {
      stopHideTimer();
      patch({ settings: true });
    },
    /** Back leaves the controls up with no timer until the next key or mouse move; the close button and the backdrop start one. */
    closeSettings(byBack = false): void {
      patch({ settings: false });
      if (byBack) {
        untimed = true;
        patch({ controls: true });
      } else showControls();
    },
    setStrip(open: boolean): void {
      if (get().strip === open) return;
      patch({ strip: open });
      showControls();
    },
    setEndShown: (endShown: boolean) => patch({ endShown }),
    /** A mouse move (already limited to one per 400 ms): the controls show, unless a picker or the finished page is open. */
    mouseMoved(): void {
      const s = get();
      if (s.settings || s.quick !== null || s.finishedPage || s.leaving) return;
      untimed = false;
      showControls();
    },
    /** A control of the overlay took the focus: the controls show with a fresh timer. */
    activity(): void {
      if (untimed) patch({ controls: true });
      else showControls();
    },
    /** What Back closes now; "leave" means the screen takes no Back. */
    backTarget: () => backCloses(get()),
    /** Back while an overlay is open: closes the first one; false when there is none. */
    back(): boolean {
      const target = backCloses(get());
      if (target === 'settings') player.closeSettings(true);
      else if (target === 'quick') player.closeQuick();
      else if (target === 'strip') player.setStrip(false);
      else if (target === 'controls') hideControls();
      return target !== 'leave';
    },
    /** The screen went away: the position is recorded and every timer stops. */
    dispose(): void {
      if (disposed) return;
      disposed = true;
      stopHideTimer();
      clock.clearTimeout(fromStartTimer);
      clock.clearTimeout(leaveTimer);
      record(false);
    },
  };

  deps.sleep.watching(clock.now());
  if (get().fromStart) fromStartTimer = clock.setTimeout(() => patch({ fromStart: false }), FROM_START_MS);
  if (get().controls) showControls();
  return player;
}
