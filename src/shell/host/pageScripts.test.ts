/*
 * Runs both page scripts in a fresh `node:vm` context for each fake window, then sends it events
 * or calls its `open` and `close`. Results are read from three sides: the messages that reach the
 * host binding, the events that still reach listeners added later, and whether the browser's
 * default action was prevented. The last test covers `parseHostMessage`, which turns such message
 * strings into objects.
 */
import { runInContext, createContext } from 'node:vm';
import { expect, test } from 'vitest';
import { HOST_BINDING, ISOLATED_SCRIPT, PAGE_SCRIPT, parseHostMessage } from './pageScripts.ts';

// The scripts run here against a tiny stand-in of a window: an event target with the few
// properties they read. In the window itself the host tests drive them with real keys and clicks.

interface FakeWindow {
  /**
   * What the scripts passed to the host binding, in order.
   */
  messages: string[];
  /**
   * Events that got past the scripts, as `type:key`; one that is missing here was stopped on the
   * way.
   */
  later: string[];
  /**
   * Argument lists of the `open` calls that went through to the window's own function.
   */
  nativeOpens: unknown[][];
  nativeCloses: number;
  /**
   * The context's global object, from which tests take `open` and `close` as the scripts left
   * them.
   */
  global: Record<string, unknown>;
  /**
   * False when a listener prevented the default action, as with `EventTarget.dispatchEvent`.
   */
  dispatch(event: Event): boolean;
}

function fakeWindow(options: { top?: boolean; baseTarget?: string; activation?: { isActive: boolean }; navigation?: EventTarget } = {}): FakeWindow {
  const target = new EventTarget();
  const win: FakeWindow = {
    messages: [],
    later: [],
    nativeOpens: [],
    nativeCloses: 0,
    global: {},
    dispatch: (event) => target.dispatchEvent(event),
  };
  // A new context has the language's built-ins but no web API, so `URL`, `CustomEvent` and the
  // rest are handed in. The event methods are bound because they work only on a real
  // `EventTarget`, which this plain object is not.
  const global: Record<string, unknown> = {
    addEventListener: target.addEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    CustomEvent,
    URL,
    navigator: { userActivation: options.activation ?? { isActive: true } },
    navigation: options.navigation,
    location: { origin: 'http://127.0.0.1:47310' },
    name: 'main',
    document: {
      baseURI: 'http://127.0.0.1:47310/index.html',
      querySelector: (sel: string) => (sel === 'base[target]' && options.baseTarget ? { target: options.baseTarget } : null),
    },
    // The returned text is a marker: a test that sees it knows the call reached this function,
    // while a refused one gives null.
    open: (...args: unknown[]) => {
      win.nativeOpens.push(args);
      return 'a window';
    },
    close: () => {
      win.nativeCloses++;
    },
    [HOST_BINDING]: (message: string) => win.messages.push(message),
  };
  createContext(global);
  global.window = global;
  // A frame is told by `top` being another object than `window`, so an empty object is enough to
  // play one.
  global.top = options.top === false ? {} : global;
  win.global = global;
  // Both scripts must run before the listeners below are added. Listeners are called in the order
  // they were registered, so only an earlier one can keep an event from a later one.
  runInContext(ISOLATED_SCRIPT, global);
  runInContext(PAGE_SCRIPT, global);
  // What the interface registers later, in its own world.
  for (const type of ['keydown', 'keyup', 'click', 'wheel']) {
    target.addEventListener(type, (e) => win.later.push(`${type}:${(e as Event & { key?: string }).key ?? ''}`), true);
  }
  return win;
}

/** The user pressing a key or the pointer: what lets one link open. */
const gesture = (win: FakeWindow, type = 'pointerdown', isTrusted = true) => win.dispatch(event(type, { key: 'Enter', isTrusted }));

/** An event as the window delivers it: made by the user unless `isTrusted` says otherwise. */
function event(type: string, fields: Record<string, unknown>, path: unknown[] = []): Event {
  const { isTrusted = true, ...rest } = fields;
  // Without `cancelable`, `preventDefault` would do nothing and each dispatch would return true.
  const e = new Event(type, { cancelable: true });
  Object.assign(e, rest);
  // An event made with `new Event` is untrusted, so the flag is defined on the object itself. The
  // path is replaced in the same way, because plain objects stand for the elements here.
  Object.defineProperty(e, 'isTrusted', { value: isTrusted });
  Object.defineProperty(e, 'composedPath', { value: () => path });
  return e;
}

test('every F11 key-down switches full screen and reaches nothing else; other keys go on', () => {
  const win = fakeWindow();
  // The repeat counts like a first press. The key-up sends no message but is stopped as well, and
  // `Unidentified` is still taken for F11 by its `code`. That makes three messages out of four F11
  // events.
  const keys = [
    event('keydown', { key: 'F11', code: 'F11' }),
    event('keydown', { key: 'F11', code: 'F11', repeat: true }),
    event('keyup', { key: 'F11', code: 'F11' }),
    event('keydown', { key: 'Escape', code: 'Escape' }),
    event('keydown', { key: 'Unidentified', code: 'F11' }),
    event('keyup', { key: 'a', code: 'KeyA' }),
  ];
  const passed = keys.map((k) => win.dispatch(k));
  expect(win.messages).toEqual(['fullscreen', 'fullscreen', 'fullscreen']);
  expect(win.later).toEqual(['keydown:Escape', 'keyup:a']);
  expect(passed).toEqual([false, false, false, true, false, true]);
});

