// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';
import { afterEach, expect, test, vi } from 'vitest';
import { pressBack } from '../platform/input/backHandler.ts';
import { NavProvider, useNav, type NavContext } from '../platform/navigation/NavProvider.tsx';
import { ask, askStore } from '../platform/ui/ask.ts';
import { ScreenStack } from './ScreenStack.tsx';

// Vitest hoists `vi.mock` above the imports, so `ScreenStack` gets these stubs although they stand
// below its import. Each stub draws a single line of text by which the test finds its layer.
vi.mock('../home/MainScreen.tsx', () => ({ MainScreen: () => <Text>main screen</Text> }));
vi.mock('../titles/MovieScreen.tsx', () => ({ MovieScreen: () => <Text>movie page</Text> }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
// Unmounting inside `act` lets React finish its cleanup first. `askStore` lives at module level,
// so it is emptied here or an open box would carry over into the next test.
afterEach(async () => {
  await act(async () => root?.unmount());
  askStore.set(null);
});

let nav: NavContext;
/**
 * Hands the navigation context out to the test, which has no hook access of its own; `nav` is set
 * again whenever this renders.
 */
function Probe() {
  nav = useNav()!;
  return null;
}

/**
 * Walks from the element up through its ancestors, since one blocked ancestor blocks all below it.
 * A null element gives false, so a missing title must be ruled out before this check means
 * anything.
 */
function inertOrHidden(el: Element | null): boolean {
  for (let a = el; a; a = a.parentElement) {
    if ((a as HTMLElement).inert || a.getAttribute('data-nofocus') === '1') return true;
  }
  return false;
}

test('a box asked for on a pushed screen shows above every layer, out of the covered ones, and takes Back', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <NavProvider>
        <Probe />
        <ScreenStack />
      </NavProvider>,
    ),
  );
  await act(async () => nav.push({ name: 'movie', item: { stream_id: 7, name: 'Film 7', stream_icon: null, container_extension: 'mp4' } }));
  await act(async () => ask({ title: 'Remove it?', confirm: 'Remove', cancel: 'Keep', onConfirm: () => undefined }));

  const title = [...host.querySelectorAll('div')].find((el) => el.textContent === 'Remove it?') ?? null;
  expect(title).not.toBeNull();
  expect(title!.closest('[data-layer]')).toBeNull();
  expect(inertOrHidden(title)).toBe(false);
  expect(inertOrHidden([...host.querySelectorAll('div')].find((el) => el.textContent === 'main screen') ?? null)).toBe(true);

  // Back answers the box; the movie page stays.
  await act(async () => void pressBack());
  expect(askStore.get()).toBeNull();
  // Two is the main route plus the movie; had Back reached the stack as well, the depth would be
  // 1.
  expect(nav.depth).toBe(2);
});
