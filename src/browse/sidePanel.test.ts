/*
 * Drives the one shared store through a fill, a repeat and two clears, counting what a subscriber
 * hears.
 */
import { expect, test, vi } from 'vitest';
import { sidePanel } from './sidePanel.ts';

test('the side panel store merges, tells only of changes, and is cleared only by its owner', () => {
  const heard = vi.fn();
  const off = sidePanel.subscribe(heard);
  const open = () => {};
  sidePanel.set({ handle: true, open, owner: 'movie' });
  // A partial set keeps `open` from before, so no field differs and nobody is told.
  sidePanel.set({ handle: true, owner: 'movie' });
  expect(heard).toHaveBeenCalledTimes(1);
  expect(sidePanel.get()).toEqual({ handle: true, panel: null, owner: 'movie', open });
  sidePanel.clear('series');
  expect(sidePanel.get().handle).toBe(true);
  sidePanel.clear('movie');
  expect(sidePanel.get()).toEqual({ handle: false, panel: null, owner: null, open: null });
  expect(heard).toHaveBeenCalledTimes(2);
  off();
});
