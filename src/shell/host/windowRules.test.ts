/*
 * Checks the window rules as pure functions on plain bounds, with no browser or timers. The cases
 * concentrate on the edges: sizes smaller than the frame, sizes exactly at the minimum, and
 * remembered states that can't be returned to.
 */
import { expect, test } from 'vitest';
import { contentSize, enlargedToMinimum, fullScreenSwitch, restoredState, type WindowBounds, type WindowState } from './windowRules.ts';

/**
 * The position is fixed at 0, since none of the rules reads it.
 */
const at = (width: number, height: number, windowState: WindowState = 'normal'): WindowBounds => ({
  left: 0,
  top: 0,
  width,
  height,
  windowState,
});

test('the content is the window less its frame; a full-screen window has no frame', () => {
  const frame = { width: 16, height: 39 };
  expect(contentSize(at(1456, 939), frame)).toEqual({ width: 1440, height: 900 });
  expect(contentSize(at(1920, 1200, 'fullscreen'), frame)).toEqual({ width: 1920, height: 1200 });
  // 10 - 16 and 10 - 39 are held at 0, never negative.
  expect(contentSize(at(10, 10), frame)).toEqual({ width: 0, height: 0 });
});

// Each side is raised on its own: 1200 x 500 keeps its width and gets only the height of 600.
test.each([
  [at(700, 400), { width: 960, height: 600 }],
  [at(1200, 500), { width: 1200, height: 600 }],
  [at(960, 600), null],
  [at(1440, 900), null],
  // Only a normal window is held to the smallest size.
  [at(700, 400, 'minimized'), null],
  [at(700, 400, 'fullscreen'), null],
])('%o grows to %o', (bounds, expected) => {
  expect(enlargedToMinimum(bounds)).toEqual(expected);
});

test('F11 twice comes back to the state before, maximised included', () => {
  let state: WindowState = 'maximized';
  let before: WindowState = 'normal';
  // Feeds both results into the next press, as the controller does with its own remembered state.
  const press = () => {
    const change = fullScreenSwitch(state, before);
    state = change.next;
    before = change.before;
  };
  press();
  expect(state).toBe('fullscreen');
  press();
  expect(state).toBe('maximized');
  // The remembered state is still maximized here; the next press must overwrite it with normal.
  state = 'normal';
  press();
  press();
  expect(state).toBe('normal');
  // Full screen entered otherwise (the interface's own request): F11 leaves it to a normal window.
  expect(fullScreenSwitch('fullscreen', 'fullscreen').next).toBe('normal');
});

test('a second start restores a minimised window as it was last shown; any other state stays', () => {
  expect(restoredState('minimized', 'maximized')).toBe('maximized');
  expect(restoredState('minimized', 'normal')).toBe('normal');
  expect(restoredState('minimized', 'minimized')).toBe('normal');
  expect(restoredState('normal', 'normal')).toBeNull();
  expect(restoredState('fullscreen', 'normal')).toBeNull();
});
