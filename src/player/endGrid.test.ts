import { describe, expect, test } from 'vitest';
import { makeScale } from '../platform/theme/scale.ts';
import { endGrid } from './endGrid.ts';

describe('endGrid', () => {
  test.each([
    // 1440 × 900 with the scaled gap and head: the height rule is the smaller one.
    [1440, 900, 'height', 203],
    // A wide, tall window: the width rule wins.
    [1000, 2000, 'width', 163],
  ])('%i × %i is sized by the %s rule', (width, height, _rule, poster) => {
    const s = makeScale(width);
    expect(endGrid(width, height, s(10), s(60))).toEqual({ columns: 5, poster });
  });

  test('a window too small for posters gives none, never a negative size', () => {
    expect(endGrid(10, 10, 10, 60)).toEqual({ columns: 5, poster: 0 });
    expect(endGrid(Number.NaN, 900, 10, 60).poster).toBe(0);
  });
});