// Both events are also left alone: their default action stays and the later listeners see them, so
// scripts in the page can still use them among themselves.
test("an F11 or a link click made up by a script does nothing of the host's", () => {
  const win = fakeWindow();
  const f11 = event('keydown', { key: 'F11', code: 'F11', isTrusted: false });
  const click = event('click', { button: 0, isTrusted: false }, [{ localName: 'a', href: 'https://a.test/', target: '_blank' }]);
  expect([win.dispatch(f11), win.dispatch(click)]).toEqual([true, true]);
  expect(win.messages).toEqual([]);
  expect(win.later).toEqual(['keydown:F11', 'click:']);
});

// The last value of a row is what `dispatch` returns: false when the browser's own zoom was
// prevented. Unlike F11, these events must still arrive in `later`. The `Slash` row shows that the
// character counts even when the physical key is another one.
test.each([
  ['Ctrl and +', 'keydown', { key: '+', code: 'Equal', ctrlKey: true }, false],
  ['Ctrl and =', 'keydown', { key: '=', code: 'Equal', ctrlKey: true }, false],
  ['Ctrl and -', 'keydown', { key: '-', code: 'Minus', ctrlKey: true }, false],
  ['Ctrl and 0', 'keydown', { key: '0', code: 'Digit0', ctrlKey: true }, false],
  ['Cmd and +', 'keydown', { key: '+', code: 'Equal', metaKey: true }, false],
  ['Ctrl and the keypad +', 'keydown', { key: '+', code: 'NumpadAdd', ctrlKey: true }, false],
  ['Ctrl and a layout whose - is elsewhere', 'keydown', { key: '-', code: 'Slash', ctrlKey: true }, false],
  ['Ctrl and the wheel', 'wheel', { ctrlKey: true }, false],
  ['0 alone', 'keydown', { key: '0', code: 'Digit0' }, true],
  ['Ctrl and a', 'keydown', { key: 'a', code: 'KeyA', ctrlKey: true }, true],
  ['the wheel alone', 'wheel', {}, true],
])("%s: the browser's zoom is kept out, the interface still gets it", (_, type, fields, browserDefault) => {
  const win = fakeWindow();
  expect(win.dispatch(event(type, fields))).toBe(browserDefault);
  expect(win.later).toEqual([`${type}:${(fields as { key?: string }).key ?? ''}`]);
  expect(win.messages).toEqual([]);
});

/**
 * Only the properties a link needs here; an empty `target` is what the DOM gives for a link
 * without that attribute.
 */
const link = (href: string, target = '') => ({ localName: 'a', href, target });

// A null message means that the click is left to the browser. The `javascript:` address is passed
// on as it stands, since the page script does not judge schemes; `browserLink` answers null for
// it.
test.each([
  ['a link with target _blank', { button: 0 }, link('https://a.test/', '_blank'), undefined, 'open https://a.test/'],
  ['a named target', { button: 0 }, link('https://a.test/', 'other'), undefined, 'open https://a.test/'],
  ['a base target', { button: 0 }, link('https://a.test/'), '_blank', 'open https://a.test/'],
  ['shift-click', { button: 0, shiftKey: true }, link('https://a.test/'), undefined, 'open https://a.test/'],
  ['ctrl-click', { button: 0, ctrlKey: true }, link('https://a.test/'), undefined, 'open https://a.test/'],
  ['an area link', { button: 0 }, { localName: 'area', href: 'https://a.test/', target: '_blank' }, undefined, 'open https://a.test/'],
  ['a javascript: link, which the host then refuses', { button: 0 }, link('javascript:x()', '_blank'), undefined, 'open javascript:x()'],
  ['a plain link', { button: 0 }, link('https://a.test/'), undefined, null],
  ['a link with target _self', { button: 0 }, link('https://a.test/', '_self'), undefined, null],
  ['a right click', { button: 2 }, link('https://a.test/', '_blank'), undefined, null],
])('a click on %s', (_, fields, node, baseTarget, message) => {
  const win = fakeWindow({ baseTarget });
  // A press comes first, so a missing message below cannot be put down to a missing gesture.
  gesture(win);
  // The link sits between two other nodes, so it has to be searched for in the path, as when the
  // user clicks on text inside a link.
  const click = event('click', fields, [{ localName: 'span' }, node, { localName: 'body' }]);
  win.dispatch(click);
  expect(win.messages).toEqual(message ? [message] : []);
  expect(click.defaultPrevented).toBe(message !== null);
});

