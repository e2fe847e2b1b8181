// Keeps a value stored on the device under one storage key in step with the panel's copy of its
// kind. Last writer wins (favourites, My List): the newer side replaces the other. Joined (watch
// progress): both copies are merged against the last copy both sides agreed on.
//
// Beside a value stored under K: K#at, the time of the last local change (or of the copy pulled or
// agreed), and, joined only, K#agreed, the time of the last copy device and panel agreed on.
import { clock, type TimerId } from '../platform/clock.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { sameValue } from './sameValue.ts';
import { cleanSynced, usableTime } from './syncShapes.ts';
import { entryOf, fetchSync, pushSync, type PushOutcome, type SyncAnswer, type SyncEntry, type SyncKind } from './syncWire.ts';

export type Merge<T> = (local: T, remote: unknown, agreedAt: number) => T;

export interface ValueSyncDeps {
  store: AsyncKeyValueStore;
  fetch: (token: string) => Promise<SyncAnswer | null>;
  push: (token: string, kind: string, data: unknown, at: number, base?: number) => Promise<PushOutcome>;
  /** A panel copy as this device may keep it, or null to refuse it; `cleanSynced` when absent. */
  clean?: (kind: SyncKind, data: unknown, now: number) => unknown | null;
}

/** A panel copy that is there but cannot be taken: it changes nothing stored and nothing is pushed over it. */
const REFUSED = Symbol('refused');

/**
 * What `reconcile` gives when the panel could not be read: nothing is known of its copy, so
 * nothing was pushed. Changes made from here on must not go out before a reconcile reaches the
 * panel (see `CatchUp`), or they would replace a copy that may be newer.
 */
export class Unreached {
  /** The local change time the panel's copy was to be compared with. */
  constructor(readonly localAt: number) {}
}

/** A reconcile after an `Unreached` one, made just before the caller pushes its own newer change. */
export interface CatchUp {
  /**
   * The local change time of the value passed in: K#at may by now date changes laid over it,
   * which the caller lays over the result again and pushes itself. Fetches afresh; never pushes.
   */
  localAt: number;
}

export interface ValueSync {
  /** The panel's value when it was pulled, null when nothing was pulled, `Unreached` when the fetch failed. */
  reconcile(kind: SyncKind, token: string | null | undefined, key: string, local: unknown, catchUp?: CatchUp): Promise<unknown | null>;
  changed(kind: SyncKind, token: string | null | undefined, key: string, value: unknown): void;
  reconcileJoined<T>(kind: SyncKind, token: string | null | undefined, key: string, local: T, merge: Merge<T>, fresh?: boolean): Promise<T | null>;
  changedJoined<T>(kind: SyncKind, token: string | null | undefined, key: string, value: T, merge: Merge<T>, onMerged?: (merged: T) => void): void;
  /** Forgets K#at (and, joined, K#agreed): a local value that could not be read has no change time to defend. */
  forgetTimes(key: string, joined?: boolean): Promise<void>;
}

export const SHARED_FETCH_MS = 10_000;
export const PUSH_DELAY_MS = 2_000;

const AT = '#at';
const AGREED = '#agreed';

interface PendingPush {
  timer: TimerId;
  /** Order of scheduling: a reconcile carries every change scheduled before it began. */
  seq: number;
}

