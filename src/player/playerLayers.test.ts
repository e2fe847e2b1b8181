/*
 * Pins the order in which the player's layers claim Back and the other keys. Both functions decide
 * from the layer state passed in, so each case names only the layers that differ from a fully
 * closed player.
 */
import { describe, expect, test } from 'vitest';
import type { TvEventType } from '../platform/input/keys.ts';
import { backCloses, keyAction, type LayerState } from './playerLayers.ts';

const closed: LayerState = { controls: false, quick: null, settings: false, strip: false, endShown: false, introPill: false, finishedPage: false };

// Several layers can be open together, and one press closes only the topmost. The rows add layers
// step by step to show settings before quick menu before strip before controls.
test.each([
  [{}, 'leave'],
  [{ controls: true }, 'controls'],
  [{ controls: true, strip: true }, 'strip'],
  [{ controls: true, strip: true, quick: 'subs' }, 'quick'],
  // The menu stays open under hidden controls; Back closes it first.
  [{ quick: 'aspect' }, 'quick'],
  [{ controls: true, quick: 'subs', settings: true }, 'settings'],
] as const)('Back with %o closes %s', (open, target) => {
  expect(backCloses({ ...closed, ...open })).toBe(target);
});

describe('keys', () => {
  // The order of checks matters where layers overlap. An intro pill claims only select, so right
  // still skips. An end band takes left and right away from skipping but lets up show the
  // controls, whereas the finished page also blocks down and playPause.
  const cases: [Partial<LayerState>, TvEventType, string][] = [
    [{ controls: false }, 'left', 'skipBack'],
    [{ controls: false }, 'right', 'skipForward'],
    [{ controls: false }, 'up', 'show'],
    [{ controls: false }, 'select', 'show'],
    [{ controls: false, introPill: true }, 'select', 'skipIntro'],
    [{ controls: false, introPill: true }, 'right', 'skipForward'],
    [{ controls: true }, 'left', 'show'],
    [{ controls: true }, 'down', 'show'],
    [{ controls: true }, 'playPause', 'playPause'],
    [{ controls: false }, 'playPause', 'playPause'],
    [{ controls: true }, 'longRight', 'none'],
    [{ controls: true }, 'fastForward', 'none'],
    [{ controls: true, settings: true }, 'playPause', 'none'],
    [{ controls: true, settings: true }, 'down', 'none'],
    [{ controls: false, endShown: true }, 'left', 'none'],
    [{ controls: true, endShown: true }, 'right', 'none'],
    [{ controls: false, endShown: true }, 'up', 'show'],
    [{ controls: false, endShown: true, finishedPage: true }, 'down', 'none'],
    [{ controls: false, endShown: true, finishedPage: true }, 'playPause', 'none'],
  ];
  test.each(cases)('with %o, %s gives %s', (state, type, action) => {
    expect(keyAction(type, { ...closed, ...state })).toBe(action);
  });
});
