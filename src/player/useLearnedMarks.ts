// What the player learns per series from the user's presses, kept in the account's progress record:
// the intro span from a skip (corrected by the seeks that settle it) and the credits length from a
// press of "next". A film (no series id) learns nothing.
import { useMemo } from 'react';
import { useProgress } from '../catalogue/ProgressProvider.tsx';
import type { LearnedIntro } from '../catalogue/progress.ts';
import type { ServerId } from '../iptv/types.ts';
import { clock } from '../platform/clock.ts';
import { learnIntro, seekAfterSkip, watchFromSkip, type IntroWatch } from './introRules.ts';
import { learnCredits } from './titleEnds.ts';

export interface LearnedMarks {
  intro(): LearnedIntro | null;
  credits(): number | null;
  /** A skip of the intro (a press or the automatic skip) from `position` to `target`. */
  skipped(position: number, target: number): void;
  /** A seek the user made (not the skip's own jump). */
  seeked(position: number): void;
  /** A press of the next-episode pill or the controls' next button. */
  nextPressed(position: number, length: number): void;
}

export function useLearnedMarks(seriesId: ServerId | null | undefined): LearnedMarks {
  const progress = useProgress();
  return useMemo(() => {
    const series = seriesId ?? null;
    // Per player: a new player (or series) starts without a skip.
    let watch: IntroWatch = null;
    const intro = () => (series === null ? null : progress.introOf(series));
    const credits = () => (series === null ? null : progress.creditsOf(series));
    return {
      intro,
      credits,
      skipped(position, target) {
        if (series === null) return;
        if (!intro()) {
          const learned = learnIntro(position, target);
          if (learned) progress.setIntro(series, learned);
        }
        watch = watchFromSkip(clock.now());
      },
      seeked(position) {
        if (series === null) return;
        const after = seekAfterSkip(watch, intro(), position, clock.now());
        watch = after.watch;
        if (after.changed) progress.setIntro(series, after.intro);
      },
      nextPressed(position, length) {
        if (series === null) return;
        const learned = learnCredits(position, length, credits());
        if (learned !== null) progress.setCredits(series, learned);
      },
    };
  }, [progress, seriesId]);
}
