// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createValueStore } from '../../platform/stores/valueStore.ts';

// React expects this flag wherever updates are wrapped in act; without it, it warns about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A start-up step of each test's own: the step of a run only moves forward.
const step = vi.hoisted(() => ({ store: null as null | ReturnType<typeof createValueStore<string>> }));
// Vitest lifts this call above the imports, so the factory may only use what is hoisted with it,
// which is why the store is handed out through `step`.
vi.mock('../../platform/startup.ts', async () => {
  const { createValueStore: make } = await import('../../platform/stores/valueStore.ts');
  step.store = make('page');
  return { startup: step.store };
});

/**
 * Loading the hook runs the mock factory, which fills `step.store`; beforeEach relies on that
 * having happened.
 */
const { useNameCard } = await import('./useNameCard.ts');
const { introWho } = await import('./introState.ts');

let root: Root;
let shownAt: number | null;
let card: { name: string | null; covered: boolean };

/**
 * Plays the caller's part: it starts in "named" and moves to "leaving" on the first "shown", which
 * makes the hook drop its subscription and timers.
 */
function Probe() {
  const [state, setState] = useState<'named' | 'leaving'>('named');
  card = useNameCard(state, (event) => {
    if (event === 'shown' && shownAt === null) {
      shownAt = Date.now() - start;
      setState('leaving');
    }
  }, 0);
  return null;
}

let start = 0;
beforeEach(async () => {
  // The clock is faked before the start is read and before the render that starts the card, so
  // both count from the same moment.
  vi.useFakeTimers();
  step.store!.set('page');
  shownAt = null;
  introWho.name = 'Demo Viewer';
  start = Date.now();
  root = createRoot(document.createElement('div'));
  await act(async () => root.render(<Probe />));
});
afterEach(async () => {
  await act(async () => root.unmount());
  vi.useRealTimers();
});

/**
 * Takes a moment counted from the start, not a duration: after at(3200), at(6000) advances by
 * 2800.
 */
const at = async (ms: number) => act(async () => vi.advanceTimersByTime(ms - (Date.now() - start)));

// Each row closes the card by another path: the 2 s timer finds start-up ready, the store's change
// arrives after 2 s, or the 5 s timer ends the wait.
test.each([
  ['ready 1 s into the card closes it at 2 s', 1000, 2000],
  ['ready at 3.2 s closes it then', 3200, 3200],
  ['never ready closes it at 5 s', null, 5000],
])('%s', async (_label, readyAt, closedAt) => {
  if (readyAt !== null) {
    await at(readyAt);
    await act(async () => step.store!.set('ready'));
  }
  await at(6000);
  expect(shownAt).toBe(closedAt);
});

test('the name is taken once and stays; the card covers the clip 50 ms in', async () => {
  expect(card.name).toBe('Demo Viewer');
  expect(card.covered).toBe(false);
  await at(50);
  expect(card.covered).toBe(true);
  // The card holds the name in its own state, so a later change to the shared object must not
  // show, even after the card has closed.
  introWho.name = 'Someone Else';
  await at(5000);
  expect(card.name).toBe('Demo Viewer');
});
