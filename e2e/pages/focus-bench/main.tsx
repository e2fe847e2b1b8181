import { getNextFocus } from '@bbc/tv-lrud-spatial';
import { createRoot } from 'react-dom/client';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { focusables } from '../../../src/platform/focus/engine.ts';
import { pickNext } from '../../../src/platform/focus/pickNext.ts';
import type { ArrowType } from '../../../src/platform/input/keys.ts';
import { Focusable } from '../../../src/platform/ui/Focusable.tsx';
import { startProbe } from '../focus-common/probe.ts';

// A page of N focusable cards in a scrolling grid, for timing one focus step of our engine and
// of a peer library on the very same elements.
startProbe();

const count = Math.max(1, Number(new URLSearchParams(location.search).get('n')) || 1000);

const KEYS: Record<string, number> = { ArrowLeft: 37, ArrowUp: 38, ArrowRight: 39, ArrowDown: 40 };

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

function card(id: number): HTMLElement {
  return document.querySelector(`[data-testid="card-${id}"]`) as HTMLElement;
}

/** One step of our engine: a key-down at the focused element, until the focus has moved. */
function oursStep(key: string): number {
  const target = document.activeElement ?? document.body;
  const t0 = performance.now();
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  const t1 = performance.now();
  target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  return t1 - t0;
}

/** The same step by the peer: pick the next element and focus it. */
function peerStep(key: string): number {
  const t0 = performance.now();
  const next = getNextFocus(document.activeElement, KEYS[key]);
  next?.focus();
  return performance.now() - t0;
}

async function walk(step: (key: string) => number, start: number, keys: string[]): Promise<number[]> {
  card(start).focus();
  await frame();
  const times: number[] = [];
  for (const key of keys) {
    times.push(step(key));
    await frame();
  }
  return times;
}

declare global {
  interface Window {
    bench: {
      count: number;
      /** Step times in ms of both engines over the same walk, in alternating rounds. */
      run(rounds: number): Promise<{ ours: number[]; peer: number[]; oursEnd: string; peerEnd: string }>;
      /** What one box read costs on this machine, in ms: both engines make one per card. */
      boxRead(): number;
      /** The card a step would land on, chosen from every card's box, or null. */
      reference(dir: ArrowType): string | null;
    };
  }
}

window.bench = {
  count,
  async run(rounds) {
    const keys = [
      ...Array(8).fill('ArrowRight'),
      ...Array(8).fill('ArrowDown'),
      ...Array(8).fill('ArrowLeft'),
      ...Array(8).fill('ArrowUp'),
    ];
    const start = Math.floor(count / 2);
    const ours: number[] = [];
    const peer: number[] = [];
    let oursEnd = '';
    let peerEnd = '';
    for (let r = 0; r < rounds; r++) {
      ours.push(...(await walk(oursStep, start, keys)));
      oursEnd = document.activeElement?.getAttribute('data-testid') ?? '';
      peer.push(...(await walk(peerStep, start, keys)));
      peerEnd = document.activeElement?.getAttribute('data-testid') ?? '';
    }
    return { ours, peer, oursEnd, peerEnd };
  },
  reference(dir) {
    const from = document.activeElement as HTMLElement;
    const others = focusables().filter((el) => el !== from);
    const index = pickNext(from.getBoundingClientRect(), others.map((el) => el.getBoundingClientRect()), dir);
    return index < 0 ? null : others[index].getAttribute('data-testid');
  },
  boxRead() {
    const el = card(0);
    const t0 = performance.now();
    for (let i = 0; i < 10000; i++) el.getBoundingClientRect();
    return (performance.now() - t0) / 10000;
  },
};

function Grid() {
  return (
    <ScrollView testID="list" style={styles.list} contentContainerStyle={styles.grid}>
      {Array.from({ length: count }, (_, i) => (
        <Focusable key={i} testID={`card-${i}`} style={styles.card}>
          <View style={styles.poster} />
          <Text style={styles.text}>{i}</Text>
        </Focusable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, padding: 20 },
  card: { width: 90, height: 70, backgroundColor: '#334' },
  poster: { height: 40, backgroundColor: '#556' },
  text: { color: '#fff', fontSize: 12 },
});

createRoot(document.getElementById('root') as HTMLElement).render(<Grid />);
