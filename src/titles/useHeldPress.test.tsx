// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { useHeldPress, type HeldPress } from './useHeldPress.ts';

// Tells React that this environment supports `act`, which otherwise logs warnings about state
// updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Set by `page` and called after each test. A test that unmounts by itself must clear it, so that
 * the root is not unmounted a second time.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  act(() => unmount?.());
  unmount = undefined;
});

/** A page whose readiness and known value the test sets; every run of the action notes the value it saw. */
function page(ready: boolean, known: string) {
  const ran: string[] = [];
  // Replaced on every drawing, so `press` and `waiting` below use what the hook returned last, not
  // the result of the first drawing.
  let held: HeldPress | undefined;
  const Probe = (props: { ready: boolean; known: string }) => {
    held = useHeldPress(props.ready, () => ran.push(props.known));
    return null;
  };
  const root = createRoot(document.createElement('div'));
  const draw = (next: { ready: boolean; known: string }) => act(() => root.render(<Probe {...next} />));
  draw({ ready, known });
  unmount = () => root.unmount();
  return {
    ran,
    draw,
    // `act` flushes the state change and the effect, so the test can check the outcome right after
    // the press.
    press: () => act(() => held!.press()),
    waiting: () => held!.waiting,
  };
}

test('a press on a ready page acts at once', () => {
  const p = page(true, 'record');
  p.press();
  expect(p.ran).toEqual(['record']);
  expect(p.waiting()).toBe(false);
});

test('an early press waits, then acts once with what the page knows when it is ready', () => {
  const p = page(false, 'nothing yet');
  p.press();
  // The second early press sets a flag that is already set, so two presses still lead to a single
  // run.
  p.press();
  expect(p.ran).toEqual([]);
  expect(p.waiting()).toBe(true);
  p.draw({ ready: false, known: 'information' });
  expect(p.ran).toEqual([]);
  p.draw({ ready: true, known: 'information and record' });
  // The action of the latest drawing runs, not the one present at the press, so the noted value is
  // the newest.
  expect(p.ran).toEqual(['information and record']);
  expect(p.waiting()).toBe(false);
  p.draw({ ready: false, known: 'another version' });
  p.draw({ ready: true, known: 'another version loaded' });
  // Running the action cleared the held press, so becoming ready a second time adds nothing.
  expect(p.ran).toEqual(['information and record']);
});

test('a press held when the page goes away never acts', () => {
  const p = page(false, 'nothing yet');
  p.press();
  act(() => unmount?.());
  unmount = undefined;
  expect(p.ran).toEqual([]);
});
