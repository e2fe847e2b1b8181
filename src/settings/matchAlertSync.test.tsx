// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// Tells React that this environment supports `act`; without it React warns about the updates made
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Each test starts a fresh run: the choice is read once per run, and the store lives in memory.
type Module = typeof import('./matchAlerts.ts');
type Store = typeof import('../platform/stores/asyncStore.ts')['asyncStore'];
let alerts: Module;
let store: Store;
let root: Root | undefined;
let fetch: ReturnType<typeof vi.fn>;

// The reset has to come before the imports. Both modules then load from the same fresh registry,
// so `store` is the very instance that `alerts` reads and writes.
beforeEach(async () => {
  vi.resetModules();
  alerts = await import('./matchAlerts.ts');
  store = (await import('../platform/stores/asyncStore.ts')).asyncStore;
  fetch = vi.fn(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetch);
});

afterEach(() => {
  // Unmounts while `fetch` is still stubbed, so cleanup cannot reach the real one.
  act(() => root?.unmount());
  root = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function run(token: string | null, lang = 'en'): Promise<void> {
  // Defined inside `run`, so each call gives React a new component type: the old one unmounts and
  // the hooks start afresh, even with the same token and language.
  function Sync() {
    alerts.useMatchAlerts();
    alerts.useMatchAlertSync(token, lang);
    return null;
  }
  // One root serves all runs of a test; `afterEach` clears it for the next.
  root ??= createRoot(document.createElement('div'));
  await act(async () => root!.render(<Sync />));
  await act(() => alerts.loadMatchAlerts());
  // The sync's storage read and its request settle.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

const pushCalls = () => fetch.mock.calls.filter(([url]) => String(url).includes('/api/push/'));

test.each([
  ['never asked', JSON.stringify({ asked: false, topics: ['x'] })],
  ['missing', null],
  ['damaged', '{"asked":tru'],
])('%s: a choice nobody answered sends nothing, with or without a token', async (_name, stored) => {
  // The 'missing' row writes nothing, so the key is absent rather than set to an empty value.
  if (stored !== null) await store.setItem(alerts.MATCH_ALERTS_KEY, stored);
  await run('tok-1');
  await run(null);
  expect(fetch).not.toHaveBeenCalled();
});

test('an asked choice is unregistered once per token: no push address exists here', async () => {
  await store.setItem(alerts.MATCH_ALERTS_KEY, JSON.stringify({ asked: true, topics: ['club:1'] }));
  await run('tok-1');
  // The host is cut off, so the comparison covers the path and body alone.
  expect(pushCalls().map(([url, init]) => [String(url).replace(/^.*\/api/, '/api'), init?.body])).toEqual([
    ['/api/push/unregister', JSON.stringify({ token: 'tok-1' })],
  ]);
  // The marker pairs the token with null in the place of a push address. A run with the same pair
  // sends nothing; a new token no longer matches and sends again.
  expect(await store.getItem('zorvel.matchAlerts1.sent')).toBe(JSON.stringify(['tok-1', null]));
  // Another language, same token: the marker says it is done.
  await run('tok-1', 'ar');
  expect(pushCalls()).toHaveLength(1);
  await run('tok-2', 'ar');
  expect(pushCalls()).toHaveLength(2);
});

test('a refused unregistration stores no marker and is tried at the next change', async () => {
  await store.setItem(alerts.MATCH_ALERTS_KEY, JSON.stringify({ asked: true }));
  // A function that builds a new Response per call, because a response body can be read only once.
  fetch.mockImplementation(async () => new Response('', { status: 503 }));
  await run('tok-1');
  expect(await store.getItem('zorvel.matchAlerts1.sent')).toBeNull();
  fetch.mockImplementation(async () => new Response('{}', { status: 200 }));
  await run('tok-1', 'ar');
  // Two calls in all: the refused one and the retry, which then leaves the marker.
  expect(pushCalls()).toHaveLength(2);
  expect(await store.getItem('zorvel.matchAlerts1.sent')).toBe(JSON.stringify(['tok-1', null]));
});

test('a store that cannot be read gives the choice of a user never asked, so start-up goes on', async () => {
  vi.spyOn(store, 'getItem').mockRejectedValue(new Error('broken'));
  await run('tok-1');
  const { useMatchAlerts } = alerts;
  // Starts as a value the hook cannot return, so a component that never rendered would fail the
  // check.
  let seen: unknown = 'unset';
  function Read() {
    seen = useMatchAlerts();
    return null;
  }
  await act(async () => root!.render(<Read />));
  expect(seen).toEqual({ asked: false, topics: [], live: true });
  expect(fetch).not.toHaveBeenCalled();
});
