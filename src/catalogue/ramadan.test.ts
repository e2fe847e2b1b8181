/*
 * Checks the season window and the reading of category names: year, label and Syrian-first rank.
 */
import { describe, expect, it } from 'vitest';
import { ramadanInSeason, ramadanLabel, ramadanYear, syrianFirst } from './ramadan.ts';

const at = (iso: string) => Date.parse(iso);

describe('ramadanInSeason', () => {
  // For 2026 the table's end is 2026-03-20; 30 days later is 2026-04-19 at midnight UTC, which is
  // still in season, and one millisecond more is not.
  it.each([
    [2026, '2026-04-19T00:00:00Z', true],
    [2026, '2026-04-19T00:00:00.001Z', false],
    [2026, '2025-11-01T00:00:00Z', true],
    [2024, '2025-01-01T00:00:00Z', false],
    // A year the table lacks is in season while the current year is not later.
    [2040, '2040-12-31T23:59:59Z', true],
    [2040, '2041-01-01T00:00:00Z', false],
    [2023, '2023-06-01T00:00:00Z', true],
  ])('%i at %s: %s', (year, time, inSeason) => {
    expect(ramadanInSeason(year, at(time))).toBe(inSeason);
  });
});

describe('Ramadan categories', () => {
  it.each([
    ['مسلسلات رمضان 2025', 2025],
    ['Ramadhan 2024 | Syria', 2024],
    ['RAMADAN series', null],
    ['Series 2024', null],
    ['رمضانك 2023', 2023],
  ])('ramadanYear(%j) is %j', (name, year) => {
    expect(ramadanYear(name)).toBe(year);
  });

  it.each([
    ['رمضان 2025 - سوري', 'سوري'],
    ['Ramadan 2024 | Egypt: Drama', 'Egypt Drama'],
    ['رمضان 2025', 'رمضان 2025'],
    ['  Ramadan — 2025  ', 'Ramadan — 2025'],
  ])('ramadanLabel(%j) is %j', (name, label) => {
    // In the last case only a dash is left after the word and year go. It collapses to nothing, so
    // the trimmed name comes back with its dash intact.
    expect(ramadanLabel(name)).toBe(label);
  });

  it('puts Syrian categories first', () => {
    // The result is a sort rank, so 0 comes before 1.
    expect([syrianFirst('دراما سورية'), syrianFirst('Syria'), syrianFirst('مصري')]).toEqual([0, 0, 1]);
  });
});
