import { useEffect, useRef } from 'react';
import type { TvKeyEvent } from './keys.ts';

/** The TV input layer is on in this program. */
export const TV = true;

export type TvEventListener = (event: TvKeyEvent) => void;

// One entry per mounted subscriber, in subscription order.
const subscribers = new Set<{ current: TvEventListener }>();

/**
 * Hands the event to every subscriber, synchronously and in order. A subscriber that throws
 * does not keep the event from the others; its error is raised again on its own turn.
 */
export function deliver(event: TvKeyEvent): void {
  for (const holder of [...subscribers]) {
    try {
      holder.current(event);
    } catch (err) {
      queueMicrotask(() => {
        throw err;
      });
    }
  }
}

/** Adds a subscriber outside a view; the returned call removes it. */
export function subscribeTvEvents(listener: TvEventListener): () => void {
  const holder = { current: listener };
  subscribers.add(holder);
  return () => {
    subscribers.delete(holder);
  };
}

/** Calls the handler of the latest render with every TV key event while the view is mounted. */
export function useTVEventHandler(handler: TvEventListener): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => subscribeTvEvents((event) => latest.current(event)), []);
}

/** Events of this layer and of other TV event sources ("focus", "blur"). */
export interface AnyTvEvent {
  eventType?: string;
  eventKeyAction?: number | string;
}

export function keyAction(event: AnyTvEvent | null | undefined): number | undefined {
  const action = event?.eventKeyAction;
  if (action === undefined || action === null) return undefined;
  const n = Number(action);
  return Number.isNaN(n) ? undefined : n;
}

/** A key-down or a long event; not a key-up, and not a focus or blur event of another source. */
export function isPress(event: AnyTvEvent | null | undefined): boolean {
  if (!event) return false;
  if (event.eventType === 'focus' || event.eventType === 'blur') return false;
  return keyAction(event) !== 1;
}
