import { useEffect, useRef, useState } from 'react';
import { clock } from '../../platform/clock.ts';
import { startup } from '../../platform/startup.ts';
import {
  INTRO_NAME_MS,
  INTRO_NAME_WAIT_MS,
  introWho,
  nameCardDone,
  type IntroEvent,
  type IntroState,
} from './introState.ts';

export interface NameCard {
  /** The name shown, from the moment the card starts; nothing before. */
  name: string | null;
  /** The card has covered the clip, which is then no longer drawn. */
  covered: boolean;
}

/** The name card's timing: shown 2 s at least, until start-up is ready, 5 s at most. */
export function useNameCard(state: IntroState, send: (event: IntroEvent) => void, coverDelayMs: number): NameCard {
  const [name, setName] = useState<string | null>(null);
  const [covered, setCovered] = useState(false);
  const named = state === 'named';
  // The latest sender, without restarting the timing when the caller passes a new one.
  const sendNow = useRef(send);
  sendNow.current = send;

  useEffect(() => {
    if (!named) return;
    setName((held) => held ?? introWho.name);
    const start = clock.now();
    // A timer may fire a hair before the wall clock agrees; it counts as its own moment.
    const test = (atLeastMs = 0) => {
      const elapsed = Math.max(clock.now() - start, atLeastMs);
      if (nameCardDone(elapsed, startup.get() === 'ready')) sendNow.current('shown');
    };
    const unsubscribe = startup.subscribe(() => test());
    const timers = [
      clock.setTimeout(() => test(INTRO_NAME_MS), INTRO_NAME_MS),
      clock.setTimeout(() => test(INTRO_NAME_MS + INTRO_NAME_WAIT_MS), INTRO_NAME_MS + INTRO_NAME_WAIT_MS),
      clock.setTimeout(() => setCovered(true), coverDelayMs + 50),
    ];
    return () => {
      unsubscribe();
      timers.forEach((timer) => clock.clearTimeout(timer));
    };
  }, [named, coverDelayMs]);

  return { name, covered };
}
