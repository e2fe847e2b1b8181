/*
 * Checks the subtitle preferences: reading a stored record, changing it while a read is pending,
 * turning it into text styling, and picking an online subtitle by itself. Most cases start from
 * SUB_DEFAULTS and override a few fields, so each row shows just what matters to it. The loading
 * test works on its own copy of the module because the preferences are held there as shared state.
 */
import { describe, expect, test, vi } from 'vitest';
import { createMemoryStore } from '../platform/stores/asyncStore.ts';
import type { OnlineSubtitle } from './onlineSubtitles.ts';
import { autoSubtitle, parseSubPrefs, SUB_DEFAULTS, subLook, subPrefsLang, type SubPrefs } from './subPrefs.ts';

describe('parseSubPrefs', () => {
  // Fields are judged one by one: an unknown bg falls back to its default while size, color and
  // lang from the same record are kept. Text that is not JSON, or a list instead of a record,
  // gives the defaults.
  test.each<[string, string | null, SubPrefs]>([
    ['nothing', null, SUB_DEFAULTS],
    ['not JSON', '{x', SUB_DEFAULTS],
    ['a list', '["m"]', SUB_DEFAULTS],
    ['every field wrong', JSON.stringify({ size: 'xxl', color: 'red', bg: 1, lang: 'fr', auto: 'yes' }), SUB_DEFAULTS],
    ['some fields kept', JSON.stringify({ size: 'xl', color: 'lime', bg: 'oops', lang: 'en' }), { ...SUB_DEFAULTS, size: 'xl', color: 'lime', lang: 'en' }],
    ['a whole record', JSON.stringify({ size: 's', color: 'yellow', bg: 'none', lang: 'ar', auto: true }), { size: 's', color: 'yellow', bg: 'none', lang: 'ar', auto: true }],
  ])('%s', (_label, text, prefs) => {
    expect(parseSubPrefs(text)).toEqual(prefs);
  });
});

test('the stored record is read once; a change made meanwhile wins and is written whole', async () => {
  // Clearing the module cache makes the import below load a new instance, so an earlier load or
  // change cannot affect the count of reads.
  vi.resetModules();
  const { loadSubPrefs, setSubPrefs, subPrefs, SUB_PREFS_KEY } = await import('./subPrefs.ts');
  const store = createMemoryStore({ [SUB_PREFS_KEY]: JSON.stringify({ size: 'l', auto: true }) });
  const read = vi.spyOn(store, 'getItem');
  const first = loadSubPrefs(store);
  // Asking again while the read is pending must return the very same promise, not just an equal
  // one.
  expect(loadSubPrefs(store)).toBe(first);
  // This change lands before the read is awaited. The stored size 'l' and auto true are then
  // expected to be ignored altogether, not merged with it.
  setSubPrefs({ color: 'yellow', lang: 'en' }, store);
  await first;
  expect(read).toHaveBeenCalledTimes(1);
  expect(subPrefs.get()).toEqual({ ...SUB_DEFAULTS, color: 'yellow', lang: 'en' });
  // Setting lang to undefined clears the preference. JSON has no undefined, so the field is absent
  // from the written text, while the yellow chosen earlier remains.
  setSubPrefs({ lang: undefined }, store);
  expect(JSON.parse((await store.getItem(SUB_PREFS_KEY))!)).toEqual({ ...SUB_DEFAULTS, color: 'yellow' });
});

describe('subLook', () => {
  // Each row lists just the style fields it cares about, since toMatchObject ignores the others.
  // Size 'l' gives 38 on a TV and 24 elsewhere.
  test.each<[Partial<SubPrefs>, boolean, Partial<ReturnType<typeof subLook>>]>([
    [{ size: 's' }, true, { fontSize: 24 }],
    [{ size: 'm' }, true, { fontSize: 30 }],
    [{ size: 'l' }, true, { fontSize: 38 }],
    [{ size: 'xl' }, true, { fontSize: 45 }],
    [{ size: 'l' }, false, { fontSize: 24 }],
    [{ color: 'yellow', bg: 'box' }, true, { color: '#FFE14D', backgroundColor: 'rgba(16,83,74,0.78)', shadowRadius: 3, shadowOffset: { width: 0, height: 1 } }],
    [{ color: 'lime', bg: 'shadow' }, true, { color: '#9EFC5E', backgroundColor: 'transparent', shadowRadius: 6, shadowOffset: { width: 0, height: 2 } }],
    [{ bg: 'none' }, true, { color: '#FFFFFF', backgroundColor: 'transparent', shadowRadius: 0, shadowOffset: { width: 0, height: 0 }, shadowColor: '#000000' }],
  ])('%o on TV %s', (change, tv, look) => {
    expect(subLook({ ...SUB_DEFAULTS, ...change }, tv)).toMatchObject(look);
  });
});

describe('automatic choice', () => {
  const e = (id: string, lang: string): OnlineSubtitle => ({ id, lang, name: '', url: '' });
  // Two Arabic entries show that the first one in list order is taken; the French one matches
  // neither wanted language.
  const both = [e('a1', 'ar'), e('a2', 'ar'), e('e1', 'en'), e('f1', 'fr')];
  const on = { ...SUB_DEFAULTS, auto: true };

  // A preferred language beats the interface: lang 'ar' with an English interface picks 'a1'.
  // Without an entry in the wanted language nothing is chosen, rather than one in another
  // language.
  test.each<[string, SubPrefs, 'ar' | 'en', OnlineSubtitle[], string | undefined]>([
    ['off', SUB_DEFAULTS, 'en', both, undefined],
    ['an English interface', on, 'en', both, 'e1'],
    ['an Arabic interface', on, 'ar', both, 'a1'],
    ['no entry in the language', on, 'en', [e('a1', 'ar')], undefined],
    ['the preferred language over the interface', { ...on, lang: 'ar' }, 'en', both, 'a1'],
    ['nothing shown', on, 'ar', [], undefined],
  ])('%s', (_label, prefs, lang, shown, id) => {
    expect(autoSubtitle(prefs, lang, shown)).toBe(id);
  });

  test('the wanted language follows the interface unless set', () => {
    expect([subPrefsLang(SUB_DEFAULTS, 'en'), subPrefsLang(SUB_DEFAULTS, 'ar'), subPrefsLang({ ...SUB_DEFAULTS, lang: 'en' }, 'ar')]).toEqual(['en', 'ar', 'en']);
  });
});
