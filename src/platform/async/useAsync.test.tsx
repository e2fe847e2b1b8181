// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { useAsync, type AsyncState } from './useAsync.ts';

// React reads this global flag to know that act is supported here; without it, updates in the
// tests log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

let unmount: (() => void) | undefined;
afterEach(() => act(() => unmount?.()));

/**
 * Renders a probe that records what useAsync returns in each draw, so tests can check the number
 * of draws and their order as well as the latest state.
 */
function mount(load: (dep: number) => Promise<string>, dep: number) {
  const seen: AsyncState<string>[] = [];
  const root = createRoot(document.createElement('div'));
  function Probe({ d }: { d: number }) {
    seen.push(useAsync(() => load(d), [d]));
    return null;
  }
  act(() => root.render(<Probe d={dep} />));
  unmount = () => root.unmount();
  return {
    draws: () => seen.length,
    last: () => seen[seen.length - 1],
    all: () => seen,
    rerender: (d: number) => act(() => root.render(<Probe d={d} />)),
  };
}

test('a reload keeps the old data while loading; a failed reload shows the error and no data', async () => {
  const runs = [deferred<string>(), deferred<string>(), deferred<string>()];
  let n = 0;
  // Each run takes the next promise in the array: the first load gets runs[0], the two reloads
  // runs[1] and runs[2].
  const view = mount(() => runs[n++].promise, 1);
  expect(view.last().loading).toBe(true);
  expect(view.last().data).toBeUndefined();
  await act(async () => runs[0].resolve('one'));
  expect(view.last()).toMatchObject({ loading: false, data: 'one' });
  act(() => view.last().reload());
  // The reload raised the run count in the key, so the held state no longer matches and reads as
  // loading with its old data.
  expect(view.last()).toMatchObject({ loading: true, data: 'one' });
  expect(view.last().error).toBeUndefined();
  await act(async () => runs[1].resolve('two'));
  expect(view.last().data).toBe('two');
  act(() => view.last().reload());
  await act(async () => runs[2].reject(new Error('down')));
  expect(view.last().loading).toBe(false);
  // The state of a failed run is built without data, so 'two' does not survive the error.
  expect(view.last().data).toBeUndefined();
  expect(String(view.last().error)).toContain('down');
});

test('a run overtaken by a dependency change never reaches the state', async () => {
  const byDep = new Map([[1, deferred<string>()], [2, deferred<string>()]]);
  const view = mount((d) => byDep.get(d)!.promise, 1);
  view.rerender(2);
  // The answers arrive in reverse order: the new dependency's first, then the old one's, which
  // must be ignored because the effect's cleanup has already ended that run.
  await act(async () => byDep.get(2)!.resolve('second'));
  await act(async () => byDep.get(1)!.resolve('first'));
  expect(view.last()).toMatchObject({ loading: false, data: 'second' });
});

test('reload keeps its identity for the life of the view', async () => {
  const view = mount(async () => 'x', 1);
  const first = view.last().reload;
  // An empty async act lets the first load's answer arrive before the dependency changes.
  await act(async () => {});
  view.rerender(2);
  expect(view.last().reload).toBe(first);
});

test('the first run draws the view once until its answer arrives', async () => {
  const run = deferred<string>();
  const view = mount(() => run.promise, 1);
  // The initial state already says loading, so starting the run sets no state; the second draw
  // comes only with the answer.
  expect(view.draws()).toBe(1);
  await act(async () => run.resolve('one'));
  expect(view.draws()).toBe(2);
  expect(view.last()).toMatchObject({ loading: false, data: 'one' });
});

test('the draw in which the dependencies change already reads as loading, keeping the old data', async () => {
  const byDep = new Map([[1, deferred<string>()], [2, deferred<string>()]]);
  const view = mount((d) => byDep.get(d)!.promise, 1);
  await act(async () => byDep.get(1)!.resolve('first'));
  const before = view.draws();
  // The state still carries the key [1, 0] while the draw asks for [2, 0]; that mismatch alone
  // makes it read as loading, before the new effect has run.
  view.rerender(2);
  // Every draw since the change: none claims the first answer as the second's.
  for (let i = before; i < view.draws(); i++) expect(view.all()[i]).toMatchObject({ loading: true, data: 'first' });
  await act(async () => byDep.get(2)!.resolve('second'));
  expect(view.last()).toMatchObject({ loading: false, data: 'second' });
});
