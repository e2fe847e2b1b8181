// What the panel stand-in keeps across a restart, in a data folder of its own: sessions, the app
// passwords of approved codes, blocked devices, synced values, code sign-ins, reports and index
// confirmations. So a user who restarts `npm start` stays signed in with their progress and lists.
// Without a data folder (the tests) everything lives in memory and every run starts afresh.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { isRecord } from '../../src/platform/isRecord.ts';
import type { StoredReport } from './reports.ts';
import type { PanelSession } from './sessions.ts';
import type { PanelState } from './state.ts';
import type { SyncEntry, SyncKind } from './sync.ts';
import type { TvCode } from './tvLogin.ts';

const VERSION = 1;
const SAVE_AFTER_MS = 200;

export interface KeptPanel {
  version: number;
  sessions: PanelSession[];
  signIn: { appPasswords: Record<string, string[]>; blocked: string[] };
  sync: Record<string, Partial<Record<SyncKind, SyncEntry>>>;
  codes: TvCode[];
  reports: { seq: number; entries: StoredReport[] };
  confirmed: Record<string, number>;
}

export function snapshotOf(state: PanelState): KeptPanel {
  return {
    version: VERSION,
    sessions: state.sessions.dump(),
    signIn: state.signIn.dump(),
    sync: state.sync.dump(),
    codes: state.tv.dump(),
    reports: state.reports.dump(),
    confirmed: state.index.dumpConfirmed(),
  };
}

const list = <T>(value: unknown, keep: (item: Record<string, unknown>) => boolean): T[] =>
  Array.isArray(value) ? (value.filter((item) => isRecord(item) && keep(item)) as T[]) : [];
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const isText = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * Puts a kept snapshot back into the state. A file of another version or form starts afresh;
 * entries that are not of their form are dropped, the rest is taken.
 */
export function restoreInto(state: PanelState, raw: unknown): boolean {
  if (!isRecord(raw) || raw.version !== VERSION) return false;
  state.sessions.load(list<PanelSession>(raw.sessions, (s) => isText(s.token) && isText(s.login) && typeof s.deviceId === 'string'));
  const signIn = record(raw.signIn);
  state.signIn.load({
    appPasswords: Object.fromEntries(Object.entries(record(signIn.appPasswords)).map(([login, v]) => [login, texts(v)])),
    blocked: texts(signIn.blocked),
  });
  const sync: KeptPanel['sync'] = {};
  for (const [login, kinds] of Object.entries(record(raw.sync))) {
    sync[login] = Object.fromEntries(
      Object.entries(record(kinds)).filter(([, e]) => isRecord(e) && typeof e.at === 'number' && 'data' in e),
    ) as Partial<Record<SyncKind, SyncEntry>>;
  }
  state.sync.load(sync);
  state.tv.load(list<TvCode>(raw.codes, (c) => isText(c.code) && isText(c.secret) && isRecord(c.device) && typeof c.expiresAt === 'number'));
  const reports = record(raw.reports);
  state.reports.load({
    seq: typeof reports.seq === 'number' ? reports.seq : 0,
    entries: list<StoredReport>(reports.entries, (r) => typeof r.seq === 'number' && typeof r.kind === 'string'),
  });
  state.index.loadConfirmed(
    Object.fromEntries(Object.entries(record(raw.confirmed)).filter(([, id]) => typeof id === 'number')) as Record<string, number>,
  );
  return true;
}

export interface KeptFile {
  /** Something may have changed: saved a moment later, once for a burst of changes. */
  changed(): void;
  /** Saves now (at stop). */
  flush(): void;
}

/** Reads the file into the state (a missing or unreadable file starts afresh) and keeps it saved. */
export function keepPanelState(state: PanelState, file: string): KeptFile {
  try {
    restoreInto(state, JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    // No file yet, or one that cannot be read: the panel starts afresh and overwrites it.
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const save = () => {
    clearTimeout(timer);
    timer = undefined;
    try {
      mkdirSync(dirname(file), { recursive: true });
      // Written beside and moved over: a stop half-way never leaves half a file.
      writeFileSync(`${file}.new`, JSON.stringify(snapshotOf(state)));
      renameSync(`${file}.new`, file);
    } catch {
      // A data folder that cannot be written: the panel runs on from memory.
    }
  };
  return {
    changed: () => {
      timer ??= setTimeout(save, SAVE_AFTER_MS);
    },
    // Control routes change the state too, without a panel request: the stop saves whatever it is.
    flush: save,
  };
}