export function createValueSync(deps: ValueSyncDeps): ValueSync {
  const { store } = deps;
  const clean = deps.clean ?? cleanSynced;
  let shared: { token: string; startedAt: number; answer: Promise<SyncAnswer | null> } | null = null;
  const pending = new Map<string, PendingPush>();
  // Pushes of one key go out one after another, so a push never races the one before it.
  const inFlight = new Map<string, Promise<void>>();
  let lastSeq = 0;

  const fetchNow = (token: string) => deps.fetch(token).catch(() => null);

  function sharedFetch(token: string): Promise<SyncAnswer | null> {
    const now = clock.now();
    if (shared && shared.token === token && now - shared.startedAt < SHARED_FETCH_MS) return shared.answer;
    shared = { token, startedAt: now, answer: fetchNow(token) };
    return shared.answer;
  }

  async function readTime(key: string): Promise<number> {
    try {
      const text = await store.getItem(key);
      const n = text === null ? 0 : Number(text);
      return Number.isFinite(n) && n > 0 ? n : 0;
    } catch {
      return 0;
    }
  }

  /** The answer's copy of the kind: null when the panel has none. */
  function panelCopy(answer: SyncAnswer, kind: SyncKind): SyncEntry | null | typeof REFUSED {
    if (answer[kind] === undefined || answer[kind] === null) return null;
    const entry = entryOf(answer, kind);
    const now = clock.now();
    // A time past the clock would pin the copy as newest against every later change.
    if (!entry || !usableTime(entry.at, now)) return REFUSED;
    const data = clean(kind, entry.data, now);
    return data === null ? REFUSED : { data, at: entry.at };
  }

  const write = (key: string, value: string) => store.setItem(key, value).catch(() => undefined);

  function schedule(key: string, job: (seq: number) => Promise<void>): void {
    clock.clearTimeout(pending.get(key)?.timer);
    const seq = ++lastSeq;
    const timer = clock.setTimeout(() => {
      if (pending.get(key)?.seq === seq) pending.delete(key);
      const before = inFlight.get(key) ?? Promise.resolve();
      const run = before.then(() => job(seq)).catch(() => undefined);
      inFlight.set(key, run);
      void run.then(() => {
        if (inFlight.get(key) === run) inFlight.delete(key);
      });
    }, PUSH_DELAY_MS);
    pending.set(key, { timer, seq });
  }

  /** Drops a pending push that the value just stored already carries; a later one stays. */
  function supersede(key: string, covered: number): void {
    const push = pending.get(key);
    if (push && push.seq <= covered) {
      clock.clearTimeout(push.timer);
      pending.delete(key);
    }
  }

  /**
   * A change newer than the reconcile is waiting: its owner holds the newer value, so K and K#at
   * are left to it (it lays that change over the merged value and pushes the result).
   */
  const newerPending = (key: string, covered: number) => (pending.get(key)?.seq ?? 0) > covered;

  async function reconcile(
    kind: SyncKind,
    token: string | null | undefined,
    key: string,
    local: unknown,
    catchUp?: CatchUp,
  ): Promise<unknown | null> {
    if (!token) return null;
    const covered = lastSeq;
    const answer = catchUp ? await fetchNow(token) : await sharedFetch(token);
    const localAt = catchUp ? catchUp.localAt : await readTime(key + AT);
    // Without an answer nothing is known of the panel's copy: pushing could replace a newer one.
    // The dated local change stays and goes out once a reconcile reaches the panel.
    if (answer === null) return new Unreached(localAt);
    const entry = panelCopy(answer, kind);
    // A copy that cannot be taken leaves the panel's state as unknown as no answer would.
    if (entry === REFUSED) return new Unreached(localAt);
    if (entry && entry.at > localAt) {
      supersede(key, covered);
      if (!newerPending(key, covered)) await Promise.all([write(key, JSON.stringify(entry.data)), write(key + AT, String(entry.at))]);
      return entry.data;
    }
    if (!catchUp && localAt > (entry?.at ?? 0)) void deps.push(token, kind, local, localAt).catch(() => undefined);
    return null;
  }

  function changed(kind: SyncKind, token: string | null | undefined, key: string, value: unknown): void {
    const at = clock.now();
    void write(key + AT, String(at));
    if (!token) return;
    schedule(key, async () => {
      await deps.push(token, kind, value, at);
    });
  }

  async function joined<T>(
    kind: SyncKind,
    token: string,
    key: string,
    local: T,
    merge: Merge<T>,
    fresh: boolean,
    covered: number,
  ): Promise<T | null> {
    const answer = fresh ? await fetchNow(token) : await sharedFetch(token);
    if (!answer) return null;
    const remote = panelCopy(answer, kind);
    if (remote === REFUSED) return null;
    const agreed = await readTime(key + AGREED);
    let merged: T;
    try {
      merged = remote ? merge(local, remote.data, agreed) : local;
    } catch {
      // The copies cannot be joined (one is not a record of the kind): leave both as they are.
      return null;
    }
    const result = sameValue(merged, local) ? null : merged;

    if (remote && sameValue(merged, remote.data)) {
      supersede(key, covered);
      const writes = [write(key + AGREED, String(remote.at))];
      if (!newerPending(key, covered)) writes.push(write(key, JSON.stringify(merged)), write(key + AT, String(remote.at)));
      await Promise.all(writes);
      return result;
    }
    if (remote || (await readTime(key + AT)) > 0) {
      const at = clock.now();
      supersede(key, covered);
      const writes = [write(key + AT, String(at))];
      if (!newerPending(key, covered)) writes.push(write(key, JSON.stringify(merged)));
      await Promise.all(writes);
      const outcome = await deps.push(token, kind, merged, at, remote?.at ?? 0).catch((): PushOutcome => 'failed');
      if (outcome === 'ok') await write(key + AGREED, String(at));
    }
    return result;
  }

  function reconcileJoined<T>(
    kind: SyncKind,
    token: string | null | undefined,
    key: string,
    local: T,
    merge: Merge<T>,
    fresh = false,
  ): Promise<T | null> {
    if (!token) return Promise.resolve(null);
    return joined(kind, token, key, local, merge, fresh, lastSeq);
  }

  function changedJoined<T>(
    kind: SyncKind,
    token: string | null | undefined,
    key: string,
    value: T,
    merge: Merge<T>,
    onMerged?: (merged: T) => void,
  ): void {
    const at = clock.now();
    void write(key + AT, String(at));
    if (!token) return;
    schedule(key, async (seq) => {
      const agreed = await readTime(key + AGREED);
      const outcome = await deps.push(token, kind, value, at, agreed).catch((): PushOutcome => 'failed');
      if (outcome === 'ok') await write(key + AGREED, String(at));
      else if (outcome === 'conflict') {
        const merged = await joined(kind, token, key, value, merge, true, seq);
        if (merged !== null) onMerged?.(merged);
      }
      // "failed": the dated change goes out with the next change or reconcile.
    });
  }

  async function forgetTimes(key: string, joinedMode = false): Promise<void> {
    const suffixes = joinedMode ? [AT, AGREED] : [AT];
    await Promise.all(suffixes.map(async (suffix) => ((await readTime(key + suffix)) > 0 ? write(key + suffix, '0') : undefined)));
  }

  return { reconcile, changed, reconcileJoined, changedJoined, forgetTimes };
}

/** The program's sync, over the asynchronous key-value store and the panel. */
export const valueSync: ValueSync = createValueSync({ store: asyncStore, fetch: fetchSync, push: pushSync });
export const { reconcile, changed, reconcileJoined, changedJoined } = valueSync;
