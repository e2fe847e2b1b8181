/*
 * Checks how the answer about a person and the states of the two sections combine into the page's
 * loading and empty flags. Each row of the table feeds one combination to `personPageState` and
 * compares both flags at once.
 */
import { expect, test } from 'vitest';
import { personPageState, type SectionState } from './personState.ts';

const ready = (count: number): SectionState => ({ count, waiting: false, catalogueLoading: false });
const waiting: SectionState = { count: 0, waiting: true, catalogueLoading: true };
/**
 * Differs from `waiting` in one flag: the load has ended but the matching still waits, so this
 * section must not keep the page loading.
 */
const failed: SectionState = { count: 0, waiting: true, catalogueLoading: false };

test.each<[string, boolean, SectionState, SectionState, { loading: boolean; empty: boolean }]>([
  ['the person has not answered', false, ready(3), ready(0), { loading: true, empty: false }],
  ['a catalogue still loading', true, ready(3), waiting, { loading: true, empty: false }],
  ['titles in one section', true, ready(3), ready(0), { loading: false, empty: false }],
  ['no titles anywhere', true, ready(0), ready(0), { loading: false, empty: true }],
  ['the series catalogue failed', true, ready(4), failed, { loading: false, empty: false }],
  ['both catalogues failed', true, failed, failed, { loading: false, empty: true }],
])('%s', (_what, answered, movies, series, state) => {
  expect(personPageState(answered, movies, series)).toEqual(state);
});
