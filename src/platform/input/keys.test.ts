/*
 * Pins down which key codes and names give which TV event type, which keys count as Back, and
 * which types have a long form. The lookups keep no state, so every row stands alone. A TV key can
 * be found by its code or by its name, and the rows cover each way as well as a conflict between
 * the two.
 */
import { describe, expect, test } from 'vitest';
import { eventTypeOf, isArrow, isBackKey, longOf } from './keys.ts';

describe('key tables', () => {
  // An empty name shows that the code alone is enough; code 0 shows the same for the name.
  test.each([
    [37, '', 'left'],
    [38, 'ArrowUp', 'up'],
    [39, '', 'right'],
    [40, '', 'down'],
    [13, 'Enter', 'select'],
    [10252, '', 'playPause'],
    [415, '', 'play'],
    [19, 'Pause', 'pause'],
    [413, '', 'stop'],
    [417, '', 'fastForward'],
    [412, '', 'rewind'],
    [427, '', 'channelUp'],
    [428, '', 'channelDown'],
    // Desktop media keys have codes outside the table and are found by name.
    [179, 'MediaPlayPause', 'playPause'],
    [0, 'MediaPlay', 'play'],
    [0, 'MediaPause', 'pause'],
    [178, 'MediaStop', 'stop'],
    [0, 'MediaFastForward', 'fastForward'],
    [0, 'MediaRewind', 'rewind'],
    [32, ' ', 'playPause'],
    [0, 'ArrowLeft', 'left'],
  ])('code %i, key %j is %s', (code, key, type) => {
    expect(eventTypeOf(code, key)).toBe(type);
  });

  test('the code wins over the name', () => {
    // Code 37 is the left arrow while the name says right, and the answer follows the code.
    expect(eventTypeOf(37, 'ArrowRight')).toBe('left');
  });

  // Escape and Backspace are left to the Back test. The names toString and constructor are
  // inherited by ordinary objects, so a bare property lookup would find something for them.
  test.each([
    [9, 'Tab'],
    [65, 'a'],
    [27, 'Escape'],
    [8, 'Backspace'],
    [122, 'F11'],
    [0, 'toString'],
    [0, 'constructor'],
  ])('code %i, key %j is not a TV key', (code, key) => {
    expect(eventTypeOf(code, key)).toBeUndefined();
  });

  // The text-field flag changes the answer for Backspace, which must stay an editing key there,
  // but not for Escape.
  test.each([
    [27, 'Escape', false, true],
    [27, 'Escape', true, true],
    [461, '', false, true],
    [10009, '', true, true],
    [8, 'Backspace', false, true],
    [8, 'Backspace', true, false],
    [46, 'Delete', false, false],
  ])('code %i, key %j, text field %s: Back %s', (code, key, textField, back) => {
    expect(isBackKey(code, key, textField)).toBe(back);
  });

  test('only arrows and Enter have long forms', () => {
    expect(longOf('left')).toBe('longLeft');
    expect(longOf('right')).toBe('longRight');
    expect(longOf('up')).toBe('longUp');
    expect(longOf('down')).toBe('longDown');
    expect(longOf('select')).toBe('longSelect');
    for (const t of ['playPause', 'play', 'pause', 'stop', 'fastForward', 'rewind', 'channelUp', 'channelDown'] as const) {
      expect(longOf(t)).toBeUndefined();
    }
    expect(['left', 'right', 'up', 'down', 'select'].filter(isArrow)).toEqual(['left', 'right', 'up', 'down']);
  });
});
