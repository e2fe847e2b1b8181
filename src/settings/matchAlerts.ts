import { useEffect } from 'react';
import { panelSend } from '../account/request.ts';
import { isRecord } from '../platform/isRecord.ts';
import { asyncStore } from '../platform/stores/asyncStore.ts';
import { createValueStore, useValue } from '../platform/stores/valueStore.ts';

// The match-alert choice of the phone editions. The desktop reads the stored choice once per
// run (the root waits for that read) and never asks, so nothing is ever registered from here.

export const MAX_TOPICS = 40;
export const MATCH_ALERTS_KEY = 'zorvel.matchAlerts1';
const SENT_KEY = 'zorvel.matchAlerts1.sent';
const SYNC_TIMEOUT = 15;

export interface MatchAlertChoice {
  asked: boolean;
  topics: string[];
  live: boolean;
}

export const NO_CHOICE: Readonly<MatchAlertChoice> = Object.freeze({ asked: false, topics: [], live: true });

export interface DeviceFacts {
  system: string;
  tv: boolean;
  desktop: boolean;
}

const choiceStore = createValueStore<MatchAlertChoice | null>(null);

export function parseChoice(stored: string | null | undefined): MatchAlertChoice {
  if (!stored) return { ...NO_CHOICE, topics: [] };
  let data: unknown;
  try {
    data = JSON.parse(stored);
  } catch {
    return { ...NO_CHOICE, topics: [] };
  }
  if (!isRecord(data)) return { ...NO_CHOICE, topics: [] };
  const d = data as Record<string, unknown>;
  const topics = Array.isArray(d.topics) ? [...new Set(d.topics.filter((t): t is string => typeof t === 'string'))] : [];
  return { asked: d.asked === true, topics: topics.slice(0, MAX_TOPICS), live: d.live !== false };
}

/** The push address source of the phone editions; nothing to install on the desktop. */
export function setupPush(_device?: DeviceFacts): void {}

/** The device's push address, without asking the user; no source is installed here. */
export async function pushAddress(): Promise<string | null> {
  return null;
}

/** The device's push address after asking for permission; no source is installed here. */
export async function askForPush(): Promise<string | null> {
  return null;
}

let loading: Promise<void> | undefined;

/** Reads the stored choice once per run; every caller gets the same completion. */
export function loadMatchAlerts(): Promise<void> {
  loading ??= (async () => {
    setupPush();
    try {
      choiceStore.set(parseChoice(await asyncStore.getItem(MATCH_ALERTS_KEY)));
    } catch {
      choiceStore.set({ ...NO_CHOICE, topics: [] });
    }
  })();
  return loading;
}

/** The stored choice, or nothing until it has been read. */
export function useMatchAlerts(): MatchAlertChoice | null {
  useEffect(() => {
    void loadMatchAlerts();
  }, []);
  return useValue(choiceStore);
}

export function hasWelcome(device: DeviceFacts): boolean {
  return (device.system === 'ios' || device.system === 'android') && !device.tv && !device.desktop;
}

export function welcomeDue(device: DeviceFacts, choice: MatchAlertChoice | null): boolean {
  return hasWelcome(device) && !!choice && !choice.asked;
}

/**
 * Keeps the panel's registration in step with an asked choice. No push address exists here, so
 * an asked choice can only be unregistered; a choice never asked sends nothing.
 */
export function useMatchAlertSync(token: string | null | undefined, lang: string): void {
  const choice = useValue(choiceStore);
  useEffect(() => {
    if (!token || !choice?.asked) return;
    let live = true;
    const pair = JSON.stringify([token, null]);
    void (async () => {
      try {
        if ((await asyncStore.getItem(SENT_KEY)) === pair) return;
        const answer = await panelSend('/api/push/unregister', { token }, SYNC_TIMEOUT);
        answer.discard();
        if (live && answer.ok) await asyncStore.setItem(SENT_KEY, pair);
      } catch {
        // Tried again at the next change of token, choice or language.
      }
    })();
    return () => {
      live = false;
    };
  }, [token, choice, lang]);
}
