import type { TabName } from '../home/tabs.ts';
import { createValueStore } from '../platform/stores/valueStore.ts';

/** The main screen's current tab; none until the main screen first shows. */
export const mainTab = createValueStore<TabName | null>(null);
