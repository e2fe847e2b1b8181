/*
 * Pins the picker texts, in English, and the arithmetic of the subtitle timing shift, whose steps
 * feed the text shown.
 */
import { describe, expect, test } from 'vitest';
import { translate } from '../i18n/translate.ts';
import { ASPECTS } from './aspects.ts';
import { aspectLabel, offsetText, speedLabel, stepOffset } from './panelLabels.ts';
import { SPEEDS } from './playRules.ts';

const t = (key: Parameters<typeof translate>[1]) => translate('en', key);

describe('picker labels', () => {
  test('picture modes and speeds', () => {
    expect(ASPECTS.map((mode) => aspectLabel(mode, t))).toEqual(['Original', 'Fill screen', '16:9', '4:3', '21:9']);
    expect(SPEEDS.map((rate) => speedLabel(rate, t))).toEqual(['0.75×', 'Normal', '1.25×', '1.5×', '2×']);
  });

  // The sign is chosen after rounding to tenths, so zero has none. Negative zero is neither above
  // nor below 0 and prints like plain zero.
  test.each([
    [1.5, '+1.5 s'],
    [0, '0.0 s'],
    [-0, '0.0 s'],
    [-0.5, '-0.5 s'],
    [12, '+12.0 s'],
    [-3.5, '-3.5 s'],
  ])('the shift %s shows as %s', (seconds, text) => {
    expect(offsetText(seconds)).toBe(text);
  });

  test('steps of half a second without a bound, free of float noise', () => {
    let offset = 0;
    for (let i = 0; i < 3; i++) offset = stepOffset(offset, -1);
    expect(offsetText(offset)).toBe('-1.5 s');
    expect(offsetText(stepOffset(-0.5, 1))).toBe('0.0 s');
    let far = 0;
    for (let i = 0; i < 41; i++) far = stepOffset(far, 1);
    expect(far).toBe(20.5);
    // Rounding is to tenths, not to multiples of the step: 0.1 plus 0.5 stays 0.6.
    expect(stepOffset(0.1, 1)).toBe(0.6);
  });
});
