/*
 * Decides the interface language at start-up and hands it, with a translating function and the
 * content language, to the views below. The provider renders nothing until the decision gives a
 * language, and stays empty when a reload is under way. Each language shown goes to the store
 * outside React and to the document as well as into React state, so the three agree. Views without
 * a provider get a context built from that store.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { I18nManager } from 'react-native';
import { asyncStore } from '../platform/stores/asyncStore.ts';
import { langStore } from './current.ts';
import { changeLanguage, type Decision, decideLanguage, type LanguageDeps } from './decision.ts';
import {
  CONTENT_LANG_KEY,
  type ContentChoice,
  type Lang,
  pickContentLanguage,
  pickLanguage,
  readContentChoice,
} from './language.ts';
import { historyMarker, reloadInterface } from './reload.ts';
import { type TextKey, type TextValues, translate } from './translate.ts';

export type TFunction = (key: TextKey, values?: TextValues) => string;

export interface LanguageContextValue {
  lang: Lang;
  setLang(lang: Lang): Promise<void>;
  t: TFunction;
  contentLang: Lang;
  contentChoice: ContentChoice;
  setContentChoice(choice: ContentChoice): void;
}

/**
 * The list of preferred languages comes first, then the single language; without a navigator or
 * either value the result is empty.
 */
function deviceLocales(): readonly string[] {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav) return [];
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}

export const defaultLanguageDeps: LanguageDeps = {
  store: asyncStore,
  i18n: I18nManager,
  locales: deviceLocales,
  reload: reloadInterface,
  marker: historyMarker,
};

// The start-up decision runs once per load, however often a provider mounts.
let startDecision: Promise<Decision> | undefined;
/**
 * Only the default dependencies share the promise, so a remounted provider gets the first decision
 * again, a failed one included. Any other dependencies are decided afresh.
 */
function decideOnce(deps: LanguageDeps): Promise<Decision> {
  if (deps !== defaultLanguageDeps) return decideLanguage(deps);
  startDecision ??= decideLanguage(deps);
  return startDecision;
}

/**
 * The document is optional because the code can run where there is no DOM.
 */
function markDocument(lang: Lang) {
  const root = globalThis.document?.documentElement;
  if (root) root.lang = lang;
}

function showLanguage(lang: Lang) {
  langStore.set(lang);
  markDocument(lang);
}

/**
 * Each call makes a new function, so callers keep the result for as long as the language stays the
 * same.
 */
const makeT = (lang: Lang): TFunction => (key, values) => translate(lang, key, values);

/** The device's language, for a decision that failed: the window is never left blank. */
function deviceLanguage(deps: LanguageDeps): Lang {
  // Reading the locales can itself throw, perhaps for the same reason the decision failed, so the
  // last resort is a constant.
  try {
    return pickLanguage(null, deps.locales());
  } catch {
    return 'en';
  }
}

function useLanguageState(deps: LanguageDeps) {
  const [lang, setLangState] = useState<Lang | null>(null);
  const [contentChoice, setChoiceState] = useState<ContentChoice>('panel');
  // A choice made before the stored one arrives wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    const show = (next: Lang) => {
      // Checked before the shared store is touched: a provider that has unmounted, or whose
      // dependencies changed, must not overwrite the language with a late answer.
      if (!live) return;
      showLanguage(next);
      setLangState(next);
    };
    decideOnce(deps).then(
      (decision) => {
        // A reload is under way: nothing is shown before it.
        if (!decision.reloading) show(decision.lang);
      },
      () => show(deviceLanguage(deps)),
    );
    // Read independently of the decision, so either may arrive first. A failed read leaves the
    // "panel" default.
    deps.store.getItem(CONTENT_LANG_KEY).then(
      (stored) => {
        if (live && !chosen.current) setChoiceState(readContentChoice(stored));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [deps]);

  const setLang = useCallback(
    async (next: Lang) => {
      // State changes in the callback, not ahead of it, so changeLanguage settles which language
      // is shown and when. The promise ends only after its work does.
      await changeLanguage(deps, next, (shown) => {
        showLanguage(shown);
        setLangState(shown);
      });
    },
    [deps],
  );

  const setContentChoice = useCallback(
    (choice: ContentChoice) => {
      // Set before anything else, so a stored value still being read cannot replace this choice
      // when it arrives.
      chosen.current = true;
      setChoiceState(choice);
      // A failed write is dropped on purpose: the choice already applies and lasts as long as this
      // provider does.
      deps.store.setItem(CONTENT_LANG_KEY, choice).catch(() => {});
    },
    [deps],
  );

  return { lang, setLang, contentChoice, setContentChoice };
}

/**
 * The null default is how useLanguage recognises that there is no provider above.
 */
const LanguageContext = createContext<LanguageContextValue | null>(null);

/** Provides the language to the tree below; shows nothing until the language is decided. */
export function LanguageProvider({ children, deps = defaultLanguageDeps }: { children?: ReactNode; deps?: LanguageDeps }) {
  const { lang, setLang, contentChoice, setContentChoice } = useLanguageState(deps);
  // Tied to the language alone, so a change of content choice leaves t the same function.
  const t = useMemo(() => (lang ? makeT(lang) : null), [lang]);
  // Kept between renders so that consumers redraw only when a part changes. The content language
  // is derived here, never stored: under an English interface, "ar" gives "ar" and "panel" gives
  // "en".
  const value = useMemo<LanguageContextValue | null>(
    () =>
      lang && t
        ? { lang, setLang, t, contentChoice, contentLang: pickContentLanguage(contentChoice, lang), setContentChoice }
        : null,
    [lang, t, setLang, contentChoice, setContentChoice],
  );
  if (!value) return null;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

// Outside a provider (views tested on their own) the context follows the run's language store.
const fallbackT = new Map<Lang, TFunction>();
/**
 * The map keeps one t per language, so its identity holds across renders although the object
 * around it is new each time. The content language is tied to the interface here, and choosing
 * another has no effect.
 */
function fallbackContext(lang: Lang): LanguageContextValue {
  let t = fallbackT.get(lang);
  if (!t) fallbackT.set(lang, (t = makeT(lang)));
  return {
    lang,
    t,
    setLang: (next) => changeLanguage(defaultLanguageDeps, next, showLanguage).then(() => {}),
    contentLang: lang,
    contentChoice: 'panel',
    setContentChoice: () => {},
  };
}

/**
 * The store is read during the render, so without a provider a view picks up a changed language
 * the next time it renders.
 */
export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  return value ?? fallbackContext(langStore.get());
}

export function useT(): TFunction {
  return useLanguage().t;
}
