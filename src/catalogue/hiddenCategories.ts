// Category rows each account has hidden on its movie and series pages: presentation only, the
// titles stay everywhere else. One process-wide store holds the lists of one account at a time.
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { createValueStore, type ValueStore } from '../platform/stores/valueStore.ts';
import { parseStored } from './storedText.ts';
import type { CategoryRow, Section } from './types.ts';

export interface HiddenCategoriesState {
  /** The account key these lists belong to; "" before first use. */
  key: string;
  movie: string[];
  series: string[];
}

/** The top rows whose id is not hidden; the very same list when nothing is hidden. */
export function visibleCategories(rows: CategoryRow[], hidden: readonly string[]): CategoryRow[] {
  if (hidden.length === 0) return rows;
  const out = new Set(hidden);
  return rows.filter((row) => !out.has(row.id));
}

export function hiddenKey(section: Section, account: string): string {
  return `zorvel.hiddenCats.${section}|${account}`;
}

/** A stored JSON list, its elements as texts; anything else (or a failed read) is an empty list. */
export async function readHidden(storage: AsyncKeyValueStore, key: string): Promise<string[]> {
  try {
    const value = parseStored(await storage.getItem(key));
    return Array.isArray(value) ? value.map((id) => String(id)) : [];
  } catch {
    return [];
  }
}

export interface HiddenCategories {
  state: ValueStore<HiddenCategoriesState>;
  /** Switches the store to an account and reads its lists, unless it already holds that account. */
  use(account: string): void;
  set(account: string, section: Section, ids: readonly string[]): void;
}

const EMPTY: readonly string[] = Object.freeze([]);

export function createHiddenCategories(storage: AsyncKeyValueStore = asyncStore): HiddenCategories {
  const state = createValueStore<HiddenCategoriesState>({ key: '', movie: [], series: [] });
  // Sections changed while their stored list was still being read: the read must not undo them.
  let touched = new Set<Section>();

  function use(account: string): void {
    if (state.get().key === account) return;
    state.set({ key: account, movie: [], series: [] });
    const mine = (touched = new Set());
    void Promise.all([readHidden(storage, hiddenKey('movie', account)), readHidden(storage, hiddenKey('series', account))]).then(
      ([movie, series]) => {
        const now = state.get();
        if (now.key !== account || touched !== mine) return;
        state.set({ key: account, movie: mine.has('movie') ? now.movie : movie, series: mine.has('series') ? now.series : series });
      },
    );
  }

  function set(account: string, section: Section, ids: readonly string[]): void {
    use(account);
    const list = ids.map((id) => String(id));
    touched.add(section);
    state.set({ ...state.get(), [section]: list });
    void storage.setItem(hiddenKey(section, account), JSON.stringify(list)).catch(() => undefined);
  }

  return { state, use, set };
}

export const hiddenCategories = createHiddenCategories();

/** The hidden ids of a section when the state holds this account's lists, else none. */
export function hiddenOf(state: HiddenCategoriesState, account: string, section: Section): readonly string[] {
  return state.key === account ? state[section] : EMPTY;
}
