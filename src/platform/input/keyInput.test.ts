/*
 * Drives the key procedures with plain objects in place of DOM events and elements, and records
 * what they ask of their world. A test sends key-downs and key-ups, then compares the TV events,
 * focus steps, Back presses and exits that came out, or whether the key event was prevented or
 * stopped. The recording variables are shared by the world and all tests. They are reset before
 * each test together with the input itself, which remembers the keys that are down.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createKeyInput, type KeyWorld, type WindowKey } from './keyInput.ts';
import type { ArrowType, TvKeyEvent } from './keys.ts';

// Elements stand in as plain objects: the procedure only compares them and asks the world.
const button = { name: 'button' } as unknown as Element;
/**
 * The only object the world calls a text field; the test for it is by identity.
 */
const field = { name: 'field' } as unknown as Element;
const other = { name: 'other' } as unknown as Element;

let focused: Element;
let events: TvKeyEvent[];
let moves: ArrowType[];
let backs: number;
let exits: number;
let backTaken: boolean;
/**
 * Runs inside each delivery, after the event is recorded, so a test can change the focus between
 * the event and the focus step.
 */
let onDeliver: (e: TvKeyEvent) => void;

const world: KeyWorld = {
  // Reads the variable at every call, so a change made during a delivery is seen by the second
  // focus query of the same key-down.
  focused: () => focused,
  isTextField: (el) => el === field,
  deliver: (e) => {
    events.push(e);
    onDeliver(e);
  },
  move: (dir) => void moves.push(dir),
  pressBack: () => {
    backs++;
    return backTaken;
  },
  exitApp: () => void exits++,
};

interface Sent extends WindowKey {
  prevented: boolean;
  stopped: boolean;
}

/**
 * The target defaults to the element focused when the event is built, so a test must set the focus
 * before calling this.
 */
function key(keyCode: number, key: string, repeat = false, target: Element = focused): Sent {
  const e: Sent = {
    keyCode,
    key,
    repeat,
    target: target as unknown as EventTarget,
    prevented: false,
    stopped: false,
    // Writes to the very object the test holds, so the flag can be read after the key procedure
    // returns.
    preventDefault: () => void (e.prevented = true),
    stopPropagation: () => void (e.stopped = true),
  };
  return e;
}

let input = createKeyInput(world);
beforeEach(() => {
  // A fresh input starts with no held keys; a key left down by one test would otherwise change the
  // type of a later key-up.
  input = createKeyInput(world);
  focused = button;
  events = [];
  moves = [];
  backs = 0;
  exits = 0;
  backTaken = true;
  onDeliver = () => {};
});

/**
 * Shortens an event to type, action (0 down, 1 up) and the name of its tag. Only the plain
 * key-down carries a tag, so the other events show undefined.
 */
const plain = (e: TvKeyEvent) => [e.eventType, e.eventKeyAction, e.tag && (e.tag as unknown as { name: string }).name];

