import { createValueStore, type ValueStore } from '../platform/stores/valueStore.ts';

/** The position and length (seconds) the player's views show. */
export interface PlayTime {
  position: number;
  length: number;
}

export type TimeStore = Pick<ValueStore<PlayTime>, 'get' | 'subscribe'>;

export function createTimeStore(): ValueStore<PlayTime> {
  return createValueStore<PlayTime>({ position: 0, length: 0 });
}
