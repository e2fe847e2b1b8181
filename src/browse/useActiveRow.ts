import { useCallback, useSyncExternalStore } from 'react';
import type { ValueStore } from '../platform/stores/valueStore.ts';

/** Whether the list's active row is this one; only the rows whose answer changes draw again. */
export function useIsActiveRow(activeRow: ValueStore<number>, index: number): boolean {
  const read = useCallback(() => activeRow.get() === index, [activeRow, index]);
  return useSyncExternalStore(activeRow.subscribe, read, read);
}
