// Joining two copies of one account's watch progress: the three-way merge against the last copy
// device and panel agreed on, and the replay of local changes made while a merge was under way.
import { isRecord } from '../platform/isRecord.ts';
import { isProgressRecord, numberField, type ProgressRecord } from './progress.ts';
import { sameValue } from './sameValue.ts';

type EntryMap = Record<string, unknown>;

const atOf = (entry: unknown): number => numberField(entry, 'at') ?? 0;

/**
 * Key by key: on both sides the later `at` wins (local on a tie); on one side only an entry is kept
 * when it is newer than the agreed time (older ones were removed on the other side).
 */
function mergeDated(local: EntryMap, remote: EntryMap, agreedAt: number): EntryMap {
  const out: EntryMap = {};
  for (const key of Object.keys(local)) {
    if (key in remote) out[key] = atOf(remote[key]) > atOf(local[key]) ? remote[key] : local[key];
    else if (atOf(local[key]) > agreedAt) out[key] = local[key];
  }
  for (const key of Object.keys(remote)) {
    if (!(key in local) && atOf(remote[key]) > agreedAt) out[key] = remote[key];
  }
  return out;
}

/** Both sides' series; the local value wins where both have one. Absent when neither has the map. */
function mergeLearned(local: unknown, remote: unknown): EntryMap | undefined {
  const l = isRecord(local) ? local : undefined;
  const r = isRecord(remote) ? remote : undefined;
  if (!l && !r) return undefined;
  return { ...r, ...l };
}

/** The three-way merge. Throws when either side is not a progress record: nothing can be joined. */
export function mergeProgress(local: ProgressRecord, remote: unknown, agreedAt: number): ProgressRecord {
  if (!isProgressRecord(local) || !isProgressRecord(remote)) throw new TypeError('not a progress record');
  const merged: ProgressRecord = {
    items: mergeDated(local.items, remote.items, agreedAt) as ProgressRecord['items'],
    series: mergeDated(local.series, remote.series, agreedAt) as ProgressRecord['series'],
  };
  const intros = mergeLearned(local.intros, remote.intros);
  if (intros) merged.intros = intros as ProgressRecord['intros'];
  const credits = mergeLearned(local.credits, remote.credits);
  if (credits) merged.credits = credits as ProgressRecord['credits'];
  return merged;
}

function rebaseMap(base: unknown, current: unknown, merged: unknown): EntryMap | undefined {
  const b = isRecord(base) ? base : {};
  const c = isRecord(current) ? current : undefined;
  const m = isRecord(merged) ? merged : undefined;
  if (!c && !m) return undefined;
  const out: EntryMap = {};
  const keys = new Set([...Object.keys(m ?? {}), ...Object.keys(c ?? {}), ...Object.keys(b)]);
  for (const key of keys) {
    // A key changed here since `base` keeps this device's value (absent means removed here).
    const mine = c?.[key];
    const source = sameValue(mine, b[key]) ? m?.[key] : mine;
    if (source !== undefined) out[key] = source;
  }
  return out;
}

/**
 * `merged` was built from `base`; meanwhile this device moved on from `base` to `current`. The
 * result is `merged` with this device's later changes laid over it, key by key, so neither the
 * merge nor the later changes are lost.
 */
export function rebaseProgress(base: ProgressRecord, current: ProgressRecord, merged: ProgressRecord): ProgressRecord {
  if (current === base) return merged;
  const out: ProgressRecord = {
    items: (rebaseMap(base.items, current.items, merged.items) ?? {}) as ProgressRecord['items'],
    series: (rebaseMap(base.series, current.series, merged.series) ?? {}) as ProgressRecord['series'],
  };
  const intros = rebaseMap(base.intros, current.intros, merged.intros);
  if (intros) out.intros = intros as ProgressRecord['intros'];
  const credits = rebaseMap(base.credits, current.credits, merged.credits);
  if (credits) out.credits = credits as ProgressRecord['credits'];
  return out;
}
