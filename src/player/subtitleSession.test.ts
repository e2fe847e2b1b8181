/*
 * Drives the subtitle session and its menu rows against a fixed list of entries, with downloads
 * that stay pending until a test answers them by address. Most tests first let the list arrive,
 * because an online choice is looked up in it, then choose an entry and answer its file. Holding
 * the answers back lets a test place a second choice, Off or a close between a request and its
 * result. The checks read the session's state store, the addresses fetched so far and the rows
 * built from that state.
 */
import { describe, expect, test } from 'vitest';
import type { OnlineSubtitle } from './onlineSubtitles.ts';
import type { SubtitleCue } from './srt.ts';
import { SUB_DEFAULTS, type SubPrefs } from './subPrefs.ts';
import { createSubtitleSession, subtitleRows, type SubtitleDeps } from './subtitleSession.ts';

/**
 * The address follows from the id, so 'u/a1' is both the key in `files` and the argument of
 * `answer` for entry a1.
 */
const e = (id: string, lang: string): OnlineSubtitle => ({ id, lang, name: `name-${id}`, url: `u/${id}` });
const cue = (text: string): SubtitleCue[] => [{ start: 1, end: 2, text }];
/**
 * The short list made from these shows a1, a2, e1 and f1 and keeps a3 as the Arabic spare. A
 * failing Arabic choice therefore goes on to 'u/a3', while e1 has nothing to fall back on.
 */
const LIST = [e('a1', 'ar'), e('a2', 'ar'), e('a3', 'ar'), e('e1', 'en'), e('f1', 'fr')];

/** Files answer when the test says so; `files` maps an address to its cues (nothing: failed). */
function fakeDeps(files: Record<string, SubtitleCue[] | undefined>, prefs: SubPrefs = SUB_DEFAULTS) {
  // The resolver of each pending download, by address.
  const waiting = new Map<string, () => void>();
  const fetched: string[] = [];
  const deps: SubtitleDeps = {
    subtitleList: async () => LIST,
    fetchSrt: (url) => {
      fetched.push(url);
      // The cues are looked up only when the test answers. An address absent from `files` gives
      // undefined, which the session treats as a failed file.
      return new Promise((done) => waiting.set(url, () => done(files[url])));
    },
    prefs: async () => prefs,
    // With no language in the preferences, this makes English the wanted one for the automatic
    // choice.
    lang: () => 'en',
  };
  // A zero timer runs after the promise callbacks already queued, so the session's chain of awaits
  // gets as far as it can.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  // The first wait lets the session reach its `fetchSrt` call, since the resolver exists only from
  // then on; answering an address nobody asked for throws. The second wait lets the session act on
  // the result, which may mean asking for the spare.
  const answer = async (url: string) => {
    await settle();
    waiting.get(url)!();
    waiting.delete(url);
    await settle();
  };
  return { deps, fetched, answer, settle };
}

const query = { type: 'movie', tmdbId: 9 } as const;

describe('choosing', () => {
  test('a failing first Arabic file loads its spare; the choice names the first entry', async () => {
    const f = fakeDeps({ 'u/a3': cue('spare') });
    const session = createSubtitleSession(query, f.deps);
    await f.settle();
    session.choose({ kind: 'online', id: 'a1' });
    // Set inside `choose` itself, before any file has answered.
    expect(session.state.get().loadingId).toBe('a1');
    await f.answer('u/a1');
    await f.answer('u/a3');
    expect(f.fetched).toEqual(['u/a1', 'u/a3']);
    // The cues come from a3, yet the choice keeps a1, so the menu marks the row the user picked.
    expect(session.state.get()).toMatchObject({ choice: { kind: 'online', id: 'a1' }, cues: cue('spare'), textTrack: -1, loadingId: undefined });
  });

  test('when every file fails the entry is marked failed and the earlier choice stays', async () => {
    const f = fakeDeps({ 'u/e1': cue('english') });
    const session = createSubtitleSession(query, f.deps);
    await f.settle();
    session.choose({ kind: 'online', id: 'e1' });
    await f.answer('u/e1');
    // A successful load resets the offset to 0, so a 2 that survives shows the failed load touched
    // only the loading and failed ids.
    session.setOffset(2);
    session.choose({ kind: 'online', id: 'a2' });
    await f.answer('u/a2');
    await f.answer('u/a3');
    expect(session.state.get()).toMatchObject({ choice: { kind: 'online', id: 'e1' }, cues: cue('english'), offset: 2, failedId: 'a2', loadingId: undefined });
  });

  test('the newest choice wins: a slow Arabic file then English keeps English', async () => {
    const f = fakeDeps({ 'u/a2': cue('arabic'), 'u/e1': cue('english') });
    const session = createSubtitleSession(query, f.deps);
    await f.settle();
    session.choose({ kind: 'online', id: 'a2' });
    session.choose({ kind: 'online', id: 'e1' });
    await f.answer('u/e1');
    // This file has cues, but its ticket is 1 and the newest is 2, so they are dropped.
    await f.answer('u/a2');
    expect(session.state.get()).toMatchObject({ choice: { kind: 'online', id: 'e1' }, cues: cue('english') });
    expect(f.fetched).toEqual(['u/a2', 'u/e1']);
  });

  test('a slow file then Off stays off, and no spare is tried for the dropped file', async () => {
    const f = fakeDeps({});
    const session = createSubtitleSession(query, f.deps);
    await f.settle();
    session.choose({ kind: 'online', id: 'a1' });
    session.choose({ kind: 'off' });
    expect(session.state.get().loadingId).toBeUndefined();
    // The file fails, but the ticket is compared before the result is looked at, so neither a
    // failure mark nor a request for 'u/a3' follows.
    await f.answer('u/a1');
    expect(session.state.get()).toMatchObject({ choice: { kind: 'off' }, cues: undefined, failedId: undefined, textTrack: -1 });
    expect(f.fetched).toEqual(['u/a1']);
  });

  test('an embedded track drops the cues; an unknown online id does nothing', async () => {
    const f = fakeDeps({ 'u/e1': cue('english') });
    const session = createSubtitleSession(query, f.deps);
    await f.settle();
    session.choose({ kind: 'online', id: 'zz' });
    expect(f.fetched).toEqual([]);
    session.choose({ kind: 'online', id: 'e1' });
    await f.answer('u/e1');
    session.pick('t1');
    expect(session.state.get()).toMatchObject({ choice: { kind: 'track', id: 1 }, cues: undefined, textTrack: 1 });
    // Only a choice other than a track is turned to -1 when the surface lists its tracks; track 1
    // must survive that.
    session.tracksLoaded();
    expect(session.state.get().textTrack).toBe(1);
    session.pick('off');
    session.tracksLoaded();
    expect(session.state.get().textTrack).toBe(-1);
  });

  test('an answer after the player went away is dropped', async () => {
    const f = fakeDeps({ 'u/e1': cue('english') });
    const session = createSubtitleSession(query, f.deps);
    await f.settle();
    session.choose({ kind: 'online', id: 'e1' });
    session.close();
    await f.answer('u/e1');
    expect(session.state.get().cues).toBeUndefined();
  });
});

