// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { useChannelLogo } from './channelLogos.ts';

// React checks this flag before it accepts act in a test environment without warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test('a usable own icon is drawn and asks nothing; a channel without one asks the panel once', async () => {
  vi.useFakeTimers();
  const asked: string[][] = [];
  // Answers with a logo for Bare only and records the names in each request, so a needless
  // question about Own would show up.
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    const { names } = JSON.parse(String(init.body)) as { names: string[] };
    asked.push(names);
    return new Response(JSON.stringify({ logos: { Bare: 'http://logos/bare.png' } }), { status: 200 });
  });
  // Overwritten on every render, so it ends up holding the latest logo of each channel.
  const shown: Record<string, string | undefined> = {};
  function Logo({ name, icon }: { name: string; icon: string }) {
    shown[name] = useChannelLogo(name, icon);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () =>
    root.render(
      <>
        <Logo name="Own" icon="http://img/own.png" />
        <Logo name="Bare" icon="" />
      </>,
    ),
  );
  // Moving the fake clock inside act lets waiting timers, the answer and the resulting render
  // finish before the expectations.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
  expect(asked).toEqual([['Bare']]);
  expect(shown).toEqual({ Own: 'http://img/own.png', Bare: 'http://logos/bare.png' });
  act(() => root.unmount());
});
