/*
 * Checks the intro's rules as plain functions, with no clock, store or view: each call gets its
 * whole input and the result is compared. The step table covers the moves between states, and the
 * later tests pin the exact limits of the timing and shape checks.
 */
import { describe, expect, test } from 'vitest';
import { introClip, introSettled, introStep, nameCardDone, type IntroEvent, type IntroState, type IntroWho } from './introState.ts';

const named: IntroWho = { signedIn: true, name: 'Demo Viewer', line: 'Welcome back' };
/**
 * This and the next value each fail one half of the greeting's condition: not signed in, and
 * signed in without a name.
 */
const nobody: IntroWho = { signedIn: false, name: null, line: '' };
const noName: IntroWho = { signedIn: true, name: null, line: '' };

describe('introStep', () => {
  // Columns are state, event, who and the expected next state; a row that ends in its own first
  // state shows an event being ignored.
  test.each<[IntroState, IntroEvent, IntroWho, IntroState]>([
    ['playing', 'error', named, 'gone'],
    ['playing', 'skip', named, 'leaving'],
    ['playing', 'end', named, 'named'],
    ['playing', 'timeout', named, 'named'],
    ['playing', 'end', nobody, 'leaving'],
    ['playing', 'timeout', noName, 'leaving'],
    ['playing', 'settled', named, 'playing'],
    ['named', 'shown', named, 'leaving'],
    ['named', 'skip', named, 'leaving'],
    // A timeout after the clip ended does nothing.
    ['named', 'timeout', named, 'named'],
    ['loading', 'held', named, 'leaving'],
    ['leaving', 'faded', named, 'gone'],
    ['leaving', 'skip', named, 'leaving'],
    ['gone', 'skip', named, 'gone'],
  ])('%s + %s -> %s', (state, event, who, next) => {
    expect(introStep(state, event, who)).toBe(next);
  });
});

// Both limits are inclusive. Being ready does not help at 1999 ms, and 5000 is the 2000 minimum
// plus the 3000 of waiting.
test.each([
  [1999, true, false],
  [2000, true, true],
  [3200, false, false],
  [4999, false, false],
  [5000, false, true],
])('name card after %s ms, ready %s: done %s', (elapsed, ready, done) => {
  expect(nameCardDone(elapsed, ready)).toBe(done);
});

test('the clip: tall only for a window taller than wide; settled from 3.8 s', () => {
  expect([introClip(1080, 1920), introClip(1000, 1000), introClip(1440, 900)]).toEqual(['tall', 'wide', 'wide']);
  expect([introSettled(3.79), introSettled(3.8)]).toEqual([false, true]);
});
