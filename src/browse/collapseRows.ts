// The collapse operations of every mounted desktop row, and the one page-wide wheel listener that
// runs them when the user starts to scroll.
import { clock } from '../platform/clock.ts';
import { createWheelGate } from './deskRowRules.ts';

const collapses = new Set<() => void>();
export const wheelGate = createWheelGate();
let installed = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener(
    'wheel',
    (e) => {
      if (!wheelGate.wheel(e.deltaX, e.deltaY, clock.now())) return;
      for (const collapse of [...collapses]) collapse();
    },
    { passive: true },
  );
}

/** Adds a row's collapse to the set; the returned call takes it out. */
export function joinCollapse(collapse: () => void): () => void {
  install();
  collapses.add(collapse);
  return () => {
    collapses.delete(collapse);
  };
}