// Each row asks for 300 links at once. The fake `userActivation` stays active during the whole
// loop unless a row says otherwise, so the limit of one link per press is kept by the script
// itself. Two presses before the loop still allow only one.
test.each<[string, (win: FakeWindow) => void, { isActive: boolean } | undefined, number]>([
  ['no gesture: nothing opens', () => undefined, undefined, 0],
  ['a key press made up by a script is no gesture', (win) => gesture(win, 'keydown', false), undefined, 0],
  ['a trusted key press opens one link of many asked', (win) => gesture(win, 'keydown'), undefined, 1],
  ['a pointer press opens one', (win) => gesture(win), undefined, 1],
  ['presses before asking do not add up', (win) => (gesture(win), gesture(win, 'keydown')), undefined, 1],
  ['a gesture the browser no longer counts opens nothing', (win) => gesture(win), { isActive: false }, 0],
])('links from window.open: %s', (_, before, activation, opened) => {
  const win = fakeWindow({ activation });
  before(win);
  const open = win.global.open as (url: string) => unknown;
  for (let i = 0; i < 300; i++) open(`https://a.test/${i}`);
  expect(win.messages).toHaveLength(opened);
});

// Leaving the origin is stopped with or without a gesture; the gesture decides only whether the
// address is then sent to the host.
test.each<[string, string, boolean, boolean, string[]]>([
  ['a page of another origin, after a gesture: stopped, sent to the system browser', 'https://a.test/x', true, true, ['open https://a.test/x']],
  ['a page of another origin, without a gesture: stopped, nothing opens', 'https://a.test/x', true, false, []],
  ['a page of the interface goes on', 'http://127.0.0.1:47310/other', false, true, []],
  ['another port is another origin', 'http://127.0.0.1:47311/', true, true, ['open http://127.0.0.1:47311/']],
])('going to %s', (_, url, stopped, withGesture, messages) => {
  const navigation = new EventTarget();
  const win = fakeWindow({ navigation });
  if (withGesture) gesture(win, 'keydown');
  const navigate = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url } });
  navigation.dispatchEvent(navigate);
  expect(navigate.defaultPrevented).toBe(stopped);
  expect(win.messages).toEqual(messages);
});

test('a middle click opens; a click the interface already handled does not', () => {
  const win = fakeWindow();
  gesture(win);
  win.dispatch(event('auxclick', { button: 1 }, [link('https://a.test/m')]));
  // The first press was used up by the middle click. With a new one, only the prevented default
  // can explain why the second link stays closed.
  gesture(win);
  const handled = event('click', { button: 0 }, [link('https://a.test/h', '_blank')]);
  handled.preventDefault();
  win.dispatch(handled);
  expect(win.messages).toEqual(['open https://a.test/m']);
});

test('window.open asks the host for new windows and opens none; the same window still navigates', () => {
  const win = fakeWindow();
  const native = win.global.open as (...args: unknown[]) => unknown;
  // One press allows one link, so each call gets its own; otherwise the second and later ones
  // would send nothing.
  const open = (...args: unknown[]) => (gesture(win, 'keydown'), native(...args));
  expect(open('https://a.test/x')).toBeNull();
  expect(open('/relative?q=1', '_blank', 'noopener')).toBeNull();
  expect(open()).toBeNull();
  expect(open('http://[bad')).toBeNull();
  expect(open('https://a.test/self', '_self')).toBe('a window');
  expect(open('https://a.test/named', 'MAIN')).toBe('a window');
  // The relative address is resolved against `baseURI`, and both a missing and an unparsable one
  // become `about:blank`. The last two calls add no message: `_self` and the window's own name,
  // matched without regard to case, go to the native `open` with their arguments unchanged.
  expect(win.messages).toEqual([
    'open https://a.test/x',
    'open http://127.0.0.1:47310/relative?q=1',
    'open about:blank',
    'open about:blank',
  ]);
  expect(win.nativeOpens).toEqual([
    ['https://a.test/self', '_self'],
    ['https://a.test/named', 'MAIN'],
  ]);
});

test('window.close of the top window tells the host; a frame closing itself does not', () => {
  const top = fakeWindow();
  (top.global.close as () => void)();
  expect(top.messages).toEqual(['close']);
  // The native `close` still runs after the host has been told, or before; the test fixes only
  // that both happen once.
  expect(top.nativeCloses).toBe(1);

  const frame = fakeWindow({ top: false });
  (frame.global.close as () => void)();
  expect(frame.messages).toEqual([]);
});

// `open ` with nothing after it is still an open message, with an empty address that `browserLink`
// refuses later. Unknown words and an empty payload give null.
test.each([
  ['fullscreen', { kind: 'fullscreen' }],
  ['close', { kind: 'close' }],
  ['open https://a.test/', { kind: 'open', url: 'https://a.test/' }],
  ['open ', { kind: 'open', url: '' }],
  ['quit', null],
  ['', null],
])('the message %j is %o', (payload, message) => {
  expect(parseHostMessage(payload)).toEqual(message);
});
