import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';

// The sleep timer of the whole program: the user's choice and a countdown armed by watching.

export const SLEEP_CHOICES = ['off', 15, 30, 60, 'episode'] as const;
export type SleepChoice = (typeof SLEEP_CHOICES)[number];

export const SLEEP_KEY = 'zorvel.sleep';

/** A gap this long without watching starts a new countdown. */
const REARM_GAP_MS = 30 * 60 * 1000;

function createSleepTimer() {
  let choice: SleepChoice = 'off';
  let start = 0;
  let last = -Infinity;
  let armed = false;
  return {
    get choice(): SleepChoice {
      return choice;
    },
    /** A new choice always disarms: no countdown carries over. */
    choose(next: SleepChoice): void {
      choice = next;
      armed = false;
    },
    watching(now: number): void {
      if (!armed || now - last > REARM_GAP_MS) {
        start = now;
        armed = true;
      }
      last = now;
    },
    due(now: number, atEnd: boolean): boolean {
      if (choice === 'off' || !armed) return false;
      if (choice === 'episode') return atEnd;
      return now >= start + choice * 60000;
    },
    fired(): void {
      armed = false;
    },
  };
}

export const sleepTimer = createSleepTimer();

/** The stored text as a choice, or nothing when it is not one. */
export function readSleepChoice(stored: string | null): SleepChoice | null {
  if (stored === null) return null;
  const value = stored === 'off' || stored === 'episode' ? stored : Number(stored);
  return (SLEEP_CHOICES as readonly unknown[]).includes(value) ? (value as SleepChoice) : null;
}

// Choices the user made in this run; a stored one read after one of them is older than it.
let saves = 0;

/**
 * Chooses the stored choice; anything else, a failed read, or a read that ends after the user
 * chose meanwhile, leaves the timer as it is.
 */
export async function loadSleepChoice(store: Pick<AsyncKeyValueStore, 'getItem'> = asyncStore): Promise<void> {
  const before = saves;
  let stored: string | null;
  try {
    stored = await store.getItem(SLEEP_KEY);
  } catch {
    return;
  }
  const choice = readSleepChoice(stored);
  if (choice !== null && saves === before) sleepTimer.choose(choice);
}

export function saveSleepChoice(choice: SleepChoice, store: Pick<AsyncKeyValueStore, 'setItem'> = asyncStore): void {
  saves++;
  sleepTimer.choose(choice);
  store.setItem(SLEEP_KEY, String(choice)).catch(() => {});
}
