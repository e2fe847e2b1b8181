// The account panel's messages to the user and the list of those already dismissed on this device.
import { jsonOrNull, panelSend } from '../../account/request.ts';
import { isRecord } from '../../platform/isRecord.ts';
import type { AsyncKeyValueStore } from '../../platform/stores/asyncStore.ts';
import { PANEL_BUILD } from '../updateChecks.ts';

export interface PanelMessage {
  /** Any JSON value; ids match by value and type. */
  id: unknown;
  title: string;
  body: string;
}

export const SEEN_PREFIX = 'zorvel.seenMsgs.';
export const SEEN_MAX = 200;
const MESSAGES_TIMEOUT = 15;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The panel's messages; any failure gives none. */
export async function fetchMessages(token: string | null | undefined, build: boolean = PANEL_BUILD): Promise<PanelMessage[]> {
  try {
    const answer = await panelSend('/api/messages', { ...(token ? { token } : {}), build: build ? 'panel' : 'store' }, MESSAGES_TIMEOUT);
    if (!answer.ok) {
      answer.discard();
      return [];
    }
    const body = await jsonOrNull(answer);
    if (!isRecord(body) || !Array.isArray(body.messages)) return [];
    return body.messages.filter(isRecord).map((m) => ({ id: m.id ?? null, title: text(m.title), body: text(m.body) }));
  } catch {
    return [];
  }
}

/** Ids are compared by their JSON text: 7 and "7" differ. */
export const idText = (id: unknown): string => JSON.stringify(id ?? null);

/** The stored seen list; anything unreadable counts as empty. */
export async function readSeen(store: Pick<AsyncKeyValueStore, 'getItem'>, key: string): Promise<unknown[]> {
  try {
    const stored = await store.getItem(key);
    const list: unknown = stored === null ? [] : JSON.parse(stored);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function unseen(messages: readonly PanelMessage[], seen: readonly unknown[]): PanelMessage[] {
  const known = new Set(seen.map(idText));
  return messages.filter((m) => !known.has(idText(m.id)));
}

/** Adds the id to the list read afresh, keeping the newest 200; a failed write is ignored. */
export async function markSeen(store: Pick<AsyncKeyValueStore, 'getItem' | 'setItem'>, key: string, id: unknown): Promise<void> {
  const list = [...(await readSeen(store, key)), id ?? null].slice(-SEEN_MAX);
  await store.setItem(key, JSON.stringify(list)).catch(() => undefined);
}
