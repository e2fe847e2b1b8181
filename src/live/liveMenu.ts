// The live channel menu's state machine, its layout choice and the channel search.
import { fold } from '../catalogue/search.ts';
import type { LiveChannel } from '../iptv/types.ts';
import { FAV_CATEGORY } from './liveStart.ts';

export type LiveMenuState =
  | { step: 'closed' }
  | { step: 'packages'; focus: string }
  | { step: 'channels'; categoryId: string }
  | { step: 'exit' };

export type MenuAction =
  | { type: 'open'; categoryId?: string }
  | { type: 'pickPackage'; categoryId: string }
  | { type: 'left' }
  | { type: 'right' }
  | { type: 'tvBack' }
  | { type: 'close' };

export const MENU_CLOSED: LiveMenuState = { step: 'closed' };

export function menuReducer(state: LiveMenuState, action: MenuAction): LiveMenuState {
  switch (action.type) {
    case 'open':
      return action.categoryId !== undefined ? { step: 'channels', categoryId: action.categoryId } : { step: 'packages', focus: FAV_CATEGORY };
    case 'pickPackage':
      return { step: 'channels', categoryId: action.categoryId };
    case 'left':
      return state.step === 'channels' ? { step: 'packages', focus: state.categoryId } : state;
    case 'right':
      return state.step === 'packages' ? { step: 'channels', categoryId: state.focus } : state;
    case 'tvBack':
      return state.step === 'closed' || state.step === 'exit' ? { step: 'exit' } : MENU_CLOSED;
    case 'close':
      return MENU_CLOSED;
  }
}

export const menuOpen = (state: LiveMenuState): boolean => state.step === 'packages' || state.step === 'channels';

export function shownCategory(state: LiveMenuState): string | undefined {
  if (state.step === 'channels') return state.categoryId;
  if (state.step === 'packages') return state.focus;
  return undefined;
}

export type MenuLayout = { kind: 'side' } | { kind: 'column'; width: number } | { kind: 'split'; width: number };

/** The TV layout always puts the columns at the side over the full-window video. */
export function menuLayout(width: number, height: number, tv: boolean, sidePanelWidth: number): MenuLayout {
  if (tv) return { kind: 'side' };
  if (width < 700 || height > width) return { kind: 'column', width };
  return { kind: 'split', width: Math.max(0, width - sidePanelWidth) };
}

export const MENU_SIZES = {
  packageRow: 40,
  channelRow: 50,
  resultRow: 40,
  packageColumn: 240,
  channelColumn: 270,
  /** Rows above the shown one when a list opens scrolled. */
  rowsAbove: 4,
} as const;

export const MAX_RESULTS = 80;
const MIN_QUERY = 2;

// The folded names of a whole list, kept while the list lives: a keystroke folds only the query.
const foldedNames = new WeakMap<readonly LiveChannel[], string[]>();

function namesOf(channels: readonly LiveChannel[]): string[] {
  let names = foldedNames.get(channels);
  if (!names) {
    names = channels.map((c) => fold(typeof c.name === 'string' ? c.name : ''));
    foldedNames.set(channels, names);
  }
  return names;
}

/** Names starting with the query first, then names holding it elsewhere; at most 80. */
export function findChannels(channels: readonly LiveChannel[], query: string): LiveChannel[] {
  const q = fold(query);
  if (q.length < MIN_QUERY) return [];
  const names = namesOf(channels);
  const first: LiveChannel[] = [];
  const later: LiveChannel[] = [];
  for (let i = 0; i < channels.length && first.length < MAX_RESULTS; i++) {
    const at = names[i].indexOf(q);
    if (at === 0) first.push(channels[i]);
    else if (at > 0 && later.length < MAX_RESULTS) later.push(channels[i]);
  }
  return [...first, ...later].slice(0, MAX_RESULTS);
}

/** The first row a list opens at, so that row `index` is the fifth visible one; none among the first five. */
export const openingRow = (index: number): number | undefined => (index > MENU_SIZES.rowsAbove ? index - MENU_SIZES.rowsAbove : undefined);

/** The channels of a server package: the whole list's entries of that category, in list order. */
export const packageChannels = (all: readonly LiveChannel[], categoryId: string): LiveChannel[] =>
  all.filter((c) => c.category_id !== null && c.category_id !== undefined && String(c.category_id) === categoryId);

/** Menu rows ignore presses this long after a long Enter. */
export const LONG_ENTER_GUARD_MS = 800;
export const pressAllowed = (now: number, lastLongEnter: number): boolean => now - lastLongEnter >= LONG_ENTER_GUARD_MS;
