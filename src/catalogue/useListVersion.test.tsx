// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { LockedClientCtx } from '../account/SessionProvider.tsx';
import type { XtreamKind } from '../iptv/types.ts';
import { Xtream } from '../iptv/xtream.ts';
import { useListVersion } from './useCatalogue.ts';

// Mounts the hook twice under one real client, once for live and once for films, and reloads the
// live list to see which counter moves.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the live list version counts the reloads of the live list only', () => {
  const client = new Xtream({ dns: 'http://h', username: 'u', password: 'p' });
  const seen: Partial<Record<XtreamKind, number>> = {};
  function Probe({ kind }: { kind: XtreamKind }) {
    seen[kind] = useListVersion(kind);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() =>
    root.render(
      <LockedClientCtx.Provider value={client}>
        <Probe kind="live" />
        <Probe kind="movie" />
      </LockedClientCtx.Provider>,
    ),
  );
  expect(seen).toEqual({ live: 0, movie: 0 });
  // Both probes listen to the same client, so each reload reaches both listeners; only the one
  // whose kind matches adds 1, which gives 2 for live and leaves films at 0.
  act(() => client.reloadLive());
  act(() => client.reloadLive());
  expect(seen).toEqual({ live: 2, movie: 0 });
  act(() => root.unmount());
});
