import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, type HostInstance } from 'react-native';
import { clock, type TimerId } from '../clock.ts';
import { asElement } from './elementRef.ts';
import { focusInto } from './engine.ts';
import { PREFERRED_ATTR } from './markers.ts';
import { TVFocusGuideView } from './TVFocusGuideView.tsx';

/** After opening, the box looks for its focus this often: its card may lay out late. */
export const TRAP_CHECKS_MS = [0, 150, 400, 900, 1600, 3000] as const;

// Mounted boxes, newest last. Only the newest pulls the focus, so two open boxes never take it
// from each other without end.
const openBoxes: HTMLElement[] = [];

function check(box: HTMLElement): void {
  if (openBoxes[openBoxes.length - 1] !== box) return;
  const active = document.activeElement;
  if (active && box.contains(active)) return;
  focusInto(box.querySelector(`[${PREFERRED_ATTR}="1"]`) ?? box);
}

export interface ScreenBoxProps {
  children?: ReactNode;
  /** Not called on this program: a modal box closes through its own Back handler and buttons. */
  onClose?: () => void;
}

/** The modal host: a full-window trap that keeps the focus inside while it is mounted. */
export function ScreenBox({ children }: ScreenBoxProps) {
  const node = useRef<HostInstance | null>(null);

  useEffect(() => {
    const box = asElement(node.current);
    if (!box) return;
    openBoxes.push(box);
    const timers: TimerId[] = TRAP_CHECKS_MS.map((ms) => clock.setTimeout(() => check(box), ms));
    let next: TimerId | undefined;
    const onFocusIn = (e: FocusEvent) => {
      if (next !== undefined || !(e.target instanceof Node) || box.contains(e.target)) return;
      next = clock.setTimeout(() => {
        next = undefined;
        check(box);
      }, 0);
    };
    window.addEventListener('focusin', onFocusIn, true);
    return () => {
      timers.forEach((t) => clock.clearTimeout(t));
      clock.clearTimeout(next);
      window.removeEventListener('focusin', onFocusIn, true);
      openBoxes.splice(openBoxes.indexOf(box), 1);
      const below = openBoxes[openBoxes.length - 1];
      if (below) clock.setTimeout(() => check(below), 0);
    };
  }, []);

  return (
    <TVFocusGuideView ref={node} style={StyleSheet.absoluteFill} trapFocusUp trapFocusDown trapFocusLeft trapFocusRight>
      {children}
    </TVFocusGuideView>
  );
}
