/*
 * Reads Range headers against a file of 1000 bytes, one table row per header, then against an
 * empty one. The rows cover three outcomes: a range to send, a start at or past the end, and a
 * header to ignore.
 */
import { describe, expect, it } from 'vitest';
import { parseRange, type RangeAnswer } from './range.ts';

describe('parseRange', () => {
  // The last byte is 999, so an open or overlong end becomes 999, and a suffix of 100 starts at
  // 1000 - 100 = 900.
  const size = 1000;
  const cases: [string | undefined, RangeAnswer][] = [
    [undefined, { kind: 'full' }],
    ['', { kind: 'full' }],
    ['bytes=0-99', { kind: 'partial', start: 0, end: 99 }],
    ['bytes=500-', { kind: 'partial', start: 500, end: 999 }],
    ['bytes=900-5000', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=-100', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'partial', start: 0, end: 999 }],
    ['bytes=999-999', { kind: 'partial', start: 999, end: 999 }],
    ['BYTES = 10 - 20', { kind: 'partial', start: 10, end: 20 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=1000-2000', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=20-10', { kind: 'full' }],
    ['bytes=-', { kind: 'full' }],
    ['bytes=0-1,5-6', { kind: 'full' }],
    ['items=0-10', { kind: 'full' }],
    ['bytes=abc', { kind: 'full' }],
  ];
  it.each(cases)('%s', (header, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  // With size 0 a last byte of size - 1 would be -1, so neither form may yield a range.
  it('cannot satisfy any range of an empty file', () => {
    expect(parseRange('bytes=0-', 0)).toEqual({ kind: 'unsatisfiable' });
    expect(parseRange('bytes=-10', 0)).toEqual({ kind: 'unsatisfiable' });
  });
});
