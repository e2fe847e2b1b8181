// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pressBack } from '../input/backHandler.ts';
import { createMemoryStore, type AsyncKeyValueStore } from '../stores/asyncStore.ts';
import { NavProvider, useNav, type NavContext, type RestoreFilter } from './NavProvider.tsx';
import { RESTORE_FOR_MS } from './savedNav.ts';

// React warns about state updates in a test unless this flag says that act is in use.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const KEY = 'zorvel.nav.http://s.example|sam';
const film = (id: number) => ({ stream_id: id, name: `Film ${id}`, stream_icon: null, container_extension: 'mp4' });
/**
 * The stored form of a stack: the save time and the pages above home. Home itself is not part of
 * the record.
 */
const saved = (at: number, ids: number[]) => JSON.stringify({ at, routes: ids.map((id) => ({ name: 'movie', item: film(id) })) });

/**
 * Probe overwrites nav on each render, so a test reads it afresh after an act. A copy taken
 * earlier keeps the stack of its own render.
 */
let root: Root;
let nav: NavContext;
function Probe() {
  nav = useNav()!;
  return null;
}

/**
 * A restoreFilter of undefined lets the provider use its default, which keeps all pages, while
 * null makes the restore wait.
 */
async function mount(
  store: Pick<AsyncKeyValueStore, 'getItem' | 'setItem' | 'removeItem'>,
  saveKey: string | undefined = KEY,
  restoreFilter?: RestoreFilter | null,
) {
  const host = document.createElement('div');
  root = createRoot(host);
  await act(async () => root.render(<NavProvider saveKey={saveKey} store={store} restoreFilter={restoreFilter}><Probe /></NavProvider>));
}

