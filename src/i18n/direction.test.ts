/*
 * Checks the direction of a run from the stored flag to the styles that reach the toolkit. The
 * first group covers the manager, which reads the flag once, sets the root's dir attribute and
 * writes only for the next load. The second covers the mirroring functions on plain records and
 * nested lists. The last installs the mirrored style sheet, first over a recording fake that shows
 * what is handed on, then over react-native-web's own sheet to compare the resulting styles.
 */
import { StyleSheet } from 'react-native-web';
import { describe, expect, test } from 'vitest';
import { makeI18nManager, RTL_KEY } from './direction.ts';
import { mirror, mirrorStyles } from './mirror.ts';
import { installRtlStyleSheet } from './rtlStyleSheet.ts';

/**
 * A synchronous store whose map is exposed, so a test can check what was written without going
 * through getItem. With refuse set, only writes throw; reads go on working.
 */
function memorySync(initial: Record<string, string> = {}, refuse = false) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuse) throw new Error('refused');
      values.set(key, value);
    },
    removeItem: (key: string) => void values.delete(key),
  };
}

describe('makeI18nManager', () => {
  // Only the exact text "1" means right to left. Even "true" reads as left to right, so whatever
  // writes the key has to keep to "1" and "0".
  test.each<[string | undefined, boolean]>([
    ['1', true],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('a stored %j reads as right to left: %s', (stored, rtl) => {
    const attrs: Record<string, string> = {};
    const manager = makeI18nManager(memorySync(stored === undefined ? {} : { [RTL_KEY]: stored }), {
      setAttribute: (name, value) => void (attrs[name] = value),
    });
    expect(manager.isRTL).toBe(rtl);
    expect(attrs.dir).toBe(rtl ? 'rtl' : 'ltr');
  });

  // A throwing getItem is caught, and a missing store gives undefined, which is not "1"; both end
  // as false.
  test('a failed read is left to right; without a store or root it still works', () => {
    const failing = { getItem: () => { throw new Error('no'); }, setItem: () => {} };
    expect(makeI18nManager(failing).isRTL).toBe(false);
    expect(makeI18nManager().isRTL).toBe(false);
  });

  // isRTL is fixed when the manager is built, so it stays false after forceRTL(true) although the
  // store already holds "1".
  test('forceRTL stores the next direction and leaves this run alone; a refused write is ignored', () => {
    const store = memorySync();
    const manager = makeI18nManager(store);
    manager.forceRTL(true);
    expect(store.values.get(RTL_KEY)).toBe('1');
    expect(manager.isRTL).toBe(false);
    manager.forceRTL(false);
    expect(store.values.get(RTL_KEY)).toBe('0');
    expect(() => makeI18nManager(memorySync({}, true)).forceRTL(true)).not.toThrow();
  });
});

describe('mirroring', () => {
  // Only property names change sides. The value of textAlign stays "left", and marginStart keeps
  // its name because start and end already follow the direction.
  test('mirror swaps every pair both ways and keeps the rest', () => {
    const style = {
      left: 1, marginLeft: 2, paddingRight: 3, borderLeftWidth: 4, borderRightColor: 'red',
      borderTopLeftRadius: 5, borderBottomRightRadius: 6, marginStart: 7, top: 8, textAlign: 'left',
    };
    expect(mirror(style)).toEqual({
      right: 1, marginRight: 2, paddingLeft: 3, borderRightWidth: 4, borderLeftColor: 'red',
      borderTopRightRadius: 5, borderBottomLeftRadius: 6, marginStart: 7, top: 8, textAlign: 'left',
    });
    // With both sides present the values must trade places; renaming one key after the other in
    // the same record would overwrite one of them.
    expect(mirror({ marginLeft: 1, marginRight: 2 })).toEqual({ marginRight: 1, marginLeft: 2 });
    // The input must stay unchanged, since a caller may pass the same record again and would
    // otherwise get it flipped back.
    expect(style.left).toBe(1);
  });

  // The set holds records that were mirrored at registration. Mirroring them again would undo the
  // swap, so they come back as the same object.
  test('mirrorStyles walks nested lists, skips records already mirrored, leaves other values', () => {
    const registered = { marginLeft: 10 };
    const done = new WeakSet<object>([registered]);
    const drawn = { left: 5 };
    const plain = { top: 1 };
    const out = mirrorStyles([registered, [drawn, null, false, [plain]], undefined], done) as unknown[];
    expect(out[0]).toBe(registered);
    expect((out[1] as unknown[])[0]).toEqual({ right: 5 });
    expect((out[1] as unknown[]).slice(1, 3)).toEqual([null, false]);
    // A record with no sided property keeps its identity too, which toBe checks; toEqual would
    // also accept a copy.
    expect(((out[1] as unknown[])[3] as unknown[])[0]).toBe(plain);
    expect(drawn).toEqual({ left: 5 });
  });
});

describe('the style sheet of a right-to-left run', () => {
  // Records each argument pair that reaches the underlying resolve, so the tests see styles after
  // mirroring and options after the direction was set.
  function fakeToolkit() {
    const resolved: { styles: unknown; options: unknown }[] = [];
    return {
      resolved,
      create: (styles: Record<string, unknown>) => styles,
      resolve: (styles: unknown, options?: unknown) => {
        resolved.push({ styles, options });
        return styles;
      },
      flatten: () => ({}),
    };
  }

  // Compares the function references, so even a wrapper that merely passed calls through would
  // fail.
  test('a left-to-right run keeps the toolkit untouched', () => {
    const toolkit = fakeToolkit();
    const { create, resolve } = toolkit;
    installRtlStyleSheet(toolkit, false);
    expect(toolkit.create).toBe(create);
    expect(toolkit.resolve).toBe(resolve);
  });

  // Registered styles are swapped in create, and resolve has to recognise them by identity.
  // Precompiled records marked $$css and entries whose name ends in $raw pass through unchanged.
  test('registered styles are mirrored once; styles made while drawing at every resolution', () => {
    const toolkit = installRtlStyleSheet(fakeToolkit(), true);
    const precompiled = { $$css: true, marginLeft: 'x' };
    const raw = { paddingLeft: 3 };
    const styles = toolkit.create({ box: { marginLeft: 10 }, pre: precompiled, reset$raw: raw, none: null }) as Record<string, unknown>;
    expect(styles.box).toEqual({ marginRight: 10 });
    expect(styles.pre).toBe(precompiled);
    expect(styles.reset$raw).toBe(raw);
    const drawn = { left: 5 };
    // One call asks for left to right and the other gives no options; both must arrive with
    // writingDirection "rtl".
    toolkit.resolve([styles.box, drawn], { writingDirection: 'ltr' });
    toolkit.resolve([styles.box, drawn]);
    for (const { styles: seen, options } of toolkit.resolved) {
      expect((seen as unknown[])[0]).toBe(styles.box);
      expect((seen as unknown[])[1]).toEqual({ right: 5 });
      expect(options).toEqual({ writingDirection: 'rtl' });
    }
    // The same record went through two resolutions and came out as right: 5 both times, which
    // holds only if each one starts from an unchanged left: 5.
    expect(drawn).toEqual({ left: 5 });
  });

  // This record was never registered through the installed create, so resolve must recognise it
  // separately. Handing on the same object matters where the toolkit looks styles up by identity.
  test("the toolkit's symmetric fill made before the install is passed on as it is", () => {
    const absoluteFill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 };
    const toolkit = installRtlStyleSheet({ ...fakeToolkit(), absoluteFill }, true);
    toolkit.resolve([absoluteFill, { left: 1 }]);
    const [seen] = toolkit.resolved[0].styles as unknown[];
    expect(seen).toBe(absoluteFill);
  });

  test("with the toolkit's own sheet: margins, offsets and start/end land on the mirrored sides", () => {
    // Two separate records over the same toolkit functions, one installed and one not, let the
    // same input be resolved in both directions.
    const ltr = { create: StyleSheet.create, resolve: StyleSheet.resolve };
    const rtl = installRtlStyleSheet({ create: StyleSheet.create, resolve: StyleSheet.resolve }, true);
    const mirrored = rtl.create({ a: { marginLeft: 10 } });
    const right = ltr.create({ a: { marginRight: 10 } });
    expect(rtl.resolve([mirrored.a])).toEqual(ltr.resolve([right.a]));
    // Item 1 of the result is the inline style. left: 5 moves to the right by mirroring, while
    // marginStart: 2 gets there through the "rtl" writing direction; mirroring it as well would
    // put it on the wrong side.
    expect(rtl.resolve([{ left: 5, marginStart: 2 }])[1]).toEqual({ right: '5px', marginRight: '2px' });
    expect(ltr.resolve([{ left: 5, marginStart: 2 }])[1]).toEqual({ left: '5px', marginLeft: '2px' });
  });
});