describe('key down and up', () => {
  test('a held right arrow: press, one long event, a step per repeat, long release', () => {
    // The first key-down marks the key as held with no long event sent. The first repeat sends
    // longRight and flips the mark, so the next two repeats deliver nothing, and the key-up reads
    // the mark and goes out as longRight. All four key-downs still reach the focus step, hence
    // four moves.
    input.keyDown(key(39, 'ArrowRight'));
    input.keyDown(key(39, 'ArrowRight', true));
    input.keyDown(key(39, 'ArrowRight', true));
    input.keyDown(key(39, 'ArrowRight', true));
    input.keyUp(key(39, 'ArrowRight'));
    expect(events.map(plain)).toEqual([
      ['right', 0, 'button'],
      ['longRight', 0, undefined],
      ['longRight', 1, undefined],
    ]);
    expect(moves).toEqual(['right', 'right', 'right', 'right']);
  });

  test('a short press gives the plain type down and up', () => {
    const down = key(13, 'Enter');
    input.keyDown(down);
    input.keyUp(key(13, 'Enter'));
    expect(events.map(plain)).toEqual([
      ['select', 0, 'button'],
      ['select', 1, undefined],
    ]);
    // Enter goes on to the focused control.
    expect(down.prevented).toBe(false);
    expect(moves).toEqual([]);
  });

  test('a held media key sends down once and up once, no long event', () => {
    input.keyDown(key(0, 'MediaPlayPause'));
    // This type has no long form, so repeats deliver nothing and the mark stays false, which makes
    // the release a plain one.
    input.keyDown(key(0, 'MediaPlayPause', true));
    input.keyDown(key(0, 'MediaPlayPause', true));
    input.keyUp(key(0, 'MediaPlayPause'));
    expect(events.map(plain)).toEqual([
      ['playPause', 0, 'button'],
      ['playPause', 1, undefined],
    ]);
  });

  test('a key-up whose key-down was never seen is the plain type going up', () => {
    input.keyUp(key(40, 'ArrowDown'));
    expect(events.map(plain)).toEqual([['down', 1, undefined]]);
  });

  test('unmapped keys pass untouched', () => {
    const e = key(65, 'a');
    input.keyDown(e);
    input.keyUp(key(65, 'a'));
    expect(events).toEqual([]);
    expect(e.prevented).toBe(false);
  });

  test('an arrow suppresses scrolling and steps once', () => {
    const e = key(40, 'ArrowDown');
    input.keyDown(e);
    expect(e.prevented).toBe(true);
    expect(moves).toEqual(['down']);
  });

  test('a subscriber that moves the focus stops the engine step', () => {
    onDeliver = () => {
      // The key-down compares the focus after delivery with the one it noted before; they now
      // differ, so a second step on top of the subscriber's is left out.
      focused = other;
    };
    input.keyDown(key(39, 'ArrowRight'));
    expect(events).toHaveLength(1);
    expect(moves).toEqual([]);
  });

  test('in a text field left and right move the caret; up and down move the focus', () => {
    focused = field;
    // Subscribers still get the event, but the procedure returns before preventing the default,
    // which leaves the caret movement to the field.
    const left = key(37, 'ArrowLeft');
    input.keyDown(left);
    expect(left.prevented).toBe(false);
    input.keyDown(key(40, 'ArrowDown'));
    expect(events.map((e) => e.eventType)).toEqual(['left', 'down']);
    expect(moves).toEqual(['down']);
  });

  test('Space is playPause: typed into a text field, kept from a control', () => {
    focused = field;
    const typed = key(32, ' ');
    input.keyDown(typed);
    expect(typed.prevented).toBe(false);
    expect(typed.stopped).toBe(false);

    // The Space typed above was never released here. The next key-down is no repeat, so it resets
    // the mark and is delivered again, this time with the button as its tag.
    focused = button;
    const onControl = key(32, ' ');
    input.keyDown(onControl);
    const up = key(32, ' ');
    input.keyUp(up);
    expect(onControl.prevented && onControl.stopped && up.prevented && up.stopped).toBe(true);
    expect(events.map(plain)).toEqual([
      ['playPause', 0, 'field'],
      ['playPause', 0, 'button'],
      ['playPause', 1, undefined],
    ]);
  });
});

describe('Back keys', () => {
  test('holding Escape gives one Back press; repeats do nothing; no TV events', () => {
    const first = key(27, 'Escape');
    input.keyDown(first);
    // Repeats are prevented before they are dropped, so the page does not act on them either. The
    // key-up maps to no TV type and delivers nothing.
    const repeat = key(27, 'Escape', true);
    input.keyDown(repeat);
    input.keyUp(key(27, 'Escape'));
    expect(backs).toBe(1);
    expect(first.prevented && repeat.prevented).toBe(true);
    expect(events).toEqual([]);
  });

  test('Back that no handler takes closes the window', () => {
    backTaken = false;
    input.keyDown(key(27, 'Escape'));
    expect(exits).toBe(1);
  });

  // Columns are code, key name, focused element and expected Back presses. Backspace in a text
  // field is neither Back nor a TV key, so it goes through unprevented and can delete text.
  test.each([
    ['Backspace on a button', 8, 'Backspace', button, 1],
    ['Backspace in a text field', 8, 'Backspace', field, 0],
    ['Escape in a text field', 27, 'Escape', field, 1],
    ['a TV remote Back key', 10009, '', button, 1],
  ])('%s', (_name, code, name, target, presses) => {
    focused = target;
    const e = key(code, name);
    input.keyDown(e);
    expect(backs).toBe(presses);
    expect(e.prevented).toBe(presses === 1);
  });
});