const names = () => nav.stack.map((r) => (r.name === 'movie' ? `m${r.item.stream_id}` : r.name));
/**
 * An empty async act lets pending promises and the state updates and effects that follow from them
 * finish.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Only Date is faked; promises and timers run as usual. The time stands still until a test sets
  // it, so save times can be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(async () => {
  // Unmounting removes the provider's Back and AppState listeners, so they do not answer in the
  // next test.
  await act(async () => root?.unmount());
  vi.useRealTimers();
});

describe('restore', () => {
  test('a record within 6 hours comes back above home; its save time is renewed', async () => {
    // The record is exactly RESTORE_FOR_MS old, the oldest age that still restores. All its pages
    // are kept, so the save that follows the restore is not skipped and writes the new time.
    const store = createMemoryStore({ [KEY]: saved(Date.now() - RESTORE_FOR_MS, [4, 9]) });
    await mount(store);
    await settle();
    expect(names()).toEqual(['home', 'm4', 'm9']);
    expect(JSON.parse((await store.getItem(KEY))!).at).toBe(Date.now());
  });

  test('a page opened before the stored record is read wins, and the record is replaced', async () => {
    let answer: (text: string | null) => void = () => {};
    const memory = createMemoryStore();
    // The read stays open until the test calls answer, while writes go to the real memory store.
    const store = { ...memory, getItem: () => new Promise<string | null>((done) => (answer = done)) };
    await mount(store);
    // Nothing is saved yet at this point, because saving starts only when the restore has ended.
    // The record checked below is written after the answer.
    await act(async () => nav.push({ name: 'movie', item: film(1) }));
    await act(async () => answer(saved(Date.now(), [4])));
    expect(names()).toEqual(['home', 'm1']);
    expect(JSON.parse((await memory.getItem(KEY))!).routes).toEqual([{ name: 'movie', item: film(1) }]);
  });

  test('a failed read restores nothing and saving goes on', async () => {
    const memory = createMemoryStore();
    // A rejected read counts as no stored pages, and the provider becomes ready without asking the
    // filter.
    await mount({ ...memory, getItem: () => Promise.reject(new Error('refused')) });
    await settle();
    await act(async () => nav.push({ name: 'movie', item: film(2) }));
    expect(names()).toEqual(['home', 'm2']);
    expect(await memory.getItem(KEY)).not.toBeNull();
  });
});

describe('restore through a filter', () => {
  const onlyEven: RestoreFilter = async (routes) => routes.filter((r) => r.name === 'movie' && r.item.stream_id % 2 === 0);

  test('waits while the filter cannot tell, then brings back only what it keeps; the record stays until the next save', async () => {
    const store = createMemoryStore({ [KEY]: saved(Date.now(), [4, 7, 8]) });
    await mount(store, KEY, null);
    await settle();
    expect(names()).toEqual(['home']);
    // The same root, key and store, so the provider keeps its state and the record already read.
    // Only the filter changes, and that starts the waiting restore.
    await act(async () => root.render(<NavProvider saveKey={KEY} store={store} restoreFilter={onlyEven}><Probe /></NavProvider>));
    await settle();
    expect(names()).toEqual(['home', 'm4', 'm8']);
    // Two of three pages came back, so the save that would follow the restore is skipped once.
    // Otherwise page 7 would be lost from the record without any action by the user.
    expect(JSON.parse((await store.getItem(KEY))!).routes).toHaveLength(3);
    // Going back from m8 changes the stack, and this save replaces the record with page 4 alone.
    await act(async () => nav.back());
    expect(JSON.parse((await store.getItem(KEY))!).routes).toEqual([{ name: 'movie', item: film(4) }]);
  });

  test('a failing filter brings nothing back', async () => {
    const store = createMemoryStore({ [KEY]: saved(Date.now(), [4]) });
    // The rejection still makes the provider ready. Without that, the push below would never be
    // saved.
    await mount(store, KEY, () => Promise.reject(new Error('no list')));
    await settle();
    expect(names()).toEqual(['home']);
    await act(async () => nav.push({ name: 'movie', item: film(2) }));
    expect(JSON.parse((await store.getItem(KEY))!).routes).toEqual([{ name: 'movie', item: film(2) }]);
  });
});

describe('a new key while mounted (the account moved to another server)', () => {
  const MOVED = 'zorvel.nav.http://t.example|sam';
  // Rendering into the same root updates the mounted provider instead of making a new one, so the
  // stack survives. The new key changes the save callback, and that alone causes a save under it.
  const rekey = (store: Pick<AsyncKeyValueStore, 'getItem' | 'setItem' | 'removeItem'>) =>
    act(async () => root.render(<NavProvider saveKey={MOVED} store={store}><Probe /></NavProvider>));

  test('keeps the stack and saves it under the new key', async () => {
    const store = createMemoryStore();
    await mount(store);
    await settle();
    await act(async () => nav.push({ name: 'movie', item: film(5) }));
    await rekey(store);
    await settle();
    expect(names()).toEqual(['home', 'm5']);
    expect(JSON.parse((await store.getItem(MOVED))!).routes).toEqual([{ name: 'movie', item: film(5) }]);
  });

  test('while the first read runs: its pages still come back, and are saved under the new key', async () => {
    let answer: (text: string | null) => void = () => {};
    const memory = createMemoryStore();
    const asked: string[] = [];
    const store = {
      ...memory,
      getItem: (key: string) => {
        asked.push(key);
        return new Promise<string | null>((done) => (answer = done));
      },
    };
    await mount(store);
    await rekey(store);
    await act(async () => answer(saved(Date.now(), [4])));
    // The provider holds on to the key it was mounted with for its one read. The new key is not
    // read, and the late answer still counts because the store object is the same.
    expect(asked).toEqual([KEY]);
    expect(names()).toEqual(['home', 'm4']);
    expect(JSON.parse((await memory.getItem(MOVED))!).routes).toEqual([{ name: 'movie', item: film(4) }]);
  });
});

describe('saving', () => {
  test('each change saves; a stack with nothing to keep removes the key', async () => {
    const store = createMemoryStore();
    await mount(store);
    await settle();
    await act(async () => nav.push({ name: 'movie', item: film(3) }));
    await act(async () => nav.push({ name: 'guide', channels: [], title: 'News', onPick: () => undefined }));
    // Two pages are open above home, but only movie and series pages are saved, so the guide is
    // left out.
    expect(JSON.parse((await store.getItem(KEY))!).routes).toHaveLength(1);
    // Both calls run before a render. The second sees the first one's result through the
    // provider's ref, so the stack goes from three routes to home.
    await act(async () => {
      nav.back();
      nav.back();
    });
    expect(names()).toEqual(['home']);
    expect(await store.getItem(KEY)).toBeNull();
  });

  test('leaving the foreground saves once more with a new time', async () => {
    const store = createMemoryStore();
    await mount(store);
    await settle();
    await act(async () => nav.push({ name: 'movie', item: film(3) }));
    const first = JSON.parse((await store.getItem(KEY))!).at;
    vi.setSystemTime(Date.now() + 60_000);
    // An own property hides the document's built-in one. It must be configurable, or setting it
    // back to 'visible' below would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    // The stack did not change, so the later time can only come from the save made on leaving the
    // foreground.
    expect(JSON.parse((await store.getItem(KEY))!).at).toBe(first + 60_000);
  });
});

describe('Back', () => {
  test('pops while deeper than home and declines at home, even for two presses in one turn', async () => {
    await mount(createMemoryStore(), undefined);
    await act(async () => nav.push({ name: 'movie', item: film(1) }));
    await act(async () => nav.push({ name: 'person', id: 8, personName: 'P', photo: '' }));
    let taken: boolean[] = [];
    await act(async () => {
      // With three routes, two presses pop and the third finds home alone. Had each press used the
      // rendered stack, all three would have been taken.
      taken = [pressBack(), pressBack(), pressBack()];
    });
    expect(taken).toEqual([true, true, false]);
    expect(names()).toEqual(['home']);
    // Can be called outside act, since at home it returns before any state is set.
    expect(nav.back()).toBe(false);
  });

  test('replace takes the top route\'s place, never home\'s', async () => {
    await mount(createMemoryStore(), undefined);
    // At home there is no page to replace, so this one goes on top. The next call then swaps m1
    // for m2, and the depth stays 2.
    await act(async () => nav.replace({ name: 'movie', item: film(1) }));
    await act(async () => nav.replace({ name: 'movie', item: film(2) }));
    expect(names()).toEqual(['home', 'm2']);
  });

  test('canGoBack follows the depth and the root flag', async () => {
    await mount(createMemoryStore(), undefined);
    expect(nav.canGoBack).toBe(false);
    await act(async () => nav.setRootCanGoBack(true));
    expect(nav.canGoBack).toBe(true);
    // The flag is cleared in the same turn as the push, so the true below comes from the depth
    // alone.
    await act(async () => {
      nav.setRootCanGoBack(false);
      nav.push({ name: 'movie', item: film(1) });
    });
    expect(nav.canGoBack).toBe(true);
  });
});
