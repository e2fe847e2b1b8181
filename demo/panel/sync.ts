// The panel's copies of each account's synced values ("progress", "favs", "mylist"), each with the
// change time the pushing device gave it.
//
// The conflict rule: a push that carries `base` (the joined mode) is accepted only when `base` is
// the `at` of the stored copy (0 when there is none); otherwise it is refused with 409 and the
// stored copy. A push without `base` (last writer wins) always replaces the copy.

export const SYNC_KINDS = ['progress', 'favs', 'mylist'] as const;
export type SyncKind = (typeof SYNC_KINDS)[number];

export interface SyncEntry {
  data: unknown;
  at: number;
}

export interface SyncPush {
  kind: unknown;
  data: unknown;
  at: unknown;
  base?: unknown;
}

export type PushOutcome =
  | { status: 200; body: { ok: true; at: number } }
  | { status: 409; body: { error: 'conflict'; current: SyncEntry | null } }
  | { status: 422; body: { error: string } };

export function isSyncKind(kind: unknown): kind is SyncKind {
  return typeof kind === 'string' && (SYNC_KINDS as readonly string[]).includes(kind);
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Decides a push against the stored copy; the caller stores `entry` on 200. */
export function decidePush(stored: SyncEntry | undefined, push: SyncPush): PushOutcome & { entry?: SyncEntry } {
  if (!isSyncKind(push.kind)) return { status: 422, body: { error: 'invalid_kind' } };
  if (push.data === undefined) return { status: 422, body: { error: 'missing_fields' } };
  const at = finiteNumber(push.at);
  if (at === null || at < 0) return { status: 422, body: { error: 'invalid_at' } };
  if (push.base !== undefined) {
    const base = finiteNumber(push.base);
    if (base === null) return { status: 422, body: { error: 'invalid_base' } };
    if (base !== (stored?.at ?? 0)) return { status: 409, body: { error: 'conflict', current: stored ?? null } };
  }
  const entry = { data: push.data, at };
  return { status: 200, body: { ok: true, at }, entry };
}

/** Per-account copies, keyed by panel login. */
export class SyncStore {
  private readonly byLogin = new Map<string, Map<SyncKind, SyncEntry>>();

  all(login: string): Partial<Record<SyncKind, SyncEntry>> {
    const out: Partial<Record<SyncKind, SyncEntry>> = {};
    for (const [kind, entry] of this.byLogin.get(login) ?? []) out[kind] = entry;
    return out;
  }

  get(login: string, kind: SyncKind): SyncEntry | undefined {
    return this.byLogin.get(login)?.get(kind);
  }

  set(login: string, kind: SyncKind, entry: SyncEntry | null): void {
    let kinds = this.byLogin.get(login);
    if (!kinds) this.byLogin.set(login, (kinds = new Map()));
    if (entry) kinds.set(kind, entry);
    else kinds.delete(kind);
  }

  push(login: string, push: SyncPush): PushOutcome {
    const stored = isSyncKind(push.kind) ? this.get(login, push.kind) : undefined;
    const { entry, ...outcome } = decidePush(stored, push);
    if (entry && isSyncKind(push.kind)) this.set(login, push.kind, entry);
    return outcome;
  }

  dump(): Record<string, Partial<Record<SyncKind, SyncEntry>>> {
    return Object.fromEntries([...this.byLogin.keys()].map((login) => [login, this.all(login)]));
  }

  load(byLogin: Record<string, Partial<Record<SyncKind, SyncEntry>>>): void {
    this.byLogin.clear();
    for (const [login, kinds] of Object.entries(byLogin)) {
      for (const kind of SYNC_KINDS) {
        const entry = kinds[kind];
        if (entry) this.set(login, kind, entry);
      }
    }
  }

  clear(): void {
    this.byLogin.clear();
  }
}
