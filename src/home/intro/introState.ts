import { createValueStore } from '../../platform/stores/valueStore.ts';

// The intro's small state machine. The root holds the start-up gate back while the clip plays;
// the overlay sends the clip's events, its timers and the user's press through `sendIntro`.

export type IntroState = 'playing' | 'named' | 'loading' | 'leaving' | 'gone';
export type IntroEvent = 'error' | 'skip' | 'end' | 'timeout' | 'shown' | 'held' | 'faded' | 'settled';

/** The clip is cut off this long after it starts playing. */
export const INTRO_LIMIT_MS = 8000;
/** The name card shows at least this long... */
export const INTRO_NAME_MS = 2000;
/** ...and waits at most this much longer for start-up to be ready. */
export const INTRO_NAME_WAIT_MS = 3000;
/** Fade of the overlay and of the clip's sound. */
export const INTRO_FADE_MS = 420;
/** The clip position that raises "settled". */
export const INTRO_SETTLE_MS = 3800;
/** Hold of the "loading" state, which this program never enters. */
export const INTRO_HOLD_MS = 4000;
/** The overlay's colour: the accent green. */
export const INTRO_PAPER = '#9EFC5E';

/** Whom the intro may greet; written by the root after each of its renders. */
export interface IntroWho {
  signedIn: boolean;
  name: string | null;
  line: string;
}

export const introWho: IntroWho = { signedIn: false, name: null, line: '' };

export const introState = createValueStore<IntroState>('playing');

function mayName(who: IntroWho): boolean {
  return who.signedIn && !!who.name;
}

export function introStep(state: IntroState, event: IntroEvent, who: IntroWho): IntroState {
  switch (state) {
    case 'playing':
      if (event === 'error') return 'gone';
      if (event === 'skip') return 'leaving';
      if (event === 'end' || event === 'timeout') return mayName(who) ? 'named' : 'leaving';
      return state;
    case 'named':
      return event === 'shown' || event === 'skip' ? 'leaving' : state;
    case 'loading':
      return event === 'held' || event === 'skip' ? 'leaving' : state;
    case 'leaving':
      return event === 'faded' ? 'gone' : state;
    default:
      return state;
  }
}

export function sendIntro(event: IntroEvent): void {
  introState.set(introStep(introState.get(), event, introWho));
}

/** The card has shown long enough: 2 s at least, then as soon as start-up is ready, 5 s at most. */
export function nameCardDone(elapsedMs: number, ready: boolean): boolean {
  return elapsedMs >= INTRO_NAME_MS && (ready || elapsedMs >= INTRO_NAME_MS + INTRO_NAME_WAIT_MS);
}

export function introSettled(positionSeconds: number): boolean {
  return positionSeconds * 1000 >= INTRO_SETTLE_MS;
}

export function introClip(width: number, height: number): 'tall' | 'wide' {
  return height > width ? 'tall' : 'wide';
}

/** Whether the gate must still show nothing. */
export function introHolds(state: IntroState): boolean {
  return state === 'playing' || state === 'loading';
}
