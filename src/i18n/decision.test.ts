/*
 * Plays whole start-ups and language changes through the real decision and direction code, with
 * in-memory stores standing in for the platform. A device object holds what outlives a reload:
 * both stores and the page marker. Each simulated load builds fresh dependencies from it, so the
 * direction is read again from the synchronous store just as a new page would read it. Starting
 * repeats loads until a decision asks for no reload, and then records the language and direction
 * shown. The tests compare that result with the list of reload reasons and with what stayed in the
 * stores.
 */
import { expect, test } from 'vitest';
import { createMemoryStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import type { SyncKeyValueStore } from '../platform/stores/syncStore.ts';
import { changeLanguage, decideLanguage, type LanguageDeps } from './decision.ts';
import { makeI18nManager, RTL_KEY } from './direction.ts';
import { DIRFIX_KEY, LANG_KEY, type Lang } from './language.ts';
import type { ReloadMarker } from './reload.ts';

// A device: the two stores and the page marker survive a reload; everything else starts again.
class Device {
  sync = new Map<string, string>();
  async = createMemoryStore();
  markerValue: string | null = null;
  reloads: string[] = [];
  /**
   * The two refusal flags are looked up at each store call, so a test can switch them after the
   * dependencies were built.
   */
  refuseSync = false;
  refuseAsync = false;
  shown: { lang: Lang; rtl: boolean } | null = null;

  constructor(public locales: string[] = ['en-US']) {}

  syncStore(): SyncKeyValueStore {
    return {
      getItem: (key) => this.sync.get(key) ?? null,
      setItem: (key, value) => {
        if (this.refuseSync) throw new Error('refused');
        this.sync.set(key, value);
      },
      removeItem: (key) => void this.sync.delete(key),
    };
  }

  asyncStore(): AsyncKeyValueStore {
    // The operation is passed as a function so that a refusal rejects before the memory store is
    // touched: a refused write leaves the old value in place.
    const guard = <T>(op: () => Promise<T>) => (this.refuseAsync ? Promise.reject(new Error('refused')) : op());
    return {
      getItem: (key) => guard(() => this.async.getItem(key)),
      setItem: (key, value) => guard(() => this.async.setItem(key, value)),
      removeItem: (key) => guard(() => this.async.removeItem(key)),
      getAllKeys: () => guard(() => this.async.getAllKeys()),
    };
  }

  marker(): ReloadMarker {
    return {
      get: () => this.markerValue,
      set: (value) => void (this.markerValue = value),
      clear: () => void (this.markerValue = null),
    };
  }

  /** One load of the interface: the direction is read, then the language decided. */
  deps(withMarker = true): LanguageDeps {
    // The i18n manager reads the direction as it is built, so a later forceRTL shows only in the
    // next record made here.
    return {
      store: this.asyncStore(),
      i18n: makeI18nManager(this.syncStore()),
      locales: () => this.locales,
      // Returning true reports the reload as under way. Nothing restarts here; the loop in start
      // plays the next load.
      reload: (reason) => {
        this.reloads.push(reason);
        return true;
      },
      marker: withMarker ? this.marker() : undefined,
    };
  }

  /** Loads until a language is shown, as a window would; stops a runaway at 10 loads. */
  async start(withMarker = true): Promise<void> {
    // The cases here need at most two loads, so reaching ten means the once-per-language marker no
    // longer stops the repetition.
    for (let load = 0; load < 10; load++) {
      const deps = this.deps(withMarker);
      const decision = await decideLanguage(deps);
      if (!decision.reloading) {
        this.shown = { lang: decision.lang, rtl: deps.i18n.isRTL };
        return;
      }
    }
    throw new Error('reload loop');
  }

  /**
   * Reads the memory store past the refusing wrapper, so a check sees the real content whatever
   * the flags say.
   */
  stored(key: string) {
    return this.async.getItem(key);
  }
}

/**
 * decideLanguage removes the stored marker without awaiting it; one timer turn lets that removal
 * finish before a test looks at the store.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

// Load one finds no stored direction, writes "1", marks "ar" and reloads. Load two reads right to
// left, which fits Arabic, and drops the marker. The language key stays null because a language
// picked from the device's locales is not stored as a choice.
test('a first start on an Arabic device reloads once and comes up right to left', async () => {
  const device = new Device(['ar-SA', 'en']);
  await device.start();
  await flush();
  expect(device.reloads).toEqual(['language direction']);
  expect(device.shown).toEqual({ lang: 'ar', rtl: true });
  expect(device.sync.get(RTL_KEY)).toBe('1');
  expect(await device.stored(DIRFIX_KEY)).toBeNull();
  expect(await device.stored(LANG_KEY)).toBeNull();
});

test('on the next start nothing reloads', async () => {
  const device = new Device(['ar']);
  await device.start();
  await device.start();
  expect(device.reloads).toHaveLength(1);
  expect(device.shown).toEqual({ lang: 'ar', rtl: true });
});

// The direction write is swallowed, so load two is still left to right. The marker already says
// "ar", which ends the attempts and shows Arabic in the direction at hand.
test('a refused synchronous store: one reload, then Arabic left to right', async () => {
  const device = new Device(['ar']);
  device.refuseSync = true;
  await device.start();
  expect(device.reloads).toHaveLength(1);
  expect(device.shown).toEqual({ lang: 'ar', rtl: false });
  // A restart of the program does not reload again either: the stored marker remains.
  device.markerValue = null;
  // With the page marker gone, only the entry under DIRFIX_KEY can hold back another reload.
  await device.start();
  expect(device.reloads).toHaveLength(1);
});

// Failed reads count as null, so the language comes from the locales and the stored marker never
// appears. The page's own marker, set to "ar" before the reload, is what load two finds.
test('both stores refused: the page marker still stops after one reload', async () => {
  const device = new Device(['ar']);
  device.refuseSync = true;
  device.refuseAsync = true;
  await device.start();
  expect(device.reloads).toHaveLength(1);
  expect(device.shown).toEqual({ lang: 'ar', rtl: false });
});

// The stored choice outranks the Arabic locale, and the mismatch works the other way round: the
// run is right to left and English wants "0".
test('English chosen while the stored direction is right to left: one reload into left to right', async () => {
  const device = new Device(['ar']);
  await device.async.setItem(LANG_KEY, 'en');
  device.sync.set(RTL_KEY, '1');
  await device.start();
  expect(device.reloads).toHaveLength(1);
  expect(device.shown).toEqual({ lang: 'en', rtl: false });
  expect(device.sync.get(RTL_KEY)).toBe('0');
});

test('setLang to Arabic in an English run shows Arabic at once, then reloads once into right to left', async () => {
  const device = new Device(['en']);
  await device.start();
  const deps = device.deps();
  const shown: Lang[] = [];
  // A leftover marker from an earlier attempt; the change must clear it, or it could block a later
  // reload for that language.
  await device.async.setItem(DIRFIX_KEY, 'en');
  const reloading = await changeLanguage(deps, 'ar', (lang) => shown.push(lang));
  expect(reloading).toBe(true);
  expect(shown).toEqual(['ar']);
  expect(await device.stored(LANG_KEY)).toBe('ar');
  expect(await device.stored(DIRFIX_KEY)).toBeNull();
  expect(device.reloads).toEqual(['language changed']);
  // The change already stored "1", so this load fits Arabic at once and adds no second reload.
  await device.start();
  expect(device.reloads).toHaveLength(1);
  expect(device.shown).toEqual({ lang: 'ar', rtl: true });
});

test('setLang to the language shown only stores it', async () => {
  const device = new Device(['en']);
  await device.start();
  expect(await changeLanguage(device.deps(), 'en', () => {})).toBe(false);
  expect(await device.stored(LANG_KEY)).toBe('en');
  expect(device.reloads).toEqual([]);
});

// Storing the language is the first step and its failure is passed on, so the marker, the display,
// the direction and the reload stay untouched. The marker is planted beforehand to prove that it
// survives.
test('setLang whose store write fails changes nothing', async () => {
  const device = new Device(['en']);
  await device.start();
  const deps = device.deps();
  await device.async.setItem(DIRFIX_KEY, 'ar');
  device.refuseAsync = true;
  const shown: Lang[] = [];
  await expect(changeLanguage(deps, 'ar', (lang) => shown.push(lang))).rejects.toThrow();
  device.refuseAsync = false;
  expect(shown).toEqual([]);
  expect(await device.stored(DIRFIX_KEY)).toBe('ar');
  expect(device.sync.get(RTL_KEY)).toBeUndefined();
  expect(device.reloads).toEqual([]);
});

// With reload answering false, decideLanguage falls through to its last return instead of
// reporting a reload that will not come, which would leave the interface waiting.
test('a reload that cannot be made shows the language in the direction the run has', async () => {
  const device = new Device(['ar']);
  const deps = { ...device.deps(), reload: () => false };
  expect(await decideLanguage(deps)).toEqual({ lang: 'ar', reloading: false });
});
