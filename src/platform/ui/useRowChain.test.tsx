// @vitest-environment happy-dom
import { act, type Ref } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { type RowChain, useRowChain } from './useRowChain.ts';

// Tells React that this environment supports act; without it, act logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | undefined;
afterEach(() => act(() => unmount?.()));

test('an item that goes away leaves no element behind; its neighbour becomes the end', () => {
  let chain!: RowChain;
  function Row({ count }: { count: number }) {
    // Hands the latest render's chain to the test body.
    chain = useRowChain();
    return (
      <>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} id={`item${i}`} ref={chain(i, count - 1).ref as Ref<HTMLDivElement>} />
        ))}
      </>
    );
  }
  const root = createRoot(document.createElement('div'));
  unmount = () => root.unmount();
  act(() => root.render(<Row count={3} />));
  expect(chain.tagAt(2)).toMatchObject({ id: 'item2' });
  // React calls the removed item's ref with null, which deletes its handle from the chain.
  act(() => root.render(<Row count={2} />));
  expect(chain.tagAt(2)).toBeUndefined();
  expect(chain.tagAt(1)).toMatchObject({ id: 'item1' });
  // Item 1 is now the last, so its right neighbour is itself and the focus has nowhere to leave
  // to.
  expect(chain(1, 1).nextFocusRight).toBe(chain.tagAt(1));
  expect(chain(0, 1).nextFocusRight).toBe(chain.tagAt(1));
});
