/*
 * Checks the conflict rule twice: as the pure decision of decidePush on a stored copy and a push,
 * then through SyncStore, which looks the copy up and keeps the entry of an accepted push. The
 * table covers both sides of the base comparison and the malformed fields.
 */
import { describe, expect, it } from 'vitest';
import { decidePush, SyncStore, type SyncEntry, type SyncPush } from './sync.ts';

const stored: SyncEntry = { data: { items: { a: 1 } }, at: 100 };

describe('decidePush', () => {
  // The base must equal the stored time exactly: against 100, both 99 and 101 are refused. Base 0
  // stands for having no copy, so it passes only when nothing is stored.
  it.each<[string, SyncEntry | undefined, SyncPush, number]>([
    ['joined push on the stored time', stored, { kind: 'progress', data: {}, at: 200, base: 100 }, 200],
    ['joined push on an older copy', stored, { kind: 'progress', data: {}, at: 200, base: 99 }, 409],
    ['joined push on a newer copy than stored', stored, { kind: 'progress', data: {}, at: 200, base: 101 }, 409],
    ['joined push with base 0 and no copy', undefined, { kind: 'progress', data: {}, at: 200, base: 0 }, 200],
    ['joined push with base 0 over a copy', stored, { kind: 'progress', data: {}, at: 200, base: 0 }, 409],
    ['joined push naming a copy that does not exist', undefined, { kind: 'progress', data: {}, at: 200, base: 100 }, 409],
    ['last writer wins, older time', stored, { kind: 'favs', data: {}, at: 50 }, 200],
    ['unknown kind', stored, { kind: 'history', data: {}, at: 200 }, 422],
    ['no data', stored, { kind: 'favs', at: 200 } as SyncPush, 422],
    ['time as text', stored, { kind: 'favs', data: {}, at: '200' }, 422],
    ['base as text', stored, { kind: 'progress', data: {}, at: 200, base: '100' }, 422],
  ])('%s', (_name, copy, push, status) => {
    expect(decidePush(copy, push).status).toBe(status);
  });

  it('refuses with the stored copy, so the device can merge', () => {
    const outcome = decidePush(stored, { kind: 'progress', data: {}, at: 300, base: 7 });
    expect(outcome).toMatchObject({ status: 409, body: { error: 'conflict', current: stored } });
    // Without an entry the store has nothing to write, so a refused push leaves the copy as it
    // was.
    expect(outcome.entry).toBeUndefined();
  });
});

describe('SyncStore', () => {
  it('keeps each account and kind apart and stores only accepted pushes', () => {
    const store = new SyncStore();
    expect(store.push('a', { kind: 'progress', data: { v: 1 }, at: 10, base: 0 }).status).toBe(200);
    expect(store.push('a', { kind: 'progress', data: { v: 2 }, at: 20, base: 0 }).status).toBe(409);
    expect(store.push('b', { kind: 'progress', data: { v: 3 }, at: 30, base: 0 }).status).toBe(200);
    store.push('a', { kind: 'mylist', data: { v: 4 }, at: 40 });
    // The second progress push named base 0 while a copy from time 10 existed, so v 1 stays; the
    // mylist push carries no base and is taken.
    expect(store.all('a')).toEqual({ progress: { data: { v: 1 }, at: 10 }, mylist: { data: { v: 4 }, at: 40 } });
    expect(store.all('b')).toEqual({ progress: { data: { v: 3 }, at: 30 } });
    expect(store.all('nobody')).toEqual({});
  });
});
