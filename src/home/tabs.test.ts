/*
 * Checks the tab rules as plain functions on a state value, without any view. The first group
 * follows one state through several choices; the second checks who gets a Back press and when the
 * bar offers one.
 */
import { describe, expect, test } from 'vitest';
import { choose, initialTabs, mainBack, markedTab, pageExists, premount, rootCanGoBack, type TabName } from './tabs.ts';

describe('choosing tabs', () => {
  test('pages join once opened and stay; live never does, and the bar keeps marking the last page', () => {
    let state = initialTabs();
    state = choose(state, 'search');
    state = choose(state, 'live');
    expect(state.current).toBe('live');
    // The movie page is there from the initial state; live is not a page tab, so choosing it
    // changes only the current tab.
    expect([...state.mounted]).toEqual(['movie', 'search']);
    expect(markedTab(state)).toBe('search');
    state = choose(state, 'movie');
    expect(pageExists(state, 'search')).toBe(true);
    expect(pageExists(state, 'series')).toBe(false);
  });

  test('the current tab again changes nothing; the series page can be built ahead', () => {
    const state = initialTabs();
    // Compared by identity: an unchanged state must be the same object, so that a React state
    // setter given it has nothing to redraw.
    expect(choose(state, 'movie')).toBe(state);
    const built = premount(state, 'series');
    expect(pageExists(built, 'series')).toBe(true);
    expect(built.current).toBe('movie');
    expect(premount(built, 'series')).toBe(built);
  });
});

describe('Back at the main screen', () => {
  const taking = () => true;
  const declining = () => false;
  // Columns are stack depth, current tab, the page's own handler and the outcome. At depth 2 a
  // willing handler is still passed over, and a declining one falls through to the home tab rule.
  test.each<[number, TabName, (() => boolean) | null, string]>([
    [2, 'search', taking, 'decline'],
    [1, 'movie', null, 'stay'],
    [1, 'search', null, 'home'],
    [1, 'live', taking, 'page'],
    [1, 'movie', taking, 'page'],
    [1, 'settings', declining, 'home'],
  ])('depth %s on %s', (depth, tab, handler, outcome) => {
    expect(mainBack(depth, tab, handler)).toBe(outcome);
  });

  test('a stacked screen is never offered to the page', () => {
    let asked = false;
    // The handler records that it was called and would also take the press, so an early call could
    // not go unnoticed.
    mainBack(2, 'movie', () => (asked = true));
    expect(asked).toBe(false);
  });

  test('the bar offers Back on every tab but movie, and on movie while the page has something open', () => {
    expect([rootCanGoBack('movie', false), rootCanGoBack('movie', true), rootCanGoBack('mylist', false)]).toEqual([false, true, true]);
  });
});