describe('the automatic choice', () => {
  test('chooses the first shown entry in the wanted language once the list is there', async () => {
    const f = fakeDeps({ 'u/e1': cue('english') }, { ...SUB_DEFAULTS, auto: true });
    const session = createSubtitleSession(query, f.deps);
    expect(session.state.get().list).toBeUndefined();
    // No explicit wait is needed before this: its first pause covers the list, the preferences and
    // the automatic choice that requests the file.
    await f.answer('u/e1');
    expect(session.state.get().choice).toEqual({ kind: 'online', id: 'e1' });
  });

  test('gives way to a choice the user made first', async () => {
    const f = fakeDeps({ 'u/e1': cue('english') }, { ...SUB_DEFAULTS, auto: true });
    // The preferences take 5 ms, so the list is there first and Off is chosen in between. The
    // choice was already Off at the start, so only the advanced ticket tells the session that the
    // user decided.
    const deps = { ...f.deps, prefs: () => new Promise<SubPrefs>((done) => setTimeout(() => done({ ...SUB_DEFAULTS, auto: true }), 5)) };
    const session = createSubtitleSession(query, deps);
    await f.settle();
    session.choose({ kind: 'off' });
    await new Promise((done) => setTimeout(done, 10));
    expect(f.fetched).toEqual([]);
  });
});

describe('menu rows', () => {
  // Brackets tell translated labels from literal ones such as track names.
  const t = (key: string) => `[${key}]`;
  const tracks = [{ id: 0, name: 'English CC' }];

  test('while the list is asked for', () => {
    // Nothing is awaited, so the list is still absent and the rows show the search.
    const session = createSubtitleSession(query, fakeDeps({}).deps);
    expect(subtitleRows(session.state.get(), tracks, t).map((r) => [r.id, r.label, r.disabled ?? false])).toEqual([
      ['off', '[subs.off]', false],
      ['t0', 'English CC', false],
      ['searching', '[subs.searching]', true],
    ]);
  });

  test('a title without a query shows none found at once', () => {
    // Without a query the list starts empty instead of absent, which skips the searching row.
    const session = createSubtitleSession(undefined, fakeDeps({}).deps);
    expect(subtitleRows(session.state.get(), [], t).map((r) => r.id)).toEqual(['off', 'none']);
  });

  test('shown entries with their language, hint, failure, loading and selection', async () => {
    const f = fakeDeps({ 'u/e1': cue('english') });
    const session = createSubtitleSession(query, f.deps);
    await f.settle();
    session.choose({ kind: 'online', id: 'a2' });
    await f.answer('u/a2');
    await f.answer('u/a3');
    expect(subtitleRows(session.state.get(), [], t).find((r) => r.id === 'oa2')?.hint).toBe('[subs.failed]');
    session.choose({ kind: 'online', id: 'e1' });
    const loading = subtitleRows(session.state.get(), [], t);
    expect(loading.find((r) => r.id === 'oe1')?.loading).toBe(true);
    await f.answer('u/e1');
    const rows = subtitleRows(session.state.get(), [], t);
    // Choosing e1 cleared the failure, so a2 shows its name again. French has no text of its own
    // and falls back to the upper-case code; the spare a3 gets no row.
    expect(rows.map((r) => [r.id, r.label, r.hint, r.selected])).toEqual([
      ['off', '[subs.off]', undefined, false],
      ['oa1', '[lang.ar]', 'name-a1', false],
      ['oa2', '[lang.ar]', 'name-a2', false],
      ['oe1', '[lang.en]', 'name-e1', true],
      ['of1', 'FR', 'name-f1', false],
    ]);
    // 'of1' is the prefix 'o' plus the id f1; it is not taken for 'off', which is matched whole.
    session.pick('of1');
    expect(session.state.get().loadingId).toBe('f1');
  });
});
