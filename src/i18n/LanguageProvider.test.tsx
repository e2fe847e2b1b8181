// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { createMemoryStore } from '../platform/stores/asyncStore.ts';
import { langStore } from './current.ts';
import type { LanguageDeps } from './decision.ts';
import { CONTENT_LANG_KEY, LANG_KEY } from './language.ts';
import { type LanguageContextValue, LanguageProvider, useLanguage } from './LanguageProvider.tsx';

// Tells React that updates here run inside act, which otherwise warns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | undefined;
// Tests leave the unmounting to this hook, which wraps it in act so that effect cleanups finish
// before the next test.
afterEach(() => act(() => unmount?.()));

/**
 * Builds dependencies separate from the default ones, so each mount makes its own decision instead
 * of sharing the one kept for the whole load.
 */
function deps(initial: Record<string, string>, rtl = false) {
  const store = createMemoryStore(initial);
  const reloads: string[] = [];
  const value: LanguageDeps = {
    store,
    i18n: { isRTL: rtl, forceRTL: () => {} },
    locales: () => ['en'],
    // Returning true reports that a reload has begun, although the page stays, so a test can look
    // at what was shown meanwhile.
    reload: (reason) => {
      reloads.push(reason);
      return true;
    },
  };
  return { value, store, reloads };
}

function mount(d: LanguageDeps) {
  // Gets one entry per render of the probe. An empty list therefore proves that the provider did
  // not render its children at all.
  const seen: LanguageContextValue[] = [];
  let redraw = () => {};
  function Probe() {
    const [, set] = useState(0);
    redraw = () => set((n) => n + 1);
    seen.push(useLanguage());
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<LanguageProvider deps={d}><Probe /></LanguageProvider>));
  unmount = () => root.unmount();
  return { seen, last: () => seen[seen.length - 1], redraw: () => act(() => redraw()) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the decision and the stored
 * choice have arrived when act ends.
 */
const settle = () => act(async () => { await new Promise((done) => setTimeout(done, 0)); });

test('nothing is shown until the language is decided; t keeps its identity while the language stays', async () => {
  const d = deps({ [LANG_KEY]: 'en' });
  const view = mount(d.value);
  // The decision arrives through a promise, so even a stored language cannot show in the first
  // render.
  expect(view.seen).toHaveLength(0);
  await settle();
  expect(view.last().lang).toBe('en');
  const t = view.last().t;
  view.redraw();
  // Views may list t as an effect or memo dependency; a new function on each redraw would run
  // those again for nothing.
  expect(view.last().t).toBe(t);
  expect(t('exit.no')).toBe('No');
  expect(document.documentElement.lang).toBe('en');
  expect(langStore.get()).toBe('en');
});

test('a start that reloads shows nothing', async () => {
  const d = deps({ [LANG_KEY]: 'ar' });
  const view = mount(d.value);
  await settle();
  // Arabic is stored while the layout runs left to right, so the direction must change first;
  // rendering now would flash a page about to be replaced.
  expect(view.seen).toHaveLength(0);
  expect(d.reloads).toEqual(['language direction']);
});

test('the stored content choice arrives; a new choice applies at once and is stored', async () => {
  const d = deps({ [LANG_KEY]: 'en', [CONTENT_LANG_KEY]: 'ar' });
  const view = mount(d.value);
  await settle();
  expect(view.last()).toMatchObject({ contentChoice: 'ar', contentLang: 'ar' });
  act(() => view.last().setContentChoice('panel'));
  // With "panel" the content language follows the interface, here English; the stored "ar" had
  // overridden it.
  expect(view.last()).toMatchObject({ contentChoice: 'panel', contentLang: 'en' });
  await settle();
  expect(await d.store.getItem(CONTENT_LANG_KEY)).toBe('panel');
  expect(d.reloads).toEqual([]);
});

test('setLang shows the new texts at once and changes t', async () => {
  const d = deps({ [LANG_KEY]: 'en' });
  const view = mount(d.value);
  await settle();
  const before = view.last().t;
  await act(() => view.last().setLang('ar'));
  expect(view.last().lang).toBe('ar');
  // A new t is what makes memoised views translate again.
  expect(view.last().t).not.toBe(before);
  expect(view.last().t('exit.no')).toBe('لا');
  expect(d.reloads).toEqual(['language changed']);
});

// forceRTL throws in both rows, so the provider must fall back to the locales. In the second row
// these throw too, which leaves the fixed "en".
test.each<[string, () => readonly string[], string]>([
  ['the device locales', () => ['ar-EG'], 'ar'],
  ['English when the locales cannot be read either', () => { throw new Error('no locales'); }, 'en'],
])('a failed decision still shows the interface, in %s', async (_, locales, lang) => {
  const d = deps({});
  const view = mount({
    ...d.value,
    locales,
    i18n: { isRTL: false, forceRTL: () => { throw new Error('refused'); } },
  });
  await settle();
  expect(view.last().lang).toBe(lang);
  expect(langStore.get()).toBe(lang);
  expect(d.reloads).toEqual([]);
});
