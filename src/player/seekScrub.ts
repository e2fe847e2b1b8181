// What the seek bar does with keys, the focus, Back and the mouse: a preview that becomes a seek
// only when committed (900 ms after the last press, on Enter, on losing the focus, at the end of a
// hold or on a mouse release), or is thrown away (Back, a gesture taken away).
import { clock, type TimerId } from '../platform/clock.ts';
import type { TvEventType } from '../platform/input/keys.ts';
import { COMMIT_MS, HOLD_LOST_MS, HOLD_TICK_MS, holdMove, nudge, pressStep, REPEAT_MS, timeAtTouch, type SeekKey } from './seekMath.ts';

export interface ScrubOwner {
  current: number;
  total: number;
  onSeek(seconds: number): void;
  onScrubbing(flag: boolean): void;
}

export interface ScrubKey {
  eventType: TvEventType | 'focus' | 'blur';
  eventKeyAction?: number;
}

interface Hold {
  key: SeekKey;
  lastEvent: number;
  lastTick: number;
  ticker: TimerId;
}

export type Scrub = ReturnType<typeof createScrub>;

/** `owner` is read at each use, so timers always call the newest callbacks; `changed` redraws the preview. */
export function createScrub(owner: () => ScrubOwner, changed: (preview: number | null) => void) {
  let preview: number | null = null;
  let lastPress = 0;
  let commitTimer: TimerId | undefined;
  let hold: Hold | null = null;
  let gesture: { left: number; width: number; last: number } | null = null;

  const setPreview = (value: number | null) => {
    preview = value;
    changed(value);
  };
  const clearCommit = () => {
    clock.clearTimeout(commitTimer);
    commitTimer = undefined;
  };

  function commit(): void {
    clearCommit();
    if (preview === null) return;
    const target = preview;
    setPreview(null);
    owner().onScrubbing(false);
    owner().onSeek(target);
  }

  function stopHold(): void {
    if (!hold) return;
    clock.clearInterval(hold.ticker);
    hold = null;
    commit();
  }

  function startHold(key: SeekKey): void {
    const now = clock.now();
    if (hold) {
      hold.key = key;
      hold.lastEvent = now;
      return;
    }
    clearCommit();
    owner().onScrubbing(true);
    const ticker = clock.setInterval(() => {
      if (!hold) return;
      const at = clock.now();
      if (at - hold.lastEvent >= HOLD_LOST_MS) {
        stopHold();
        return;
      }
      const { current, total } = owner();
      setPreview(holdMove(preview ?? current, hold.key, total, at - hold.lastTick));
      hold.lastTick = at;
    }, HOLD_TICK_MS);
    hold = { key, lastEvent: now, lastTick: now, ticker };
  }

  return {
    preview: () => preview,
    /** A key event while the bar has the focus; true when the bar took it. */
    key(event: ScrubKey): boolean {
      const type = event.eventType;
      if (type === 'longLeft' || type === 'longRight') {
        if (!(owner().total > 0)) return true;
        if (event.eventKeyAction === 1) stopHold();
        else startHold(type === 'longLeft' ? 'left' : 'right');
        return true;
      }
      if (hold) stopHold();
      if (event.eventKeyAction === 1 || type === 'focus' || type === 'blur') return false;
      if (type === 'select' && preview !== null) {
        commit();
        return true;
      }
      if (type === 'left' || type === 'right') {
        const now = clock.now();
        const gap = lastPress > 0 && now - lastPress <= REPEAT_MS ? now - lastPress : null;
        lastPress = now;
        const { current, total } = owner();
        setPreview(nudge(preview ?? current, type, pressStep(total, gap), total));
        owner().onScrubbing(true);
        clearCommit();
        commitTimer = clock.setTimeout(commit, COMMIT_MS);
        return true;
      }
      return false;
    },
    blur(): void {
      if (hold) stopHold();
      else commit();
    },
    /** Back throws the preview away; false when there was none. */
    back(): boolean {
      if (preview === null) return false;
      clearCommit();
      if (hold) clock.clearInterval(hold.ticker);
      hold = null;
      setPreview(null);
      owner().onScrubbing(false);
      return true;
    },
    /** A press at window x on a bar starting at `left`, `width` wide; false when it cannot start. */
    pointerDown(x: number, left: number, width: number): boolean {
      const { total } = owner();
      if (!(total > 0) || !(width > 0)) return false;
      gesture = { left, width, last: x };
      owner().onScrubbing(true);
      setPreview(timeAtTouch(x - left, width, total));
      return true;
    },
    pointerMove(x: number): void {
      if (!gesture) return;
      gesture.last = x;
      setPreview(timeAtTouch(x - gesture.left, gesture.width, owner().total));
    },
    pointerUp(): void {
      if (!gesture) return;
      const target = timeAtTouch(gesture.last - gesture.left, gesture.width, owner().total);
      gesture = null;
      setPreview(null);
      owner().onScrubbing(false);
      owner().onSeek(target);
    },
    pointerCancel(): void {
      if (!gesture) return;
      gesture = null;
      setPreview(null);
      owner().onScrubbing(false);
    },
    /** The bar went away: nothing is committed or called. */
    dispose(): void {
      clearCommit();
      if (hold) clock.clearInterval(hold.ticker);
      hold = null;
      gesture = null;
    },
  };
}
