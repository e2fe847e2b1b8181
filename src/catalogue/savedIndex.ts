// The index entries received from the panel, one map per kind, kept on the device for every
// account. Older builds kept them in the key-value store; they move to the file store once.
import { catalogueCache } from '../iptv/catalogueCache.ts';
import { isRecord } from '../platform/isRecord.ts';
import { asyncStore } from '../platform/stores/asyncStore.ts';
import type { IndexKind } from './panelIndex.ts';
import type { TitleIndex } from './types.ts';

const memory = new Map<IndexKind, TitleIndex>();
const reading = new Map<IndexKind, Promise<TitleIndex>>();

const valueName = (kind: IndexKind) => `index:${kind}`;
const oldKey = (kind: IndexKind) => `zorvel.index1.${kind}`;

const isIndex = (value: unknown): value is TitleIndex => isRecord(value);

async function readIndex(kind: IndexKind): Promise<TitleIndex> {
  try {
    const saved = await catalogueCache.readValue(valueName(kind));
    if (isIndex(saved)) return saved;
    const text = await asyncStore.getItem(oldKey(kind));
    if (text === null) return {};
    const old: unknown = JSON.parse(text);
    if (!isIndex(old)) return {};
    catalogueCache.writeValue(valueName(kind), old);
    await asyncStore.removeItem(oldKey(kind)).catch(() => undefined);
    return old;
  } catch {
    return {};
  }
}

/** The kind's index map; concurrent callers share one read. Never fails. */
export function savedIndex(kind: IndexKind): Promise<TitleIndex> {
  const known = memory.get(kind);
  if (known) return Promise.resolve(known);
  let read = reading.get(kind);
  if (!read) {
    read = readIndex(kind).then((index) => {
      // A save made while the read ran is newer than what was read.
      const result = memory.get(kind) ?? index;
      memory.set(kind, result);
      reading.delete(kind);
      return result;
    });
    reading.set(kind, read);
  }
  return read;
}

/** Replaces the kind's index; the write to the file store is not waited for. */
export function saveIndex(kind: IndexKind, index: TitleIndex): void {
  memory.set(kind, index);
  catalogueCache.writeValue(valueName(kind), index);
}
