// Test-page probes: what the browser tests read back from a page built from the kit.
import { BackHandler } from '../../../src/platform/input/backHandler.ts';
import { installTvInput } from '../../../src/platform/input/install.ts';
import { subscribeTvEvents } from '../../../src/platform/input/tvEvents.ts';

export interface LoggedEvent {
  type: string;
  action: number;
  /** The test id of the event's element, "root" for the page root, null for none. */
  tag: string | null;
}

export interface Probe {
  events: LoggedEvent[];
  backs: number;
  presses: Record<string, number>;
}

declare global {
  interface Window {
    probe: Probe;
  }
}

function tagName(tag: Element | undefined): string | null {
  if (!tag) return null;
  return tag.getAttribute('data-testid') ?? 'root';
}

/** Installs the input layer as the program does, and records what the tests look at. */
export function startProbe(options: { takeBack?: boolean } = {}): Probe {
  installTvInput();
  const probe: Probe = { events: [], backs: 0, presses: {} };
  window.probe = probe;
  subscribeTvEvents((e) => probe.events.push({ type: e.eventType, action: e.eventKeyAction, tag: tagName(e.tag) }));
  if (options.takeBack) {
    BackHandler.addEventListener('hardwareBackPress', () => {
      probe.backs++;
      return true;
    });
  }
  return probe;
}

export function pressed(name: string): () => void {
  return () => {
    window.probe.presses[name] = (window.probe.presses[name] ?? 0) + 1;
  };
}
