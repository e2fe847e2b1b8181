// The panel's sync calls: one fetch of every synced kind of the account, and the push of one kind.
import { jsonOrNull, panelSend } from '../account/request.ts';
import { isRecord } from '../platform/isRecord.ts';

export type SyncKind = 'progress' | 'favs' | 'mylist';

/** The panel's copy of one synced kind. */
export interface SyncEntry {
  data: unknown;
  /** Ms since the epoch of the change that made the copy, as the pushing device dated it. */
  at: number;
}

/** The answer of a fetch: kind name to copy; a kind the panel has no copy of is absent. */
export type SyncAnswer = Record<string, unknown>;

export type PushOutcome = 'ok' | 'conflict' | 'failed';

const FETCH_TIMEOUT = 15;
const PUSH_TIMEOUT = 20;

/** Every copy the panel keeps for the token's account; null for any failure. */
export async function fetchSync(token: string): Promise<SyncAnswer | null> {
  try {
    const answer = await panelSend('/api/sync/get', { token }, FETCH_TIMEOUT);
    if (!answer.ok) {
      answer.discard();
      return null;
    }
    const body = await jsonOrNull(answer);
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

export async function pushSync(token: string, kind: string, data: unknown, at: number, base?: number): Promise<PushOutcome> {
  const body: Record<string, unknown> = { token, kind, data, at };
  if (base !== undefined) body.base = base;
  try {
    const answer = await panelSend('/api/sync', body, PUSH_TIMEOUT, 'PUT');
    answer.discard();
    if (answer.ok) return 'ok';
    return answer.status === 409 ? 'conflict' : 'failed';
  } catch {
    return 'failed';
  }
}

/** The copy of one kind in an answer; a copy without data or a usable time counts as none. */
export function entryOf(answer: SyncAnswer | null, kind: string): SyncEntry | null {
  const entry = answer?.[kind];
  if (!isRecord(entry) || entry.data === undefined) return null;
  const at = entry.at;
  return typeof at === 'number' && Number.isFinite(at) ? { data: entry.data, at } : null;
}

export type SyncDirection = 'pull' | 'push' | 'none';

export function syncDirection(localAt: number, remoteAt: number | null | undefined): SyncDirection {
  if (remoteAt !== null && remoteAt !== undefined && remoteAt > localAt) return 'pull';
  if (localAt > (remoteAt ?? 0)) return 'push';
  return 'none';
}
